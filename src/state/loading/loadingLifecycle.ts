/*
 * Shows a spinner for a component whose request takes long and, when it takes longer still, asks
 * the data service what became of the task. The field lifecycle registers the wait in the store,
 * shows the spinner after a threshold and then hands over to the poller, which the page loader
 * uses too. No timer is ever cancelled: callbacks look up the component's loading entry when they
 * fire and, testing flags aside, give up if it no longer belongs to their request. A stop or a
 * newer start in the store is therefore enough to end a wait.
 */
import type { Dispatch, UnknownAction } from 'redux';
import { LogNamespace, runtimeStrings, type RuntimePlatform } from '../../core';
import { executeNontransientCardActionFailure } from '../cards/cardsActions';
import { getTaskStatus } from '../dataGateway/appServiceCalls';
import { ToastIdentifier } from '../notifications/toastRecord';
import type { RootState } from '../store/stateTree';
import type { StateServices } from '../store/stateServices';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { isRequestCurrentLoadingRequest } from '../ui/uiSelectors';
import { onLoadContinue, onLoadStart, onLoadStop } from './loadingActions';

/** The state of a server task, as GetTaskStatus names it. */
export const TaskStatus = {
  WAITING: 'waiting',
  PROCESSING: 'processing',
  SUCCESS: 'success',
  FAILED: 'failed',
  PROCESSED: 'processed',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/**
 * The wait after the first poll; it doubles after each unfinished answer (300, 600, 1200 and so on
 * to 9600) and then stays at the maximum.
 */
export const FIRST_POLL_INTERVAL_MS = 300;
export const MAX_POLL_INTERVAL_MS = 10000;

type Flags = RuntimePlatform['featureFlags'];
/**
 * Missing flags count as off, so the normal waits apply when there is no runtime platform.
 */
const flag = (flags: Flags | undefined, name: keyof Flags) => flags?.[name]() === true;

/** The waits of this module, from the host's flags (the phone keeps them all off). */
export function loadingTimings(flags: Flags | undefined) {
  // Either flag shortens the final time-out to 10 s and also makes the poller ignore finished
  // answers and changed requests, so that the time-out is reached.
  const finalTesting =
    flag(flags, 'isPageLoaderFinalTimeoutTestingEnabled') ||
    flag(flags, 'isLoaderFinalTimeoutTestingEnabled');
  const twoSeconds = flag(flags, 'isPageLoaderTimeoutsTwoSeconds');
  // The delays are chained, not counted from the start: a field's first poll comes at 700 + 4000 =
  // 4700 ms. The final time-out counts from the start of polling. Delay removal wins over the 500
  // ms threshold when both flags are on.
  return {
    FIELD_LOADER_THRESHOLD: flag(flags, 'isLoaderDelayRemovalEnabled')
      ? 0
      : flag(flags, 'isLoaderDelayThreshold500Enabled')
        ? 500
        : 700,
    FIELD_LOADER_POLL_TASK_TIMEOUT: flag(flags, 'isLoaderDelayRemovalEnabled') ? 0 : 4000,
    PAGE_LOADER_THRESHOLD: flag(flags, 'isPageLoaderDelayRemovalEnabled') ? 0 : 700,
    PAGE_LOADER_POLL_TASK_TIMEOUT: flag(flags, 'isPageLoaderDelayRemovalEnabled') ? 0 : 4000,
    PAGE_LOADER_TIMEOUT1: twoSeconds ? 2000 : 6000,
    PAGE_LOADER_TIMEOUT2: twoSeconds ? 2000 : 20000,
    PAGE_LOADER_TIMEOUT3: twoSeconds ? 2000 : 60000,
    PAGE_LOADER_TIMEOUT4: twoSeconds ? 2000 : 30000,
    LOADER_POLL_FINAL_TIMEOUT: finalTesting ? 10000 : 176000,
    finalTesting,
  };
}

export interface LoadingStore {
  getState: () => RootState;
  dispatch: Dispatch<UnknownAction>;
}

type LifecycleServices = Pick<
  StateServices,
  'getRuntimePlatform' | 'getLogger' | 'metricLogger'
> & {
  metricLogger: StateServices['metricLogger'] & {
    metricTimeStart?: (scopeId: string, metric: string) => void;
  };
};

/** The loading id of a component in a row: the row id, a hyphen and the component id. */
export function getLoadingId(componentId: string, rowId?: string): string {
  // An empty row id counts as none. Row 'r1' and component 'c2' give 'r1-c2'. Start, continue and
  // lookup must use the same id, or the request won't be found as current.
  return rowId ? `${rowId}-${componentId}` : componentId;
}

type RunKind = 'page' | 'fetch' | 'save';

const errors = runtimeStrings.errors;

/**
 * Time-out and failure share a message for each kind; only the metric tells them apart, and for
 * the page loader not even that.
 */
function failureToast(kind: RunKind, timedOut: boolean) {
  switch (kind) {
    case 'page':
      return {
        action: executeNontransientCardActionFailure(
          errors.pageLoader,
          ToastIdentifier.NontransientCardActionFailurePageLoader,
        ),
        metric: 'PageLoaderError',
      };
    case 'fetch':
      return {
        action: executeNontransientCardActionFailure(
          errors.loadMenuTimeoutOrFailure,
          ToastIdentifier.NontransientCardActionFailureLoadMenu,
        ),
        metric: timedOut ? 'SpinnerLoadMenuTimeout' : 'SpinnerLoadMenuFailure',
      };
    case 'save':
      return {
        action: executeNontransientCardActionFailure(
          errors.saveFieldTimeoutOrFailure,
          ToastIdentifier.NontransientCardActionFailureSaveField,
        ),
        metric: timedOut ? 'SpinnerSaveFieldTimeout' : 'SpinnerSaveFieldFailure',
      };
  }
}

function isFinished(status: unknown): boolean {
  // Anything but the two running states ends the polling, including an unknown or absent status.
  return status !== TaskStatus.WAITING && status !== TaskStatus.PROCESSING;
}

/**
 * Asks the data service for the state of the task behind `requestId` at
 * growing intervals until the task ends, the final time-out passes, or the
 * request is no longer the one its component waits for: once the user has
 * moved on, nobody would see the answer.
 */
export function pollTaskStatus(
  store: LoadingStore,
  services: LifecycleServices,
  requestId: string,
  entityId: string,
  componentId: string,
  isFetch: boolean,
  cardDataEntityKey?: string,
): void {
  const log = services.getLogger(LogNamespace.SdsClient);
  const timings = loadingTimings(services.getRuntimePlatform()?.featureFlags);
  services.metricLogger.reportCountMetric('LoadingSpinnerStartPoll', 1);
  // The page loader passes the card id as both entity and component; that test comes first, so
  // isFetch doesn't matter for it.
  const kind: RunKind = entityId === componentId ? 'page' : isFetch ? 'fetch' : 'save';
  const state = store.getState();
  // The cursor the card's data waits for lives under the screen's card-data
  // entity key, which is the card id only for modal and tab cards.
  const cursor = getCardDataEntity(
    state,
    cardDataEntityKey ?? dataKeyOfCard(state, entityId),
  ).nextExpectedCursor;
  // Built once from the state at the start, so all polls of a run send the same cursor. Without a
  // cursor the field is left out altogether.
  const input: Record<string, unknown> = {
    workbookZef: state.uiState.workbookZef,
    forRequestId: requestId,
    ...(cursor === undefined ? {} : { forCursorStr: cursor }),
  };
  // Compared only when an answer arrives, so the time-out can come later than this: with prompt
  // answers, at about 178.9 s instead of 176 s.
  const deadline = Date.now() + timings.LOADER_POLL_FINAL_TIMEOUT;
  let interval = FIRST_POLL_INTERVAL_MS;
  let polls = 0;
  const isCurrent = () => isRequestCurrentLoadingRequest(store.getState(), componentId, requestId);

  const end = (status: unknown, timedOut: boolean) => {
    // Once another request holds the component, a late answer must neither show a toast nor touch
    // the loading state. Only a time-out under the testing flags passes regardless.
    if (!isCurrent() && !(timedOut && timings.finalTesting)) return;
    if (timedOut || status === TaskStatus.FAILED) {
      const toast = failureToast(kind, timedOut);
      services.metricLogger.reportCountMetric(toast.metric, 1);
      store.dispatch(toast.action);
    }
    store.dispatch(onLoadStop(requestId));
  };

  const poll = () => {
    if (!timings.finalTesting && !isCurrent()) return;
    polls += 1;
    getTaskStatus(input).then(
      (answer) => {
        const status = (answer as { status?: unknown }).status;
        // Checked before the deadline, so a task that finishes late still counts as finished and
        // not as timed out.
        if (!timings.finalTesting && isFinished(status)) {
          services.metricLogger.reportCountMetric('RequestPollCount', polls);
          end(status, false);
          return;
        }
        if (Date.now() >= deadline) {
          services.metricLogger.reportCountMetric('LoadingSpinnerTimeout', 1);
          end(status, true);
          return;
        }
        // Taken before doubling, so the first wait is 300 ms and not 600. The timer starts only
        // after the answer, so the polls of one run never overlap.
        const wait = interval;
        interval = Math.min(interval * 2, MAX_POLL_INTERVAL_MS);
        setTimeout(poll, wait);
      },
      (error: unknown) => {
        log.warn('GetTaskStatus failed; polling ends', { requestId, error: String(error) });
      },
    );
  };
  poll();
}

/** The card-data entity key of the card on screen, or the card id for a modal or tab card. */
function dataKeyOfCard(state: RootState, cardId: string): string {
  const { uiState } = state;
  // Checked first, so an open modal wins even when the same card is also the one on screen.
  if (uiState.cardModal.isOpen && uiState.cardModal.cardId === cardId) return cardId;
  if (uiState.cardId === cardId && uiState.cardDataEntityKey !== undefined) {
    return uiState.cardDataEntityKey;
  }
  return cardId;
}

/** The spinner of one component while its request runs (not of the card itself). */
export function handleInputLoadStatusLifecycle(
  store: LoadingStore,
  services: LifecycleServices,
  requestId: string,
  entityId: string,
  componentId: string,
  isFetch: boolean,
  cardDataEntityKey?: string,
): void {
  // The card's own wait belongs to the page loader, and the poller would take equal ids for that
  // kind.
  if (componentId === entityId) return;
  const platform = services.getRuntimePlatform();
  const timings = loadingTimings(platform?.featureFlags);
  services.metricLogger.reportCountMetric('LoadingSpinnerRequestCount', 1);
  // Must come before the timers, because their checks look for this entry. An answer within the
  // threshold removes it, and the spinner never flashes up.
  store.dispatch(onLoadStart(requestId, entityId, componentId, isFetch));
  const isCurrent = () => isRequestCurrentLoadingRequest(store.getState(), componentId, requestId);
  setTimeout(() => {
    if (!isCurrent() && !flag(platform?.featureFlags, 'isLoaderDelayRemovalEnabled')) return;
    services.metricLogger.metricTimeStart(requestId, 'ShowLoadingSpinner');
    store.dispatch(onLoadContinue(requestId, entityId, componentId, isFetch));
    // Counted from the moment the spinner shows, so a request that ends soon after costs no status
    // call.
    setTimeout(() => {
      if (!isCurrent() && !flag(platform?.featureFlags, 'isLoaderFinalTimeoutTestingEnabled')) {
        return;
      }
      pollTaskStatus(store, services, requestId, entityId, componentId, isFetch, cardDataEntityKey);
    }, timings.FIELD_LOADER_POLL_TASK_TIMEOUT);
  }, timings.FIELD_LOADER_THRESHOLD);
}
