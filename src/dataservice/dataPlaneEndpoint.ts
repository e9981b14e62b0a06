import { deploymentSettings, getLocalPlatformBase } from '../environment';
import type { EndpointInfo } from './endpointCache';
import { isRecord, ClientError } from '../core';
import { EXTERNAL_PATH } from './sdsHelperConstants';

/**
 * Where a workbook's data plane lives. DescribeWorkbook names the host, and
 * every request sent there carries the user's api token, so the host is an
 * outside value deciding where a credential goes: it is accepted only when it
 * belongs to this deployment. Both the data-service client and the legacy
 * fetch helper build their data-plane addresses here.
 */

/** A host name with an optional port: a malformed answer must not steer the call elsewhere. */
const HOST_PATTERN =
  /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/;

/** The deployment's own domains; data planes live on hosts under them. */
export const DATA_PLANE_DOMAINS: readonly string[] = [
  deploymentSettings.productionDomain,
  deploymentSettings.preProductionDomain,
];

/** A data-plane host that is well formed but not one the api token may go to. */
export class UntrustedEndpointError extends ClientError {
  readonly host: string;

  constructor(host: string) {
    super(
      `Refusing the data-plane host "${host}": the api token goes only to https hosts under ` +
        `${DATA_PLANE_DOMAINS.join(' or ')}, or to the local platform in local development`,
    );
    this.name = 'UntrustedEndpointError';
    this.host = host;
  }
}

export function isUntrustedEndpointError(error: unknown): error is UntrustedEndpointError {
  return error instanceof UntrustedEndpointError;
}

/** The host's name without its port, or absent when the text is no host. */
function hostnameOf(host: unknown): string | undefined {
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

/**
 * The address of the data plane on `host` ("/external/" on it), or a failure
 * when the host is malformed or foreign. Accepted are https hosts under the
 * deployment's domains and, while the app is pointed at the local platform
 * (a development build only: `setLocalPlatformBase` refuses in production and
 * takes loopback addresses only), hosts on the platform's own machine name,
 * over the platform's protocol.
 */
export function dataPlaneAddress(host: unknown): string {
  const hostname = hostnameOf(host);
  if (typeof host !== 'string' || hostname === undefined) {
    throw new Error('DescribeWorkbook answered without a valid endpoint host');
  }
  if (DATA_PLANE_DOMAINS.some((domain) => isUnderDomain(hostname, domain))) {
    return `https://${host}${EXTERNAL_PATH}`;
  }
  const localBase = getLocalPlatformBase();
  if (localBase !== undefined) {
    const platform = new URL(localBase);
    if (platform.hostname === hostname) return `${platform.protocol}//${host}${EXTERNAL_PATH}`;
  }
  throw new UntrustedEndpointError(host);
}

/**
 * The addresses of a workbook from its DescribeWorkbook answer: its `workbook`
 * record names the endpoint host and, optionally, a temporary one. Either
 * host failing the host rule fails the whole lookup, so nothing of a refused
 * answer is cached.
 */
export function endpointInfoFromDescribeWorkbook(answer: unknown): EndpointInfo {
  const workbook = isRecord(answer) ? answer.workbook : undefined;
  const endpointHost = isRecord(workbook) ? workbook.endpoint : undefined;
  const tempHost = isRecord(workbook) ? workbook.tempEndpoint : undefined;
  const endpoint = dataPlaneAddress(endpointHost);
  let tempEndpoint: string | null = null;
  if (tempHost !== undefined && tempHost !== null) {
    if (hostnameOf(tempHost) === undefined) {
      throw new Error('DescribeWorkbook answered with an invalid temporary endpoint host');
    }
    tempEndpoint = dataPlaneAddress(tempHost);
  }
  const host = endpointHost as string;
  return {
    endpoint,
    tempEndpoint,
    podName: host.split('.')[0],
    path: EXTERNAL_PATH,
    host,
  };
}
