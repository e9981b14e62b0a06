/*
 * Measures, on the phone, how long an execute request takes until a card-data load shows its
 * result, and records or sends memory snapshots when apps unload or the app leaves the foreground.
 * Each action passes the reducers first and is examined afterwards. The timing opens at Begin, the
 * service's success starts a limit timer, and the real-time event and the loads are reported to
 * the tracker, which decides which load ends which request. The timing, the timer and the
 * tracker's entry share the execute request's id and have to be released together.
 */
import type { Middleware, UnknownAction } from 'redux';
import { EntityLoadingStatus, LogNamespace } from '../../core';
import { AppStateActionType } from '../appState/appStateActions';
import { CardsActionType } from '../cards/cardsActions';
import { getRequestId, RmsActionType } from '../cards/rmsActions';
import type { StateServices } from '../store/stateServices';
import type { RootState } from '../store/stateTree';
import { UserAppActionType } from '../userApps/userAppActions';
import { ExecuteCardRoundTripTracker } from './executeCardRoundTripTracker';
import {
  flushMemorySnapshotsMetrics,
  MemorySnapshotType,
  recordMemorySnapshot,
} from './memorySnapshots';

export const ROUND_TRIP_METRIC = 'ExecuteCardActionRoundTrip';
/**
 * How long after the service's answer a round trip may still end. Far past
 * the 6000 ms the real-time confirmation may take and the reloads it
 * starts; a request that by then has linked to no load never will, and its
 * timing and entries are dropped instead of staying for the process's life.
 */
export const ROUND_TRIP_LIMIT_MS = 30000;

type Action = UnknownAction & Record<string, unknown>;
type Timer = ReturnType<typeof setTimeout>;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Execute round-trip timings and memory snapshots on the phone. */
export function createMobileMetricsMiddleware(
  services: Pick<StateServices, 'metricLogger' | 'getLogger'>,
  tracker: ExecuteCardRoundTripTracker = new ExecuteCardRoundTripTracker(),
): Middleware {
  const metrics = services.metricLogger;
  const log = services.getLogger(LogNamespace.MetricLogger);
  // Execute request id → the timer that gives up on it; an entry exists from the service's success
  // until the round trip is over.
  const limits = new Map<string, Timer>();

  // Stops the limit timer only. The timing and the tracker's entry are left to the caller; an id
  // without a timer does no harm.
  function forget(requestId: string) {
    const timer = limits.get(requestId);
    if (timer !== undefined) clearTimeout(timer);
    limits.delete(requestId);
  }

  // Gives up a round trip in all three places, whether the service failed or the limit ran out.
  function abandon(requestId: string) {
    forget(requestId);
    metrics.metricTimeCancel(requestId, ROUND_TRIP_METRIC);
    tracker.setRequestFailed(requestId);
  }

  return (api) => (next) => (action) => {
    const result = next(action);
    const known = action as Action;
    const state = api.getState() as RootState;
    const requestId = text(known.requestId);
    switch (known.type) {
      case UserAppActionType.UnloadUserApp:
        // Not awaited, so the unload is not held up by reading the memory. The rejection is caught
        // because nobody else holds the promise.
        recordMemorySnapshot(MemorySnapshotType.UserAppUnload).catch((error: unknown) => {
          log.warn('Memory snapshot failed', { error: String(error) });
        });
        break;
      case AppStateActionType.UpdateAppStateStatus:
        // Going from active to inactive and then to background flushes once, at the first step.
        if (
          known.currentAppState === 'active' &&
          (known.nextAppState === 'inactive' || known.nextAppState === 'background')
        ) {
          flushMemorySnapshotsMetrics(metrics);
        }
        break;
      case CardsActionType.ExecuteCardBegin:
        if (requestId) metrics.metricTimeStart(requestId, ROUND_TRIP_METRIC, { requestId });
        break;
      case CardsActionType.ExecuteCardSuccess:
        if (requestId) {
          tracker.setRequestSucceeded(requestId);
          // Clears a timer left by an earlier success of the same id; overwriting its entry alone
          // would leave it running, out of reach.
          forget(requestId);
          limits.set(
            requestId,
            setTimeout(() => abandon(requestId), ROUND_TRIP_LIMIT_MS),
          );
        }
        break;
      case CardsActionType.ExecuteCardFailure:
        if (requestId) abandon(requestId);
        break;
      case RmsActionType.ReceiveRefreshCard:
      case RmsActionType.ReceiveCardDataUpdated: {
        const executeId = getRequestId(known);
        if (executeId === undefined) break;
        // Reads the state after the reducers, so the entities chosen are those marked as loading
        // once the event has been applied.
        for (const [key, record] of Object.entries(state.entities.cardData)) {
          if (record.loadingStatus === EntityLoadingStatus.Loading) {
            tracker.willUpdateEntity(key, executeId);
          }
        }
        break;
      }
      case CardsActionType.LoadCardDataBegin: {
        const key = text(known.cardDataEntityKey);
        if (key && requestId) tracker.setLoadCardDataRequestInflight(key, requestId);
        break;
      }
      case CardsActionType.LoadCardDataSuccess:
        if (requestId) {
          tracker.triggeredByExecuteCardAction(requestId, (executeId) => {
            // The timer has to go as well, or it would later abandon a request that has already
            // ended.
            forget(executeId);
            metrics.metricTimeEnd(executeId, ROUND_TRIP_METRIC);
          });
        }
        break;
      case CardsActionType.LoadCardDataFailure:
        // Only the link goes. The request's timing stays open, with its limit timer still running.
        if (requestId) tracker.loadCardDataRequestFailed(requestId);
        break;
      case CardsActionType.UnloadCardData: {
        const key = text(known.cardDataEntityKey);
        // Requests the unload forgets can no longer end: their timings go too.
        for (const executeId of tracker.requests) {
          forget(executeId);
          metrics.metricTimeCancel(executeId, ROUND_TRIP_METRIC);
        }
        if (key) tracker.clear(key);
        break;
      }
      default:
        break;
    }
    return result;
  };
}
