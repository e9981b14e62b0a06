/*
 * Connects the store to the code that does the network work for cards. An action first goes on to
 * the reducers, then its type picks at most one handler: loading, picklists, executing, failed
 * requests or real-time answers. The handlers dispatch their own follow-up actions through the
 * same store, so a stale answer or a retry comes back through this routing. At logout it takes
 * down the state held outside the store instead.
 */
import type { Middleware, UnknownAction } from 'redux';
import { AppStateActionType } from '../appState/appStateActions';
import { CardsActionType } from '../cards/cardsActions';
import { PicklistDataActionType } from '../cards/picklistActions';
import { disconnectRealtimeAtLogout } from '../dataGateway/dataGateway';
import { createExecuteCardHandler } from '../execute/executeCardHandler';
import { createFailedRequestHandler } from '../execute/failedRequestHandler';
import {
  createRmsActionHandler,
  EXECUTE_ACTION_TYPES,
  FAILED_REQUEST_ACTION_TYPES,
  RMS_ANSWER_ACTION_TYPES,
} from '../execute/rmsActionHandler';
import { createPicklistDataHandler } from '../picklists/picklistLoader';
import { removeRmsEventHandlers } from '../realtime/rmsEventHandlers';
import { requestRegistry } from '../requests/requestRegistry';
import type { StateServices } from '../store/stateServices';
import type { LoaderStore } from './cardLoader';
import { createLoadCardDataHandler } from './loadCardDataHandler';
import type { RetryTracker } from './retryTracker';

/**
 * A load action missing from this set still reaches the reducers but never the load handler, so a
 * new case there needs an entry here too.
 */
const LOAD_ACTION_TYPES: ReadonlySet<string> = new Set([
  CardsActionType.FilterSortDataSource,
  CardsActionType.LoadCard,
  CardsActionType.LoadCardData,
  CardsActionType.LoadCardDataSuccess,
  CardsActionType.LoadCardDataSuccessNotModified,
  CardsActionType.LoadCardLayoutSuccess,
  CardsActionType.LoadCardDataFailure,
  CardsActionType.LoadCardDataStale,
  CardsActionType.LoadCardDataRetry,
  CardsActionType.LoadCardDataRetryLimitExceeded,
  CardsActionType.QueryDataSource,
  CardsActionType.ReloadCard,
]);

/**
 * Routes card actions to their handlers once the reducers have seen them.
 * The handlers are made once per store, over the process's retry tracker.
 */
export function createCardMiddleware(
  retryTracker: RetryTracker,
  services: Pick<StateServices, 'getRuntimePlatform' | 'getLogger' | 'metricLogger'>,
): Middleware {
  return (api) => {
    const store = api as unknown as LoaderStore;
    // Each handler closes over this store. The retry tracker is passed in from outside, so retry
    // chains do not belong to one handler.
    const loadHandler = createLoadCardDataHandler(retryTracker, store, services);
    const picklistHandler = createPicklistDataHandler(store, services);
    const executeHandler = createExecuteCardHandler(store, services);
    const failedRequestHandler = createFailedRequestHandler(store, services);
    const rmsHandler = createRmsActionHandler(store, services);
    return (next) => (action) => {
      // The order matters: the handlers read the state after the action, for example the cursor
      // expected next or the search text just typed.
      const result = next(action);
      const { type } = action as UnknownAction;
      // The branches exclude each other, so a type listed in two sets would reach just the first
      // handler.
      if (LOAD_ACTION_TYPES.has(type)) loadHandler(action as UnknownAction);
      else if (type === PicklistDataActionType.LoadPicklistData) {
        picklistHandler(action as Parameters<typeof picklistHandler>[0]);
      } else if (EXECUTE_ACTION_TYPES.has(type)) executeHandler(action as UnknownAction);
      else if (FAILED_REQUEST_ACTION_TYPES.has(type)) failedRequestHandler(action as UnknownAction);
      else if (RMS_ANSWER_ACTION_TYPES.has(type)) rmsHandler(action as UnknownAction);
      // The store is reset at logout: the user's real-time topics go with it,
      // and so do the listeners, the real-time updates still waiting and the
      // tracked requests, whose actions hold the user's cards and values.
      else if (type === AppStateActionType.ResetStoreState) {
        removeRmsEventHandlers(store);
        disconnectRealtimeAtLogout();
        requestRegistry.clear();
      }
      // The caller gets what the rest of the chain returned. What a handler returns is dropped.
      return result;
    };
  };
}
