/*
 * Turns a failure's status and code into flat records for reporting, and sends nothing itself. The
 * builders share no state and fill missing names and codes with the same "Unknown".
 */
import { StatusCodes } from '../../network';
import type { StatusAndCode } from './cardLoadAnswers';
import { getStatusCode, UNKNOWN } from './failureClassification';
import { RetriableErrorFailureCode } from './failureCodes';

// The metric payloads of the remote facade's retrier: each retry, each
// operation's result and a workbook-load time-out.

export function getRetryMetricPayload(
  failure: StatusAndCode,
  attemptNumber: number,
): { status: string; failureCode: string; attemptNumber: string } {
  // An empty code also becomes "Unknown", because `||` replaces it where `??` would keep it.
  return {
    status: getStatusCode(failure.status),
    failureCode: failure.failureCode || UNKNOWN,
    attemptNumber: String(attemptNumber),
  };
}

export interface OperationResultMetricPayload {
  requester: string;
  operation: string;
  count: number;
  isClientTimeout: boolean;
}

export function getOperationResultMetricPayload(
  requester: string = UNKNOWN,
  operation: string = UNKNOWN,
  failure?: StatusAndCode,
): OperationResultMetricPayload {
  const status = failure?.status;
  const code = failure?.failureCode;
  // Load is told apart from a broken service: a 504 with whatever code, or a 503 with one of these
  // two codes. A 503 with "WorkbookOverloaded" thus counts 0, a 503 without a code 1.
  const isLoad =
    status === StatusCodes.GATEWAY_TIMEOUT ||
    (status === StatusCodes.SERVICE_UNAVAILABLE &&
      (code === RetriableErrorFailureCode.SysAppUserNotReadyToUse ||
        code === RetriableErrorFailureCode.WorkbookOverloaded));
  return {
    requester,
    operation,
    count: status !== undefined && status >= 500 && !isLoad ? 1 : 0,
    isClientTimeout: code === RetriableErrorFailureCode.ClientTimeoutError,
  };
}

export function getWorkbookLoadTimeoutErrorMetricPayload(
  requester: string = UNKNOWN,
  operation: string = UNKNOWN,
  failure?: StatusAndCode,
): { requester: string; operation: string; count: 1 } | undefined {
  // Undefined means there is nothing to report, so callers must test for it.
  if (
    failure?.status !== StatusCodes.GATEWAY_TIMEOUT ||
    failure.failureCode !== RetriableErrorFailureCode.WorkbookLoadTimeoutError
  ) {
    return undefined;
  }
  return { requester, operation, count: 1 };
}
