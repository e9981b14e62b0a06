/*
 * Watches each action on its way through the Redux chain and turns it into timings and counts on
 * the metric logger. Each action is looked at twice: once against the state the reducer has not
 * yet touched, and once against the state that results. A timing is opened by one action and
 * closed or cancelled by a later one under the same key, which is a user action id, a request id
 * or a card id. Where the two actions carry different ids, maps held in the middleware's closure
 * or the request registry link them, so the order in which actions arrive matters.
 */
import type { Middleware, UnknownAction } from 'redux';
import { isCursorGreaterThan, isRecord, LogNamespace } from '../../core';
import {
  getCardDataEntity,
  someDataSourceLoadedMultiplePages,
} from '../cardData/cardDataSelectors';
import { getIsCardLoaded } from '../cardLayouts/cardLayoutSelectors';
import {
  CardsActionType,
  hasNextPageInfo,
  isExecuteCardAction,
  isLoadCardDataAction,
} from '../cards/cardsActions';
import { PicklistDataActionType } from '../cards/picklistActions';
import {
  getRequestId,
  getWorkbookCursor,
  isNavigateRmsAction,
  isReceiveRmsAction,
  RmsActionType,
} from '../cards/rmsActions';
import { LoadingActionType } from '../loading/loadingActions';
import { requestRegistry, type RequestRegistry } from '../requests/requestRegistry';
import { ClientStateActionType } from '../screens/screensActions';
import type { StateServices } from '../store/stateServices';
import type { RootState } from '../store/stateTree';
import { CardModalActionType, UiActionType } from '../ui/uiActions';
import { PageSize } from '../ui/dataSourceQueries';
import { MetricsActionType } from './metricsActions';

/**
 * Fields are typed `unknown`, so each one has to be narrowed before use; `text` and `isRecord` do
 * most of that.
 */
type Action = UnknownAction & Record<string, unknown>;
type MetricServices = Pick<StateServices, 'metricLogger' | 'getLogger'>;

/**
 * An empty string counts as absent, so callers can test the result by truthiness and no timing is
 * opened under an empty key.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The real-time events that answer an execute request. */
const ANSWER_TYPES: ReadonlySet<string> = new Set([
  RmsActionType.ReceiveAppDataUpdated,
  RmsActionType.ReceiveAssetsChanged,
  RmsActionType.ReceiveCardDataUpdated,
  RmsActionType.ReceiveNavigate,
  RmsActionType.ReceiveNavigateBack,
  RmsActionType.ReceiveRefreshCard,
  RmsActionType.ReceiveTableRowUpdated,
]);

/** The request ids whose spinner an action ends, before the reducer drops their loading entries. */
function spinnerIdsOf(action: Action): unknown[][] {
  const event = isRecord(action.event) ? action.event : {};
  switch (action.type) {
    case CardsActionType.LoadCardDataSuccess:
    case CardsActionType.ReceiveFailedRequest:
    case CardsActionType.ExecuteCardFailure:
    case CardsActionType.LoadCardDataFailure:
    case LoadingActionType.OnLoadStop:
      return [[action.requestId]];
    case PicklistDataActionType.LoadPicklistDataSuccessNotModified:
    case PicklistDataActionType.LoadPicklistDataSuccess:
    case PicklistDataActionType.LoadPicklistDataFailure:
      return [[action.userActionId]];
    case RmsActionType.ReceiveAppDataUpdated:
      // The event may name several requests as well as its own. With `requestIds` of a and b and
      // an own id of a, the result is [[a, b], [a]]; the repeated id is harmless because the
      // caller asks `metricStarted` again before each end.
      return [
        Array.isArray(event.requestIds) ? (event.requestIds as unknown[]) : [getRequestId(action)],
        [getRequestId(action)],
      ];
    case RmsActionType.ReceiveCardDataUpdateError:
    case RmsActionType.ReceiveCardDataUpdated:
    case RmsActionType.ReceiveNavigate:
    case RmsActionType.ReceiveNavigateBack:
    case RmsActionType.ReceiveRefreshCard:
      return [[getRequestId(action)]];
    default:
      return [];
  }
}

