import type { PendingSdsResult, SDSClient, SDSRequestOptions } from '../client/sdsClient';
import type { SdsRequest } from '../legacy/sdsRequest';

/**
 * The data-service client as the assets client's operations see it: the id
 * an operation gives a request becomes the request's group id, and the
 * data-service client gives each request a fresh id of its own. So all
 * requests of one operation share its id as their group id and are still
 * told apart. A bare request record carries no group id.
 */
export function createGroupIdView(client: SDSClient): SDSClient {
  function request<Body extends object = Record<string, unknown>>(
    argument: SdsRequest | SDSRequestOptions,
  ): PendingSdsResult<Body> {
    if (typeof (argument as { target?: unknown }).target === 'string') {
      return client.request<Body>(argument);
    }
    const { requestId, ...options } = argument as SDSRequestOptions;
    return client.request<Body>({ ...options, requestGroupId: requestId });
  }
  return { request, notifications: client.notifications, internals: client.internals };
}
