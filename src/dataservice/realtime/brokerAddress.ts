import { ClientError } from '../../core';
import { deploymentSettings, getLocalPlatformBase } from '../../environment';

/**
 * Where a real-time connection goes. GetSubscriptionIdentity names the
 * broker's host, and the connection's CONNECT carries credentials signed for
 * it, so the host is an outside value deciding where a credential goes: it is
 * taken only when it belongs to this deployment.
 */

export const BROKER_PATH = '/mqtt';

/** A host name with an optional port: a malformed answer must not steer the connection elsewhere. */
const HOST_PATTERN =
  /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/;

/** The deployment's own domains; its brokers live on hosts under them. */
export const BROKER_DOMAINS: readonly string[] = [
  deploymentSettings.productionDomain,
  deploymentSettings.preProductionDomain,
];

/** A broker host that is malformed or not one of this deployment's. */
export class UntrustedBrokerHostError extends ClientError {
  override name = 'UntrustedBrokerHostError';
}

function hostnameOf(host: string): string | undefined {
  if (!HOST_PATTERN.test(host)) return undefined;
  try {
    return new URL(`https://${host}`).hostname;
  } catch {
    // A port beyond 65535.
    return undefined;
  }
}

function isUnderDomain(hostname: string, domain: string): boolean {
  const name = hostname.toLowerCase();
  const own = domain.toLowerCase();
  return name === own || name.endsWith(`.${own}`);
}

/**
 * The WebSocket address of the broker on `host`: "wss://" for hosts under
 * the deployment's domains; while the app is pointed at the local platform (a
 * development build only), the platform's own machine over the platform's
 * protocol. Anything else fails with `UntrustedBrokerHostError`.
 */
export function brokerAddress(host: string): string {
  const hostname = hostnameOf(host);
  if (hostname === undefined) {
    throw new UntrustedBrokerHostError('GetSubscriptionIdentity named no valid broker host');
  }
  if (BROKER_DOMAINS.some((domain) => isUnderDomain(hostname, domain))) {
    return `wss://${host}${BROKER_PATH}`;
  }
  const localBase = getLocalPlatformBase();
  if (localBase !== undefined) {
    const platform = new URL(localBase);
    if (platform.hostname === hostname) {
      const scheme = platform.protocol === 'https:' ? 'wss:' : 'ws:';
      return `${scheme}//${host}${BROKER_PATH}`;
    }
  }
  throw new UntrustedBrokerHostError(
    `Refusing the broker host "${host}": real-time credentials go only to hosts under ` +
      `${BROKER_DOMAINS.join(' or ')}, or to the local platform in local development`,
  );
}