/** One count per error code, its value the number of errors with it. */
function countByCode(services: MetricServices, name: string, errors: readonly unknown[]): void {
  const groups = new Map<string, number>();
  for (const error of errors) {
    // Errors without a string code share one group. Two errors with code X and one with none give
    // two reports: X with 2 and NoErrorCode with 1. An empty list reports nothing.
    const code = isRecord(error) && typeof error.code === 'string' ? error.code : 'NoErrorCode';
    groups.set(code, (groups.get(code) ?? 0) + 1);
  }
  for (const [errorCode, count] of groups) {
    services.metricLogger.reportCountMetric(name, count, { errorCode });
  }
}

function dataSourceErrors(output: unknown): unknown[] {
  const sources = isRecord(output) && Array.isArray(output.dataSources) ? output.dataSources : [];
  // Flattens the errors of all data sources into one list, so equal codes from different sources
  // are counted together. Output of another shape gives an empty list.
  return (sources as unknown[]).flatMap((source) =>
    isRecord(source) && Array.isArray(source.errors) ? (source.errors as unknown[]) : [],
  );
}

const isNotModified = (output: unknown) =>
  isRecord(output) && isRecord(output.httpResponse) && output.httpResponse.status === 304;

/**
 * Client metrics of the card flow: what the user waits for (tap to answer
 * and to updated card, searches, "show more", loads, spinners) and counts
 * of failures, retries, stale data and real-time events. It changes no
 * state and dispatches nothing.
 */
