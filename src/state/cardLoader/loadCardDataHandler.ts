/*
 * Turns card load actions into data requests and follows each one to its end. A request is tracked
 * in the registry under its id together with its action, so that an answer older than the expected
 * cursor can be asked for again with the same fields. Such an answer leads to a stale action, a
 * timer, a retry action and a new request, until a current answer clears the chain or the limit is
 * reported. The retry tracker ties the ids of a chain to its first request. Search and filter
 * changes pass through a shared debouncer before they become loads.
 */
import type { UnknownAction } from 'redux';
import {
  getWorkbookZefFromResourceZef,
  isCursorGreaterThan,
  isRecord,
  LogNamespace,
  debounceLeading,
} from '../../core';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import {
  CardsActionType,
  loadCardDataRetryAction,
  loadCardDataRetryLimitExceededAction,
  loadCardDataStaleAction,
  type LoadCardDataAction,
} from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import { handleInputLoadStatusLifecycle } from '../loading/loadingLifecycle';
import { requestRegistry, type RequestRegistry } from '../requests/requestRegistry';
import {
  getActiveDataSourceQueriesForCard,
  getAllDataSourceQueriesForCard,
  getCurrentScreenIdentifiers,
} from '../ui/uiSelectors';
import {
  createCardLoaderForStore,
  navigateActionFor,
  onLoadCardData,
  SEARCH_DEBOUNCE_THRESHOLD,
  type LoadActionFields,
  type LoaderServices,
  type LoaderStore,
} from './cardLoader';
import {
  invalidateQueriesForNewCardData,
  invalidateQueriesForNewCardLayout,
} from './queryInvalidation';
import { getStaleDataRetryTimeout, STALE_RETRY_LIMIT, type RetryTracker } from './retryTracker';

/** The parts of the screen's navigation record a load takes. */
export function navigationFieldsOf(record: unknown): LoadActionFields {
  // A screen opened without navigation data gives an empty object, so spreading the result adds no
  // fields.
  if (!isRecord(record)) return {};
  return {
    navigationParameters: record.navigationParameters,
    navigationContext: record.navigationContext,
    navigateAction: record.navigateAction,
    rowContext: record.rowContext,
  };
}

type Action = UnknownAction & LoadActionFields & Record<string, unknown>;

/**
 * The one debouncer of the process: typing and filter changes send a
 * request at the first change and one after the last, not one per change.
 */
let debouncedQuery: (((run: () => void) => void) & { cancel(): void }) | undefined;

/**
 * The debouncer is made at first use and then kept, because the burst it measures lives inside it;
 * a new one per call would treat each change as a first one. What it runs is handed in per call,
 * so calls from different stores share one burst.
 */
function runDebouncedQuery(run: () => void): void {
  debouncedQuery ??= debounceLeading((next: () => void) => {
    next();
  }, SEARCH_DEBOUNCE_THRESHOLD);
  debouncedQuery(run);
}

/** For tests: drops a pending trailing query and starts a new burst. */
export function resetQueryDebounceForTests(): void {
  // Cancelling comes first, since dropping the reference alone would leave the timer running and
  // send the old store's query later.
  debouncedQuery?.cancel();
  debouncedQuery = undefined;
}

