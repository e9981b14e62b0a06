import type { UnknownAction } from 'redux';
import { LogNamespace } from '../../core';
import { CardsActionType } from '../cards/cardsActions';
import type { LoaderServices, LoaderStore } from '../cardLoader/cardLoader';
import { requestRegistry, type RequestRegistry } from '../requests/requestRegistry';

/**
 * Retry and Cancel of a failure toast. Retry sends the tracked action again;
 * it carries its client token, so the service can tell the second send of
 * one request from a new request.
 */
export function createFailedRequestHandler(
  store: LoaderStore,
  services: Pick<LoaderServices, 'getLogger'>,
  registry: RequestRegistry = requestRegistry,
): (action: UnknownAction) => void {
  const log = services.getLogger(LogNamespace.SdsClient);
  return (action) => {
    if (
      action.type !== CardsActionType.RetryFailedRequest &&
      action.type !== CardsActionType.CancelFailedRequest
    ) {
      return;
    }
    const requestId = String(action.requestId);
    log.warn(action.type, { requestId, roundTripTime: registry.getRequestAge(requestId) });
    const entry = registry.deleteRequest(requestId);
    if (entry && action.type === CardsActionType.RetryFailedRequest) store.dispatch(entry.action);
  };
}
