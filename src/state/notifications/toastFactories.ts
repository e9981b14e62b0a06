import { retryFailedRequestAction } from '../cards/cardsActions';
import {
  DEFAULT_DISMISSAL_LABEL,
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

export function createValidationErrorToast(text: string): ToastRecord {
  return {
    id: ToastIdentifier.GenericValidationError,
    children: text,
    type: NotificationMessageType.Error,
  };
}
