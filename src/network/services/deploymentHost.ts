import { ClientError } from '../../core';
import { deploymentSettings, getLocalPlatformBase } from '../../environment';

/**
 * Which hosts of an answer may receive a credential. The data service names
 * the hosts of a workbook's data plane (DescribeWorkbook) and of its
 * real-time broker (GetSubscriptionIdentity); the api token goes to the
 * first, signed real-time credentials to the second. Either is taken only
 * when it belongs to this deployment.
 */

/** A host name with an optional port: a malformed answer must not steer a call elsewhere. */
const HOST_PATTERN =
  /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/;

/** The deployment's own domains; its data planes and brokers live on hosts under them. */
export const DEPLOYMENT_DOMAINS: readonly string[] = [
  deploymentSettings.productionDomain,
  deploymentSettings.preProductionDomain,
];

/** The host's name without its port, or absent when the text is no host. */
export function hostnameOf(host: unknown): string | undefined {
  if (typeof host !== 'string' || !HOST_PATTERN.test(host)) return undefined;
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

/** The scheme that carries `secure` over the local platform's protocol. */
function localScheme(platformProtocol: string, secure: 'https' | 'wss'): string {
  if (platformProtocol === 'https:') return `${secure}:`;
  return secure === 'wss' ? 'ws:' : 'http:';
}

/**
 * The address of `path` on `host` over `secure` when the host is under the
 * deployment's domains; while the app is pointed at the local platform (a
 * development build only: `setLocalPlatformBase` refuses in production and
 * takes loopback addresses only), on the platform's own machine name over the
 * platform's protocol. Absent for a malformed or foreign host.
 */
export function deploymentAddress(
  host: string,
  path: string,
  secure: 'https' | 'wss',
): string | undefined {
  const hostname = hostnameOf(host);
  if (hostname === undefined) return undefined;
  if (DEPLOYMENT_DOMAINS.some((domain) => isUnderDomain(hostname, domain))) {
    return `${secure}://${host}${path}`;
  }
  const localBase = getLocalPlatformBase();
  if (localBase === undefined) return undefined;
  const platform = new URL(localBase);
  if (platform.hostname !== hostname) return undefined;
  return `${localScheme(platform.protocol, secure)}//${host}${path}`;
}

/**
 * A data-plane host that is well formed but not one the api token may go to.
 * Both the REST clients and the data-service client refuse with it.
 */
export class UntrustedEndpointError extends ClientError {
  override name = 'UntrustedEndpointError';

  constructor(readonly host: string) {
    super(
      `Refusing the data-plane host "${host}": the api token goes only to https hosts under ` +
        `${DEPLOYMENT_DOMAINS.join(' or ')}, or to the local platform in local development`,
    );
  }
}
