import type { UnknownAction } from 'redux';
import { v4 as uuidv4 } from 'uuid';
import {
  getScopedCardIdFromAppZef,
  getWorkbookZefFromResourceZef,
  isRecord,
  LogNamespace,
  runtimeStrings,
  withTimeLimit,
} from '../../core';
import {
  cancelFailedRequestAction,
  CardsActionType,
  receiveFailedRequestAction,
  setCardDataStaleAction,
  type ExecuteCardAction,
} from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import type { LoaderServices, LoaderStore } from '../cardLoader/cardLoader';
import {
  criticalTopicSubscriptionDeferred,
  executeCardActions,
} from '../dataGateway/appServiceCalls';
import { getComponentIdFromExecuteCardAction } from '../loading/executeActionLoadingId';
import { onLoadStop } from '../loading/loadingActions';
import { handleInputLoadStatusLifecycle, loadingTimings } from '../loading/loadingLifecycle';
import { handlePageLoaderStatusLifecycle } from '../loading/pageLoader';
import { ToastIdentifier } from '../notifications/toastRecord';
import { createAsyncActionDispatcher } from '../requests/asyncActionDispatcher';
import {
  ACKNOWLEDGED_TIME_LIMIT_MS,
  CREATED_TIME_LIMIT_MS,
  requestRegistry,
  type RequestRegistry,
  type RequestTimeoutHandler,
} from '../requests/requestRegistry';
import { saveSlowAction, saveStartedAction } from '../saves/saveActions';
import { getComponentSave } from '../saves/saveSelectors';
import { SaveStatus } from '../saves/savesReducer';
import { getRequestVariables, getScreenInputVariables } from '../screens/inputVariables';
import type { InputVariable } from '../screens/screensActions';
import { CardComponentActionType, SAVED_VALUE_ACTION_ID_SUFFIX } from './cardComponentActionType';
import { showWaitingFailureNotices } from './failureNotices';

export interface ExecuteContext {
  store: LoaderStore;
  services: LoaderServices;
  registry: RequestRegistry;
}

export type PromiseState = 'pending' | 'fulfilled' | 'rejected';

const PENDING = Symbol('pending');

/** Whether a pending result has settled: an already settled one wins the race as it comes first. */
export function getPromiseState(pending: PromiseLike<unknown>): Promise<PromiseState> {
  return Promise.race([Promise.resolve(pending), Promise.resolve(PENDING)]).then(
    (value) => (value === PENDING ? 'pending' : 'fulfilled'),
    () => 'rejected',
  );
}

/**
 * The longest a tap waits for the app's critical subscription. A healthy
 * one settles within a second or two even on a slow phone network; one that
 * takes longer is stuck (a broker that does not answer), and the tap then
 * fails visibly, with its retry, instead of spinning for ever.
 */
export const CRITICAL_SUBSCRIPTION_WAIT_MS = 10_000;

/**
 * Sends ExecuteCardActions once the app's critical subscription has
 * settled: the real-time answer must not arrive before its topic is held.
 * `onSend` runs just before the request leaves, so that its time limit
 * counts the service's answer and not the wait for the subscription.
 */
export async function doExecuteCardActions(
  input: Record<string, unknown>,
  requestId: string,
  context: Pick<ExecuteContext, 'services'>,
  onSend: () => void = () => undefined,
): Promise<unknown> {
  const { metricLogger } = context.services;
  const held = criticalTopicSubscriptionDeferred();
  // The usual case: the topic is held already, and the request leaves at
  // once, before the dispatches that show it under way (and the renders
  // they cause) have run. Waiting a turn of the promise here would put it
  // behind them.
  if (held.isResolved) {
    onSend();
    return executeCardActions(input, requestId);
  }
  const subscription = held.promise;
  const waiting = (await getPromiseState(subscription)) === 'pending';
  if (waiting) metricLogger.metricTimeStart(requestId, 'UserActionDelay', { requestId });
  try {
    await withTimeLimit(
      subscription,
      CRITICAL_SUBSCRIPTION_WAIT_MS,
      "The app's real-time subscription did not settle in time",
    );
  } catch (error) {
    if (waiting) metricLogger.metricTimeCancel(requestId, 'UserActionDelay');
    throw error;
  }
  if (waiting) metricLogger.metricTimeEnd(requestId, 'UserActionDelay');
  onSend();
  return executeCardActions(input, requestId);
}

function navigationParametersOf(value: unknown): readonly InputVariable[] {
  return Array.isArray(value) ? (value as InputVariable[]) : [];
}

