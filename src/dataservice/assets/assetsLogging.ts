import { v4 as uuidv4 } from 'uuid';
import { isRecord } from '../../core';
import {
  allowlistLogData,
  networkClientLoggerFactory,
  requestWithLoggingAndMetrics,
  Service,
} from '../../network';
import type { SDSClient } from '../client/sdsClient';

/**
 * The request logging and metrics of the assets client's operations: each
 * operation is one logged request of the service "Assets", whatever number
 * of data-service requests it sends.
 */

/**
 * The logger of the asset listing, merging and contacts operations, which
 * write their own records and metrics.
 */
export const AssetsLogger = networkClientLoggerFactory.getLogger('Attache');

/** The HTTP status of an operation's result, where the result is a data-service answer. */
function statusOf(result: unknown): number | undefined {
  if (!isRecord(result) || !isRecord(result.httpResponse)) return undefined;
  const { status } = result.httpResponse;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Runs one operation under request logging and metrics, logged with a fresh
 * request id of its own and `requestGroupId` (the id the caller gave the
 * operation). The requester is that of the client the operation runs on:
 * clients of different requesters log apart, whichever was built last.
 */
export async function withLogging<Result>(
  client: SDSClient,
  operation: string,
  requestGroupId: string | undefined,
  request: () => Promise<Result>,
): Promise<Result> {
  const { result } = await requestWithLoggingAndMetrics({
    operation,
    // The logger reads `status` off what it runs; a body field of that name is not the status.
    request: async () => {
      const outcome = await request();
      return { status: statusOf(outcome), result: outcome };
    },
    requestLogContext: {
      requestId: uuidv4(),
      requestGroupId,
      serviceName: Service.Assets,
      requester: client.internals.requester,
    },
    getSuccessLogContext: (logged) => allowlistLogData(logged.result),
  });
  return result;
}
