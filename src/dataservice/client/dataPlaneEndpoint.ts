import {
  DEPLOYMENT_DOMAINS,
  deploymentAddress,
  hostnameOf,
  UntrustedEndpointError,
} from '../../network';
import { isRecord, InvalidAnswerError } from '../../core';
import { EXTERNAL_PATH } from '../legacy/sdsHelperConstants';
import type { EndpointInfo } from './endpointCache';

/**
 * Where a workbook's data plane lives. DescribeWorkbook names the host, and
 * every request sent there carries the user's api token, so the host is an
 * outside value deciding where a credential goes: it is accepted only when it
 * belongs to this deployment. Both the data-service client and the legacy
 * fetch helper build their data-plane addresses here.
 */

/** The deployment's own domains; data planes live on hosts under them. */
export const DATA_PLANE_DOMAINS: readonly string[] = DEPLOYMENT_DOMAINS;

export { UntrustedEndpointError };

export function isUntrustedEndpointError(error: unknown): error is UntrustedEndpointError {
  return error instanceof UntrustedEndpointError;
}

/**
 * The address of the data plane on `host` ("/external/" on it), or a failure
 * when the host is malformed or foreign: https hosts under the deployment's
 * domains, or the local platform's machine while the build points at it
 * (`deploymentAddress`).
 */
export function dataPlaneAddress(host: unknown): string {
  if (typeof host !== 'string' || hostnameOf(host) === undefined) {
    throw new InvalidAnswerError('DescribeWorkbook answered without a valid endpoint host');
  }
  const address = deploymentAddress(host, EXTERNAL_PATH, 'https');
  if (address === undefined) throw new UntrustedEndpointError(host);
  return address;
}

/**
 * Whether `address` is one `dataPlaneAddress` makes: an address read back
 * from the device's storage is held to the host rule again before a request
 * carries the token there.
 */
export function isDataPlaneAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  let host: string;
  try {
    host = new URL(address).host;
  } catch {
    return false;
  }
  try {
    return dataPlaneAddress(host) === address;
  } catch {
    return false;
  }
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
      throw new InvalidAnswerError(
        'DescribeWorkbook answered with an invalid temporary endpoint host',
      );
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
