import type { UnknownAction } from 'redux';
import { LogNamespace } from '../../core';
import { CardsActionType } from '../cards/cardsActions';
import type { LoaderServices, LoaderStore } from '../cardLoader/cardLoader';
import { requestRegistry, type RequestRegistry } from '../requests/requestRegistry';
import { getSaveOfRequest } from '../saves/saveSelectors';
import { ToastActionType } from '../notifications/toastActions';
import { showWaitingFailureNotices } from './failureNotices';

/**
 * Retry and Cancel of a failed request. Retry sends the tracked action
 * again; it carries its client token, so the service can tell the second
 * send of one request from a new request. Only a failed request is given
 * up: the notice of a request just retried dismisses nothing.
 */
export function createFailedRequestHandler(
  store: LoaderStore,
  services: Pick<LoaderServices, 'getLogger'>,
  registry: RequestRegistry = requestRegistry,
): (action: UnknownAction) => void {
  const log = services.getLogger(LogNamespace.SdsClient);
  return (action) => {
    if (action.type === ToastActionType.ClearToast) {
      showWaitingFailureNotices(store);
      return;
    }
    if (
      action.type !== CardsActionType.RetryFailedRequest &&
      action.type !== CardsActionType.CancelFailedRequest
    ) {
      return;
    }
    const requestId = String(action.requestId);
    log.warn(action.type, { requestId, roundTripTime: registry.getRequestAge(requestId) });
    showWaitingFailureNotices(store);
    if (action.type === CardsActionType.CancelFailedRequest) {
      if (registry.isRequestFailed(requestId)) registry.deleteRequest(requestId);
      return;
    }
    // The registry lets an entry go after its retention; a failure still
    // on screen keeps what its Retry sends.
    const resend =
      registry.deleteRequest(requestId)?.action ??
      getSaveOfRequest(store.getState(), requestId)?.action;
    if (resend) store.dispatch(resend);
  };
}
