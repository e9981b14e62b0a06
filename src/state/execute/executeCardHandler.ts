import type { UnknownAction } from 'redux';
import { v4 as uuidv4 } from 'uuid';
import {
  getScopedCardIdFromAppZef,
  getWorkbookZefFromResourceZef,
  LogNamespace,
  runtimeStrings,
  withTimeLimit,
} from '../../core';
import {
  CardsActionType,
  receiveFailedRequestAction,
  type ExecuteCardAction,
} from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursor';
import type { LoaderServices, LoaderStore } from '../cardLoader/cardLoader';
import {
  criticalTopicSubscriptionDeferred,
  executeCardActions,
} from '../dataGateway/appServiceCalls';
import { getComponentIdFromExecuteCardAction } from '../loading/executeActionLoadingId';
import { handleInputLoadStatusLifecycle } from '../loading/loadingLifecycle';
import { handlePageLoaderStatusLifecycle } from '../loading/pageLoader';
import { ToastIdentifier } from '../notifications/toastRecord';
import { createAsyncActionDispatcher } from '../requests/asyncActionDispatcher';
import {
  requestRegistry,
  type RequestRegistry,
  type RequestTimeoutHandler,
} from '../requests/requestRegistry';
import { getRequestVariables, getScreenInputVariables } from '../screens/inputVariables';
import type { InputVariable } from '../screens/screensActions';
import { CardComponentActionType } from './cardComponentActionType';

/** What the execute handlers use: the store, its services, and the registry of tracked requests. */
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
  const subscription = criticalTopicSubscriptionDeferred().promise;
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

export function onExecuteCardActionTimeout(
  context: ExecuteContext,
  errorTitle: string,
  cardId: string | undefined,
): RequestTimeoutHandler {
  return (requestId) => {
    context.services.getLogger(LogNamespace.RmsClient).error('Card data update timeout', {
      requestId,
      cardId,
    });
    context.services.metricLogger.reportCountMetric('ExecuteCardActionTimeout', 1);
    onExecuteCardActionFailure(context, requestId, errorTitle, ToastIdentifier.ExecuteCardFailure);
  };
}

export function onExecuteCardActionRMSTimeout(context: ExecuteContext): RequestTimeoutHandler {
  return (requestId) => {
    context.services
      .getLogger(LogNamespace.RmsClient)
      .error('Card data update RMS timeout', { requestId });
    context.services.metricLogger.reportCountMetric('RMSNotificationReceiveFailure', 1);
  };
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
  // Tracked from now on, timed from the send (`armLimit`).
  registry.setRequestCreated(requestId, tracked);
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
