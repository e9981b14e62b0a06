import { isApiError, StatusCodes, type AdditionalRetryPolicy } from '../../network';
import { hasFailureCode } from './failureBody';
import { RetriableErrorFailureCode } from './failureCodes';

/**
 * The statuses of a policy that decides by failure code alone. The retry
 * engine grants a retry to the first policy whose statuses match once every
 * `shouldRetry` has passed, and a policy without statuses matches them all:
 * without this empty list a 400 would be retried because of these policies.
 */
const NO_STATUSES = Object.freeze([] as const);

/**
 * The data service's own retry policies, consulted in this order after a
 * caller's own. A 500 is retried only while the resource is not ready: the
 * network client's default policy would retry every 500, and a 500 of a
 * broken operation repeated three times only triples the load.
 */
export const sdsRetryPolicies: readonly AdditionalRetryPolicy[] = Object.freeze([
  // The service timed the request out; a second try often lands.
  Object.freeze({ statusCodesToRetry: Object.freeze([Object.freeze([408, 408] as const)]) }),
  Object.freeze({
    statusCodesToRetry: NO_STATUSES,
    shouldRetry: (failure: unknown) => {
      if (!isApiError(failure, StatusCodes.INTERNAL_SERVER_ERROR)) return undefined;
      return hasFailureCode(failure, RetriableErrorFailureCode.ResourceNotReady);
    },
  }),
  // A new user's system workbook is still being made, whatever status says so.
  Object.freeze({
    statusCodesToRetry: NO_STATUSES,
    shouldRetry: (failure: unknown) =>
      hasFailureCode(failure, RetriableErrorFailureCode.SysAppUserNotReadyToUse) ? true : undefined,
  }),
]);
