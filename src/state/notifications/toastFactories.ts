import {
  CardsActionType,
  cancelFailedRequestAction,
  retryFailedRequestAction,
  type ReceiveFailedRequestFields,
} from '../cards/cardsActions';
import {
  DEFAULT_DISMISSAL_LABEL,
  NO_AUTO_DISMISSAL,
  NotificationMessageType,
  ToastIdentifier,
  type ToastRecord,
} from './toastRecord';

/** The tracked request a failure toast offers to send again. */
export interface RetryTarget {
  cardId?: string;
  requestId: string;
}

/** The name of the command that sends a failed request again. */
export const RETRY_COMMAND_NAME = 'Retry';

export function createErrorToast(id: string, text: string, preventDismissal = false): ToastRecord {
  return { id, children: text, type: NotificationMessageType.Error, preventDismissal };
}

export function createNontransientCardActionFailureToast(
  text: string,
  id: string = ToastIdentifier.NontransientCardActionFailureToast,
  retryTarget?: RetryTarget,
): ToastRecord {
  const toast: ToastRecord = {
    id,
    children: text,
    type: NotificationMessageType.Error,
    preventDismissal: false,
    dismissLabel: DEFAULT_DISMISSAL_LABEL,
  };
  if (retryTarget) {
    toast.command = {
      name: RETRY_COMMAND_NAME,
      action: retryFailedRequestAction({
        cardId: retryTarget.cardId,
        requestId: retryTarget.requestId,
      }),
    };
  }
  return toast;
}

/**
 * The notice of a tracked request that failed: it stays until the person
 * retries or dismisses it, for the request is not saved until then.
 * Dismissing it gives the request up.
 */
export function createFailedRequestToast(failure: ReceiveFailedRequestFields): ToastRecord {
  const target = { cardId: failure.cardId, requestId: failure.requestId };
  return {
    ...createNontransientCardActionFailureToast(failure.errorTitle, failure.errorId, target),
    autoDismissalTimeout: NO_AUTO_DISMISSAL,
    dismissCommand: { action: cancelFailedRequestAction(target) },
  };
}

/** Whether a toast offers the Retry of this request. */
export function isRetryToastOf(toast: ToastRecord, requestId: unknown): boolean {
  const action = toast.command?.action;
  return action?.type === CardsActionType.RetryFailedRequest && action.requestId === requestId;
}

export function createValidationErrorToast(text: string): ToastRecord {
  return {
    id: ToastIdentifier.GenericValidationError,
    children: text,
    type: NotificationMessageType.Error,
  };
}
