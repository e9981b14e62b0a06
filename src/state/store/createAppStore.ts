import { applyMiddleware, legacy_createStore, type Store, type UnknownAction } from 'redux';
import { createActionLogger } from '../actionLog/actionLoggerMiddleware';
import { syncAppIconBadge } from '../inbox/launcherBadgeSync';
import { createMiddlewareChain } from './middlewareChain';
import { appRootReducer } from './rootReducer';
import type { RootState } from './stateTree';
import type { StateServices } from './stateServices';

/** The application store: a Redux store that also remembers its recent action types. */
export interface AppStore extends Store<RootState, UnknownAction> {
  /** The types of the last ten actions, in dispatch order, without any of their data. */
  getSanitizedActions(): string[];
}

/**
 * A store over the root reducer and the whole middleware chain, each
 * middleware given `services`. No preloaded state and no further enhancer:
 * the store's start-up action goes straight to the reducers, so the initial
 * state is what every slice gives for an absent state.
 */
export function createAppStore(services: StateServices): AppStore {
  const actionLogger = createActionLogger(services);
  const chain = createMiddlewareChain(services, actionLogger);
  const store = legacy_createStore(
    appRootReducer,
    applyMiddleware(...chain.map((entry) => entry.middleware)),
  );
  // The launcher icon follows the unread count from the store's first change on.
  syncAppIconBadge(services)(store);
  return { ...store, getSanitizedActions: actionLogger.getSanitizedActions };
}