/** Reports a request's failure once: one toast with Retry, later reports only warn. */
export function onExecuteCardActionFailure(
  context: ExecuteContext,
  requestId: string,
  errorTitle: string,
  errorId: string,
): void {
  const { registry, store } = context;
  const log = context.services.getLogger(LogNamespace.RmsClient);
  const tracked = registry.getRequestAction(requestId);
  if (!tracked) {
    log.warn('Request id not found', { requestId });
    return;
  }
  if (registry.isRequestFailed(requestId)) {
    log.warn('Request id already marked as failed', { requestId });
    return;
  }
  registry.setRequestFailed(requestId);
  const cardId = typeof tracked.cardId === 'string' ? tracked.cardId : undefined;
  store.dispatch(receiveFailedRequestAction({ requestId, errorTitle, cardId, errorId }));
}

/**
 * Milliseconds after the send at which a request still unanswered is
 * reported as not saved: the loaders' final limit, which the page loader's
 * texts run up to ("This could take a couple minutes..."). The HTTP client
 * ends a hanging attempt much sooner and reports that failure itself.
 */
export function executeFinalTimeLimitMs(services: Pick<LoaderServices, 'getRuntimePlatform'>) {
  return loadingTimings(services.getRuntimePlatform()?.featureFlags).LOADER_POLL_FINAL_TIMEOUT;
}

/**
 * The service's first limit: the request is counted and shown as still
 * under way, not as failed, for a slow answer is not a failure. Only its
 * final limit, a failure answer or a real-time error reports it as not saved;
 * an answer after any of them still counts and takes the notice away.
 */
export function onExecuteCardActionTimeout(
  context: ExecuteContext,
  errorTitle: string,
  cardId: string | undefined,
): RequestTimeoutHandler {
  const log = context.services.getLogger(LogNamespace.RmsClient);
  const onFinalTimeout: RequestTimeoutHandler = (requestId) => {
    log.error('Card data update final timeout', { requestId, cardId });
    onExecuteCardActionFailure(context, requestId, errorTitle, ToastIdentifier.ExecuteCardFailure);
  };
  return (requestId) => {
    log.error('Card data update timeout', { requestId, cardId });
    context.services.metricLogger.reportCountMetric('ExecuteCardActionTimeout', 1);
    context.store.dispatch(saveSlowAction(requestId));
    context.registry.setStatusTimeout(
      requestId,
      onFinalTimeout,
      executeFinalTimeLimitMs(context.services) - CREATED_TIME_LIMIT_MS,
    );
  };
}

/**
 * The confirmation did not come: the miss is counted, and the card, whose
 * change may have been published while nobody listened, loads again. The
 * request stays tracked, so a confirmation that comes later still acts, and
 * its spinners go on while its task runs (task-status polling ends them);
 * only at the final limit are they given up.
 */
export function onExecuteCardActionRMSTimeout(context: ExecuteContext): RequestTimeoutHandler {
  const log = context.services.getLogger(LogNamespace.RmsClient);
  const reload = (requestId: string) => {
    const key = context.registry.getRequestAction(requestId)?.cardDataEntityKey;
    if (typeof key === 'string') context.store.dispatch(setCardDataStaleAction(key));
  };
  const onFinalTimeout: RequestTimeoutHandler = (requestId) => {
    log.error('Card data update final RMS timeout', { requestId });
    context.store.dispatch(onLoadStop(requestId));
    reload(requestId);
  };
  return (requestId) => {
    log.error('Card data update RMS timeout', { requestId });
    context.services.metricLogger.reportCountMetric('RMSNotificationReceiveFailure', 1);
    reload(requestId);
    context.registry.setStatusTimeout(
      requestId,
      onFinalTimeout,
      executeFinalTimeLimitMs(context.services) - ACKNOWLEDGED_TIME_LIMIT_MS,
    );
  };
}

/** What a saved value changes, as the field shows it meanwhile; nothing for a tap. */
function editOf(action: ExecuteCardAction): { value?: unknown } | undefined {
  const [first] = Array.isArray(action.actions) ? (action.actions as unknown[]) : [];
  if (!isRecord(first) || typeof first.actionId !== 'string') return undefined;
  if (!first.actionId.endsWith(SAVED_VALUE_ACTION_ID_SUFFIX)) return undefined;
  const [update] = Array.isArray(first.updateCellsInput)
    ? (first.updateCellsInput as unknown[])
    : [];
  const cellData = isRecord(update) && isRecord(update.cellData) ? update.cellData : {};
  return 'value' in cellData ? { value: cellData.value } : {};
}

/**
 * Sends one execute action and tracks it; the request id, which is also the
 * client token. A retried action keeps the client token of the request it
 * retries, so the service runs its automation at most once.
 */
