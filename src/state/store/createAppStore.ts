import {
  applyMiddleware,
  compose,
  legacy_createStore,
  type Store,
  type StoreEnhancer,
  type UnknownAction,
} from 'redux';
import { createActionLogger } from '../actionLog/actionLoggerMiddleware';
import { syncAppIconBadge } from '../inbox/launcherBadgeSync';
import { batchedNotifications, type NotificationBatching } from './batchedNotifications';
import { createMiddlewareChain } from './middlewareChain';
import { appRootReducer } from './rootReducer';
import type { RootState } from './stateTree';
import type { StateServices } from './stateServices';

/** The application store: a Redux store that also remembers its recent action types. */
export interface AppStore extends Store<RootState, UnknownAction> {
  /** The types of the last ten actions, in dispatch order, without any of their data. */
  getSanitizedActions(): string[];
}

/** The store `createAppStore` makes: it can also tell its subscribers once about many dispatches. */
export interface BatchingAppStore extends AppStore, NotificationBatching {}

/**
 * A store over the root reducer and the whole middleware chain, each
 * middleware given `services`. No preloaded state: the store's start-up
 * action goes straight to the reducers, so the initial state is what every
 * slice gives for an absent state. The one further enhancer sits inside the
 * middleware, where the reducers' dispatch tells the subscribers, so that a
 * batch of dispatches reaches them once (`batchedNotifications`).
 */
export function createAppStore(services: StateServices): BatchingAppStore {
  const actionLogger = createActionLogger(services);
  const chain = createMiddlewareChain(services, actionLogger);
  const enhancer = compose(
    applyMiddleware(...chain.map((entry) => entry.middleware)),
    batchedNotifications,
  ) as StoreEnhancer<NotificationBatching>;
  const store = legacy_createStore(appRootReducer, enhancer);
  // The launcher icon follows the unread count from the store's first change on.
  syncAppIconBadge(services)(store);
  return { ...store, getSanitizedActions: actionLogger.getSanitizedActions };
}
