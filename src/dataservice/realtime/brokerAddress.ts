import { ClientError } from '../../core';
import { DEPLOYMENT_DOMAINS, deploymentAddress, hostnameOf } from '../../network';

/**
 * Where a real-time connection goes. GetSubscriptionIdentity names the
 * broker's host, and the connection's CONNECT carries credentials signed for
 * it, so the host is an outside value deciding where a credential goes: it is
 * taken only when it belongs to this deployment.
 */

export const BROKER_PATH = '/mqtt';

/** A broker host that is malformed or not one of this deployment's. */
export class UntrustedBrokerHostError extends ClientError {
  override name = 'UntrustedBrokerHostError';
}

/**
 * The WebSocket address of the broker on `host`: "wss://" on hosts under the
 * deployment's domains, or the local platform's machine while the build
 * points at it (`deploymentAddress`). Anything else fails with
 * `UntrustedBrokerHostError`, before any credential is asked for.
 */
export function brokerAddress(host: string): string {
  if (hostnameOf(host) === undefined) {
    throw new UntrustedBrokerHostError('GetSubscriptionIdentity named no valid broker host');
  }
  const address = deploymentAddress(host, BROKER_PATH, 'wss');
  if (address !== undefined) return address;
  throw new UntrustedBrokerHostError(
    `Refusing the broker host "${host}": real-time credentials go only to hosts under ` +
      `${DEPLOYMENT_DOMAINS.join(' or ')}, or to the local platform in local development`,
  );
}
