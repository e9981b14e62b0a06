import type { Middleware } from 'redux';
import { isRecord, LogNamespace } from '../../core';
import type { StateServices } from '../store/stateServices';
import { decideOpenUrl } from './openableUrl';
import { UiActionType } from './uiActions';

/**
 * Opens the address of "ui/OpenUrl" through the host once the reducers have
 * seen the action. Addresses whose scheme is not allowed are refused and
 * logged by their scheme only: the rest of an address may carry a token.
 */
export function createUiMiddleware(
  services: Pick<StateServices, 'getRuntimePlatform' | 'getLogger'>,
): Middleware {
  const log = services.getLogger(LogNamespace.Navigation);
  return () => (next) => (action) => {
    const result = next(action);
    if (isRecord(action) && action.type === UiActionType.OpenUrl) {
      const decision = decideOpenUrl(action.url);
      if (decision.open) {
        const platform = services.getRuntimePlatform();
        if (platform) platform.navigate.toUrl(decision.url);
        else log.warn('No host to open an address with');
      } else if (decision.reason !== 'empty') {
        log.warn('Refused to open an address', {
          reason: decision.reason,
          scheme: decision.scheme,
        });
      }
    }
    return result;
  };
}