export function handleExecuteCardActions(
  context: ExecuteContext,
  action: ExecuteCardAction,
): string {
  const requestId = typeof action.clientToken === 'string' ? action.clientToken : uuidv4();
  if (action.cardComponentActionType !== CardComponentActionType.ExecuteAutomation) {
    return requestId;
  }
  const { store, services, registry } = context;
  const state = store.getState();
  const appZef = action.appZef ?? '';
  const key = action.cardDataEntityKey ?? '';
  const input: Record<string, unknown> = {
    workbookZef: getWorkbookZefFromResourceZef(appZef),
    scopedCardId: getScopedCardIdFromAppZef(appZef, action.cardId ?? ''),
    actions: action.actions,
    navigationContext: action.navigationContext,
    variables: getRequestVariables(
      getScreenInputVariables(state, key),
      navigationParametersOf(action.navigationParameters),
    ),
    clientToken: requestId,
  };
  const tracked: UnknownAction = { ...action, clientToken: requestId };
  const armLimit = () => {
    // Tracked still, and not answered yet: a Cancel meanwhile ends it.
    if (registry.getRequestAction(requestId) !== tracked) return;
    registry.setRequestCreated(
      requestId,
      tracked,
      onExecuteCardActionTimeout(context, runtimeStrings.errors.executeCard, action.cardId),
    );
  };
  // Tracked before it is sent: a request that leaves in this very turn arms
  // its time limit on this entry (`armLimit`), timed from the send.
  registry.setRequestCreated(requestId, tracked);
  createAsyncActionDispatcher(store, services)(
    doExecuteCardActions(input, requestId, context, armLimit),
    {
      props: {
        cardDataEntityKey: action.cardDataEntityKey,
        onErrorCallback: action.onErrorCallback,
        onSuccessCallback: action.onSuccessCallback,
        requestId,
        userActionId: action.userActionId,
      },
      begin: CardsActionType.ExecuteCardBegin,
      success: CardsActionType.ExecuteCardSuccess,
      failure: CardsActionType.ExecuteCardFailure,
    },
  );
  const cardId = action.cardId ?? '';
  const componentId = getComponentIdFromExecuteCardAction(store.getState(), action);
  if (action.automationId !== undefined) {
    handlePageLoaderStatusLifecycle(store, services, requestId, cardId);
  }
  handleInputLoadStatusLifecycle(store, services, requestId, cardId, componentId, false);
  // A newer save of the component gives up its failed one: a Retry of that
  // would overwrite the newer value with the older.
  const before = getComponentSave(store.getState(), componentId);
  if (before?.status === SaveStatus.Failed && before.requestId !== requestId) {
    store.dispatch(
      cancelFailedRequestAction({ requestId: before.requestId, cardId: before.failure?.cardId }),
    );
  }
  store.dispatch(
    saveStartedAction({
      loadingId: componentId,
      requestId,
      cardDataEntityKey: action.cardDataEntityKey,
      action: tracked,
      edit: editOf(action),
    }),
  );
  return requestId;
}

type ResultAction = UnknownAction & {
  requestId?: string;
  userActionId?: string;
  output?: unknown;
  error?: unknown;
  onErrorCallback?: () => void;
};

/** The handler of the execute action and its Success and Failure. */
export function createExecuteCardHandler(
  store: LoaderStore,
  services: ExecuteContext['services'],
  registry: RequestRegistry = requestRegistry,
): (action: UnknownAction) => void {
  const context: ExecuteContext = { store, services, registry };
  const log = services.getLogger(LogNamespace.SdsClient);
  return (unknownAction) => {
    const action = unknownAction as ResultAction;
    const requestId = String(action.requestId);
    switch (action.type) {
      case CardsActionType.ExecuteCard:
        handleExecuteCardActions(context, unknownAction as ExecuteCardAction);
        return;
      case CardsActionType.ExecuteCardSuccess: {
        log.info(action.type, {
          requestId,
          roundTripTime: registry.getRequestAge(requestId),
          workbookCursor: getCursorValue(action.output, 'workbookCursor'),
          userActionId: action.userActionId,
        });
        registry.setRequestAcknowledged(requestId, onExecuteCardActionRMSTimeout(context));
        // A late success took its failure notice away; another may wait for the place.
        showWaitingFailureNotices(store);
        return;
      }
      case CardsActionType.ExecuteCardFailure:
        if (typeof action.onErrorCallback === 'function') action.onErrorCallback();
        log.error(action.type, {
          error: action.error,
          requestId,
          roundTripTime: registry.getRequestAge(requestId),
          userActionId: action.userActionId,
        });
        onExecuteCardActionFailure(
          context,
          requestId,
          runtimeStrings.errors.executeCard,
          ToastIdentifier.ExecuteCardFailure,
        );
        return;
      default:
        return;
    }
  };
}