export function createLoadCardDataHandler(
  retryTracker: RetryTracker,
  store: LoaderStore,
  services: LoaderServices,
  registry: RequestRegistry = requestRegistry,
): (action: UnknownAction) => void {
  const log = services.getLogger(LogNamespace.SdsClient);

  // No id means that no request was sent, so there is nothing an answer could refer to.
  const track = (requestId: string | undefined, action: UnknownAction) => {
    if (requestId !== undefined) registry.setRequestCreated(requestId, action);
  };

  // Runs when the debouncer lets it, not when the action came in. The screen and the queries are
  // therefore read here, so a trailing run sends the latest search text. The card id still comes
  // from the action.
  function queryDataSource(action: Action) {
    const state = store.getState();
    const screen = getCurrentScreenIdentifiers(state);
    // The action is spread first so that the fields after it win, above all the type: the action
    // must be tracked as a load for a later retry.
    const loadAction = {
      ...action,
      appZef: screen.appZef,
      cardDataEntityKey: screen.cardDataEntityKey,
      dataSourceQuery: getAllDataSourceQueriesForCard(
        state,
        screen.cardDataEntityKey,
        action.cardId,
      ),
      ...navigationFieldsOf(screen.navigationParameters),
      type: CardsActionType.LoadCardData,
      isQueryDataSource: true,
    } as unknown as LoadCardDataAction;
    track(onLoadCardData(store, services, loadAction), loadAction);
  }

  // Checks whether the answer is as new as the card needs. The age and the tracked action come
  // from the registry, so the entry may be deleted only after both have been read.
  function onSuccess(action: Action) {
    const requestId = String(action.requestId);
    const output = action.output as { httpResponse?: { status?: unknown }; dataSources?: unknown };
    const workbookCursor = getCursorValue(output, 'workbookCursor');
    const expected = getCardDataEntity(
      store.getState(),
      action.cardDataEntityKey,
    ).nextExpectedCursor;
    log.info(action.type, {
      requestId,
      roundTripTime: registry.getRequestAge(requestId),
      workbookCursor,
      expectedWorkbookCursor: expected,
    });
    // A 304 carries no new data, so its cursor is not compared and no queries are invalidated for
    // it.
    const notModified = output.httpResponse?.status === 304;
    // With 105 expected, an answer at 100 is stale, while 105 or 106 is accepted. Without an
    // expected cursor any answer is accepted.
    if (!notModified && expected !== undefined && isCursorGreaterThan(expected, workbookCursor)) {
      // The retry is built from the tracked action. If the registry no longer holds it, the stale
      // answer stands and no retry follows.
      const tracked = registry.getRequestAction(requestId);
      if (tracked) {
        store.dispatch(
          loadCardDataStaleAction(
            requestId,
            workbookCursor,
            expected,
            tracked as unknown as LoadCardDataAction,
          ),
        );
      }
    } else if (retryTracker.isRetryRequest(requestId)) {
      // A current answer ends the chain, so the next stale answer starts again with the first
      // delay.
      retryTracker.clear(requestId);
    }
    registry.deleteRequest(requestId);
    // This also holds for a stale answer, whose retry is still to come.
    if (!notModified && action.cardId !== undefined) {
      invalidateQueriesForNewCardData(action.cardId, store, output.dataSources);
    }
  }

  // Either plans one more attempt or gives up. The count belongs to the chain: with delays of 0,
  // 500 and 1000 ms, the first request finds 0 retries, its retries find 1 and 2, and the third
  // retry finds 3 and reports the limit.
  function onStale(action: Action) {
    const requestId = String(action.requestId);
    const retries = retryTracker.getRetryCount(requestId);
    log.warn(CardsActionType.LoadCardDataStale, {
      requestId,
      workbookCursor: action.workbookCursor,
      expectedWorkbookCursor: action.expectedWorkbookCursor,
    });
    if (retries < STALE_RETRY_LIMIT) {
      const retryTimeout = getStaleDataRetryTimeout(retries);
      const retry = loadCardDataRetryAction(
        requestId,
        action.loadCardDataAction as LoadCardDataAction,
      );
      log.warn('Attempting LCD retry', { requestId, retryTimeout });
      // Goes through the store instead of calling onRetry directly, so the reducers and the other
      // middleware see the retry as well.
      setTimeout(() => {
        store.dispatch(retry);
      }, retryTimeout);
      return;
    }
    // Reported under the first request's id, which joins the log entries of the whole chain.
    store.dispatch(
      loadCardDataRetryLimitExceededAction(retryTracker.getOriginalRequestId(requestId)),
    );
  }

  function onRetry(action: Action) {
    const prevRequestId = String(action.prevRequestId);
    // The previous request may itself be a retry. Resolving the first id keeps all attempts under
    // one count instead of starting a new chain each time.
    const originalRequestId = retryTracker.getOriginalRequestId(prevRequestId);
    // Loaded by force because the stale answer has already left the entity loaded, and an ordinary
    // load could find nothing to do.
    const newRequestId = createCardLoaderForStore(store, services).loadCardData({
      workbookZef: getWorkbookZefFromResourceZef(action.appZef),
      appZef: action.appZef,
      cardId: action.cardId,
      cardDataEntityKey: action.cardDataEntityKey,
      dataSourceQuery: action.dataSourceQuery,
      navigationContext: action.navigationContext,
      navigateAction: navigateActionFor(action.navigateAction, action.rowContext),
      nextPageInfo: action.nextPageInfo,
      navigationParameters: action.navigationParameters,
      isQueryDataSource: action.isQueryDataSource,
      forceReload: true,
    });
    // Without a request there will be no answer, so the attempt is not counted.
    if (newRequestId === undefined) return;
    // The retry action is tracked like a load, since it carries the same fields. A further stale
    // answer builds the next retry from it.
    track(newRequestId, action);
    retryTracker.addRetry(newRequestId, originalRequestId);
    log.warn(CardsActionType.LoadCardDataRetry, {
      prevRequestId,
      originalRequestId,
      newRequestId,
      retryCount: retryTracker.getRetryCount(originalRequestId),
    });
  }

  return (unknownAction) => {
    const action = unknownAction as Action;
    switch (action.type) {
      case CardsActionType.LoadCard: {
        // Loads the card as a whole, while LoadCardData below asks for its data alone. The id
        // returned is that of the data request, and is undefined if none was sent.
        const requestId = createCardLoaderForStore(store, services).loadCard({
          appZef: action.appZef,
          cardId: action.cardId,
          cardDataEntityKey: action.cardDataEntityKey,
          dataSourceQuery: action.dataSourceQuery,
          navigationContext: action.navigationContext,
          navigateAction: navigateActionFor(action.navigateAction, action.rowContext),
          navigationParameters: action.navigationParameters,
          forceReload: action.forceReload,
        });
        if (requestId !== undefined) {
          track(requestId, action);
          if (action.cardId !== undefined && action.cardDataEntityKey !== undefined) {
            handleInputLoadStatusLifecycle(
              store,
              services,
              requestId,
              action.cardId,
              action.cardDataEntityKey,
              false,
              action.cardDataEntityKey,
            );
          }
        }
        return;
      }
      case CardsActionType.LoadCardData:
        track(onLoadCardData(store, services, action), action);
        return;
      case CardsActionType.LoadCardDataSuccess:
        onSuccess(action);
        return;
      case CardsActionType.LoadCardDataSuccessNotModified:
        registry.deleteRequest(String(action.requestId));
        return;
      case CardsActionType.LoadCardDataFailure: {
        const requestId = String(action.requestId);
        // The age has to be read before the entry is deleted. A failed request is not retried from
        // here; retries follow stale answers.
        log.error(action.type, {
          error: action.error,
          requestId,
          roundTripTime: registry.getRequestAge(requestId),
        });
        registry.deleteRequest(requestId);
        return;
      }
      case CardsActionType.LoadCardDataStale:
        onStale(action);
        return;
      case CardsActionType.LoadCardDataRetry:
        onRetry(action);
        return;
      case CardsActionType.LoadCardDataRetryLimitExceeded:
        // The end of a chain: it is logged and nothing more is sent.
        log.error(action.type, { originalRequestId: action.originalRequestId });
        return;
      case CardsActionType.LoadCardLayoutSuccess: {
        const output = action.output as { cardModel?: unknown } | undefined;
        if (action.cardId !== undefined) {
          invalidateQueriesForNewCardLayout(action.cardId, store, output?.cardModel);
        }
        return;
      }
      case CardsActionType.FilterSortDataSource:
      case CardsActionType.QueryDataSource:
        // The closure keeps this action, so a trailing run uses the card id of the change it was
        // made for.
        runDebouncedQuery(() => {
          queryDataSource(action);
        });
        return;
      // Takes everything from the current screen and nothing from the action, so it reloads
      // whatever card is shown at that moment.
      case CardsActionType.ReloadCard: {
        const state = store.getState();
        const screen = getCurrentScreenIdentifiers(state);
        const navigation = navigationFieldsOf(screen.navigationParameters);
        // The converted navigateAction must stay after the spread, which would otherwise put the
        // raw one back.
        createCardLoaderForStore(store, services).loadCard({
          appZef: screen.appZef,
          cardId: screen.cardId,
          cardDataEntityKey: screen.cardDataEntityKey,
          dataSourceQuery: getActiveDataSourceQueriesForCard(state, screen.cardId),
          ...navigation,
          navigateAction: navigateActionFor(navigation.navigateAction, navigation.rowContext),
          forceReload: true,
        });
        return;
      }
      default:
        return;
    }
  };
}
