import type { SDSRequestOptions } from '../client/sdsClient';
import type { SdsRequest } from '../legacy/sdsRequest';

/**
 * What a caller of a system-workbook operation may add to each of its
 * data-service requests (headers, retry settings, ...). The body and the
 * request id are the operation's own.
 */
export type OperationRequestOptions = Omit<Partial<SDSRequestOptions>, 'data' | 'requestId'>;

/**
 * One data-service request of an operation: the caller's options, the body,
 * and the operation's request id (which the assets client's view turns into
 * the request's group id).
 */
export function operationRequest(
  data: SdsRequest,
  requestId: string | undefined,
  options: OperationRequestOptions | undefined,
): SDSRequestOptions {
  return { ...options, data, ...(requestId === undefined ? {} : { requestId }) };
}