export function createMetricsMiddleware(
  services: MetricServices,
  registry: RequestRegistry = requestRegistry,
): Middleware {
  const metrics = services.metricLogger;
  const log = services.getLogger(LogNamespace.MetricLogger);
  /** User action id of an execute action → the cursor its real-time answer carried. */
  const expectedCursors = new Map<string, string | undefined>();
  // The user action whose answer was a navigation. It is kept until a loaded card settles, and
  // while it is set another user action cannot take its place.
  let navigationUserAction: string | undefined;
  // Picklist request id → user action id, filled when the request begins and emptied by
  // `endPicklist`, which finds the user's timing through it.
  const picklistUserActions = new Map<string, string>();
  // The user action id of a search that no card load has picked up yet.
  let pendingSearch: string | undefined;
  // User action id of a load → user action id of the search that led to it. The two ids may
  // differ, and the load's outcome leads only to the first.
  const searchByLoad = new Map<string, string>();

  function endClickToUpdate(userActionId: string) {
    metrics.metricTimeEnd(userActionId, 'ClickToUpdate');
    expectedCursors.delete(userActionId);
  }

  // Closes the ClickToUpdate timings that the card under this key now satisfies. It must be given
  // the state after the reducer ran, since both the loaded check and the held cursor describe what
  // the card has now. A missing key or a card not yet loaded leaves all waits open.
  function settle(state: RootState, key: string | undefined) {
    if (key === undefined || !getIsCardLoaded(state, key)) return;
    // A navigation is answered by a card being loaded at all, so no cursor is compared. Ending it
    // also removes it from `expectedCursors`, which keeps the loop below from ending it a second
    // time.
    if (navigationUserAction !== undefined) {
      endClickToUpdate(navigationUserAction);
      navigationUserAction = undefined;
    }
    const held = getCardDataEntity(state, key).lastUpdatedCursor;
    // `endClickToUpdate` deletes from the map, so the loop walks a copy. A wait whose cursor is
    // beyond the held one stays open for a later load; one the card has reached or passed is
    // ended.
    for (const [userActionId, cursor] of [...expectedCursors]) {
      if (!isCursorGreaterThan(cursor, held)) endClickToUpdate(userActionId);
    }
  }

  function onAnswer(action: Action) {
    // The real-time event carries only a request id; the registry gives back the action that made
    // the request, and with it the user action. Answers to requests that are untracked or are not
    // executes are ignored.
    const tracked = registry.getRequestAction(getRequestId(action) ?? '');
    if (!isExecuteCardAction(tracked)) return;
    const userActionId = tracked.userActionId;
    if (userActionId === undefined) return;
    if (isNavigateRmsAction(action)) {
      // The first navigation wins. A repeat for the same user action passes silently, while
      // another user action is only logged; its cursor is still recorded below, so it can settle
      // by cursor instead.
      if (navigationUserAction === undefined) navigationUserAction = userActionId;
      else if (navigationUserAction !== userActionId) {
        log.warn('Cannot mark user action as Nav Automation. Already tracking a NavEvent.', {
          userActionId,
          navEventUserActionId: navigationUserAction,
        });
      }
    }
    // A further answer to the same user action replaces the cursor, so the card must then reach
    // the newer one. ClickToAction ends here, while ClickToUpdate stays open until `settle` or a
    // failure.
    expectedCursors.set(userActionId, getWorkbookCursor(action));
    metrics.metricTimeEnd(userActionId, 'ClickToAction');
  }

  /** The load action a card-data request was made for, if it is tracked. */
  function loadActionOf(requestId: unknown): Action | undefined {
    const tracked = registry.getRequestAction(String(requestId));
    return isLoadCardDataAction(tracked) ? tracked : undefined;
  }

  // Runs ahead of `next`, for whatever depends on state the reducer is about to replace or on
  // links that must exist before the action is handled.
  function before(state: RootState, action: Action) {
    const type = action.type;
    if (type === UiActionType.LocationChanged && text(action.cardId)) {
      metrics.metricTimeStart(String(action.cardId), 'FirstMeaningfulPaint', {
        startTimestamp:
          typeof action.navigationStartTime === 'number' ? action.navigationStartTime : undefined,
        dimensions: { initialLoad: action.isFirstRendering },
      });
    } else if (type === CardModalActionType.Open) {
      const cardId = isRecord(action.payload) ? text(action.payload.cardId) : undefined;
      if (cardId) {
        metrics.metricTimeStart(cardId, 'FirstMeaningfulPaint', {
          dimensions: { initialLoad: false },
        });
      }
    } else if (type === CardsActionType.ExecuteCard) {
      const userActionId = text(action.userActionId);
      if (userActionId) {
        // Any `automationId` other than undefined, null included, makes this an automation. Both
        // timings share the user action id as key and differ by metric name.
        const dimensions = {
          type: action.automationId !== undefined ? 'automation' : 'cellUpdate',
        };
        metrics.metricTimeStart(userActionId, 'ClickToAction', { dimensions, userActionId });
        metrics.metricTimeStart(userActionId, 'ClickToUpdate', { dimensions, userActionId });
      }
    } else if (type === PicklistDataActionType.LoadPicklistData) {
      const userActionId = text(action.userActionId);
      // Picklist loads are timed twice under one metric name: here by user action, and by card
      // once the request begins.
      if (userActionId) metrics.metricTimeStart(userActionId, 'LoadPickListData', { userActionId });
    } else if (type === PicklistDataActionType.LoadPicklistDataBegin) {
      const requestId = text(action.requestId);
      const userActionId = text(action.userActionId);
      if (requestId && userActionId) picklistUserActions.set(requestId, userActionId);
    } else if (ANSWER_TYPES.has(type)) {
      onAnswer(action);
    } else if (type === CardsActionType.QueryDataSource) {
      // A newer search replaces one still waiting, and a search without a user action id clears
      // it.
      pendingSearch = text(action.userActionId);
    } else if (type === CardsActionType.LoadCardDataSuccess) {
      // Only a load that replaces the data counts as a scroll reset; search results and appended
      // pages do not. The check needs the old state, because it asks how many pages were loaded
      // before this answer is applied.
      if (action.isQueryDataSource !== true && action.appendData !== true) {
        const key = text(action.cardDataEntityKey);
        if (someDataSourceLoadedMultiplePages(state, key, PageSize.Default, PageSize.Search)) {
          metrics.reportCountMetric('CardScrollPositionReset', 1);
        }
      }
      // A success can itself wrap an HTTP 304. It is counted under the same name as the separate
      // not-modified action, so both forms add up in one metric.
      if (isNotModified(action.output)) {
        metrics.reportAggregatedCountMetric('LoadCardDataSuccessNotModified');
      }
    }
    // The spinner's timing starts only once the spinner shows; a request
    // answered before that has a loading entry and no timing, and ending it
    // would report a failed end for every quick load.
    const loading = state.uiState.loadingState.requestIdMap;
    for (const ids of spinnerIdsOf(action)) {
      for (const id of ids) {
        // `Object.hasOwn` keeps an id that equals an inherited property name from passing as a
        // loading entry.
        if (
          typeof id === 'string' &&
          Object.hasOwn(loading, id) &&
          metrics.metricStarted(id, 'ShowLoadingSpinner')
        ) {
          metrics.metricTimeEnd(id, 'ShowLoadingSpinner');
        }
      }
    }
  }

  function endPicklist(action: Action, cancel: boolean) {
    const requestId = text(action.requestId);
    const userActionId = requestId ? picklistUserActions.get(requestId) : undefined;
    // The link is dropped once used, so a later result for the same request touches only the
    // card's timing. A request that never had a link skips this step.
    if (requestId && userActionId) {
      if (cancel) metrics.metricTimeCancel(userActionId, 'LoadPickListData');
      else metrics.metricTimeEnd(userActionId, 'LoadPickListData');
      picklistUserActions.delete(requestId);
    }
    // The card's own timing ends with the first load of the card that ends;
    // left open it would stay until the metric logger discards it.
    const cardId = text(action.cardId);
    if (cardId) {
      if (cancel) metrics.metricTimeCancel(cardId, 'LoadPickListData');
      else metrics.metricTimeEnd(cardId, 'LoadPickListData');
    }
  }

  function onLoadSuccess(action: Action) {
    const requestId = String(action.requestId);
    // The registry is read after `next` has returned, so it must still hold the request then;
    // otherwise the search and "show more" timings are not ended here.
    const load = loadActionOf(requestId);
    const loadUserAction = text(load?.userActionId);
    const search = loadUserAction ? searchByLoad.get(loadUserAction) : undefined;
    if (loadUserAction && search) {
      metrics.metricTimeEnd(search, 'SearchToUpdate');
      searchByLoad.delete(loadUserAction);
    }
    // Next-page info on the original load marks it as a "show more"; its timing was opened under
    // the load's own user action id.
    if (loadUserAction && hasNextPageInfo(load)) {
      metrics.metricTimeEnd(loadUserAction, 'ShowMoreToUpdate');
    }
    metrics.metricTimeEnd(requestId, 'LoadCardData');
    // A successful load can still carry errors from single data sources, which are counted per
    // code.
    countByCode(services, 'LoadCardDataError', dataSourceErrors(action.output));
  }

  function onLoadFailure(action: Action) {
    const requestId = String(action.requestId);
    metrics.reportCountMetric('LoadCardDataFailure', 1);
    // Failed waits are cancelled rather than ended, here and below, and counted by separate
    // failure metrics.
    metrics.metricTimeCancel(requestId, 'LoadCardData');
    const load = loadActionOf(requestId);
    const loadUserAction = text(load?.userActionId);
    const search = loadUserAction ? searchByLoad.get(loadUserAction) : undefined;
    if (loadUserAction && search) {
      metrics.reportCountMetric('SearchFailure', 1);
      metrics.metricTimeCancel(search, 'SearchToUpdate');
      searchByLoad.delete(loadUserAction);
    }
    if (loadUserAction && hasNextPageInfo(load)) {
      metrics.reportCountMetric('ShowMoreFailure', 1);
      metrics.metricTimeCancel(loadUserAction, 'ShowMoreToUpdate');
    }
  }

  function after(state: RootState, action: Action) {
    const type = action.type;
    if (isReceiveRmsAction(action)) {
      metrics.reportAggregatedCountMetric('RMSEvents', { actionType: type });
    }
    // Data loads name the card by its entity key, while layouts and screen instances name it by
    // card id. Either may arrive last, so each gets a chance to settle.
    if (type === CardsActionType.LoadCardDataSuccess) settle(state, text(action.cardDataEntityKey));
    if (
      type === CardsActionType.LoadCardLayoutSuccess ||
      type === ClientStateActionType.InitializeScreenInstance
    ) {
      settle(state, text(action.cardId));
    }
    if (
      type === CardsActionType.LoadCardDataFailure ||
      type === CardsActionType.LoadCardLayoutFailure ||
      type === RmsActionType.ReceiveCardDataUpdateError
    ) {
      // The map does not record which card a wait belongs to, so one failure cancels all answered
      // waits. Executes not answered yet are not in the map and keep their timing.
      for (const userActionId of expectedCursors.keys()) {
        metrics.metricTimeCancel(userActionId, 'ClickToUpdate');
      }
      expectedCursors.clear();
    }
    switch (type) {
      case MetricsActionType.AppCrash:
        metrics.reportCountMetric('AppCrash', 1);
        return;
      case CardsActionType.LoadCardLayoutFailure:
        metrics.reportCountMetric('LoadCardLayoutFailure', 1);
        // A failed load's timing would otherwise stay open for good.
        metrics.metricTimeCancel(String(action.requestId), 'LoadCardLayout');
        return;
      case CardsActionType.LoadCardDataStale:
      case CardsActionType.LoadCardDataRetry:
      case CardsActionType.LoadCardDataRetryLimitExceeded:
        // The metric is named by what follows the first slash: 'area/Name' reports Name. Without a
        // slash `indexOf` gives -1, the slice starts at 0 and the whole type is used.
        metrics.reportCountMetric(type.slice(type.indexOf('/') + 1), 1);
        return;
      case CardsActionType.LoadCardLayoutBegin:
        metrics.metricTimeStart(String(action.requestId), 'LoadCardLayout');
        return;
      case CardsActionType.LoadCardLayoutSuccess:
        metrics.metricTimeEnd(String(action.requestId), 'LoadCardLayout');
        return;
      case CardsActionType.LoadCardDataBegin:
        metrics.metricTimeStart(String(action.requestId), 'LoadCardData');
        return;
      case CardsActionType.LoadCardData: {
        const userActionId = text(action.userActionId);
        // The first card load after a search takes it over. With search s1 and load u1, the timing
        // opens under s1 and the map gets u1 → s1; when the request tracked to u1 succeeds, s1 is
        // ended.
        if (pendingSearch !== undefined) {
          metrics.metricTimeStart(pendingSearch, 'SearchToUpdate');
          if (userActionId) searchByLoad.set(userActionId, pendingSearch);
          pendingSearch = undefined;
        }
        if (userActionId && hasNextPageInfo(action)) {
          metrics.metricTimeStart(userActionId, 'ShowMoreToUpdate');
        }
        return;
      }
      case CardsActionType.LoadCardDataSuccess:
        onLoadSuccess(action);
        return;
      case CardsActionType.LoadCardDataSuccessNotModified:
        // Unchanged data can still complete a wait, if the held cursor already covers the answer.
        settle(state, text(action.cardDataEntityKey));
        metrics.metricTimeEnd(String(action.requestId), 'LoadCardData');
        metrics.reportAggregatedCountMetric('LoadCardDataSuccessNotModified');
        return;
      case CardsActionType.LoadCardDataFailure:
        onLoadFailure(action);
        return;
      case RmsActionType.ReceiveCardDataUpdateError: {
        const event = isRecord(action.event) ? action.event : {};
        const details = Array.isArray(event.errorDetails) ? (event.errorDetails as unknown[]) : [];
        countByCode(services, 'CardDataUpdateError', details);
        return;
      }
      case PicklistDataActionType.LoadPicklistDataSuccess:
      case PicklistDataActionType.LoadPicklistPageDataSuccess:
        endPicklist(action, false);
        if (isNotModified(action.output)) {
          metrics.reportAggregatedCountMetric('LoadCardDataSuccessNotModified');
        }
        return;
      case PicklistDataActionType.LoadPicklistDataSuccessNotModified:
        metrics.reportAggregatedCountMetric('LoadCardDataSuccessNotModified');
        endPicklist(action, false);
        return;
      case PicklistDataActionType.LoadPicklistDataFailure:
        metrics.reportCountMetric('LoadPickListDataFailure', 1);
        endPicklist(action, true);
        return;
      case PicklistDataActionType.LoadPicklistDataBegin: {
        const cardId = text(action.cardId);
        if (cardId) metrics.metricTimeStart(cardId, 'LoadPickListData');
        return;
      }
      default:
        return;
    }
  }

  return (api) => (next) => (action) => {
    const known = action as Action;
    // State is fetched afresh on each side of `next`, because the reducer runs inside it. An
    // action dispatched during `next` passes through its own `before` and `after` first, and if
    // `next` throws, `after` is skipped.
    before(api.getState() as RootState, known);
    const result = next(action);
    after(api.getState() as RootState, known);
    return result;
  };
}
