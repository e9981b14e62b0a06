import { MetricName } from '../../environment';
import { defaultGetErrorMetricName, HttpErrorCode, StatusCodes } from '../../network';
import { isRecord } from '../../core';
import { errorBodyOf, hasFailureCode } from './failureBody';
import { MISSING_AUTHENTICATION_TOKEN_EXCEPTION, RetriableErrorFailureCode } from './failureCodes';

/**
 * How a failed data-service call is named in metrics. Only "Failure" is an
 * availability failure, the service's own fault; a workbook that is busy or
 * slow to load is the user's load, not an outage.
 */

/** The metrics' text for a status, code or name that is missing. */
export const UNKNOWN = 'Unknown';

/** The status of a failure's answer, when it had one. */
export function statusOf(failure: unknown): number | undefined {
  if (!isRecord(failure) || !isRecord(failure.response)) return undefined;
  const { status } = failure.response;
  return typeof status === 'number' ? status : undefined;
}

/** A 503 of a busy system workbook or workbook, or any 504: load, not an outage. */
function isLoadAnswer(status: number | undefined, failure: unknown): boolean {
  if (status === StatusCodes.GATEWAY_TIMEOUT) return true;
  return (
    status === StatusCodes.SERVICE_UNAVAILABLE &&
    (hasFailureCode(failure, RetriableErrorFailureCode.SysAppUserNotReadyToUse) ||
      hasFailureCode(failure, RetriableErrorFailureCode.WorkbookOverloaded))
  );
}

/** The metric name of a failed request, handed to the network client with every request. */
export function getErrorMetricName(failure: unknown): string {
  const status = statusOf(failure);
  if (
    status === StatusCodes.GATEWAY_TIMEOUT &&
    hasFailureCode(failure, RetriableErrorFailureCode.WorkbookLoadTimeoutError)
  ) {
    return MetricName.WorkbookLoadTimeout;
  }
  if (isLoadAnswer(status, failure)) return MetricName.UserError;
  if (status !== undefined && status >= 500) return MetricName.Failure;
  return defaultGetErrorMetricName(failure);
}

/** The classes of a failed operation in the operation metrics. */
export const OperationFailureClass = {
  ClientTimeout: MetricName.Timeout,
  UserError: MetricName.UserError,
  Failure: MetricName.Failure,
} as const;
export type OperationFailureClass =
  (typeof OperationFailureClass)[keyof typeof OperationFailureClass];

/**
 * The class of a failed operation. Unlike `getErrorMetricName` it has no
 * workbook-load time-out: a 504 is a user error here. A failure without an
 * answer that is no time-out (one the client raised itself) is a user error.
 */
export function getOperationFailureClass(failure: unknown): OperationFailureClass {
  if (isRecord(failure) && failure.code === HttpErrorCode.ClientTimeout) {
    return OperationFailureClass.ClientTimeout;
  }
  const status = statusOf(failure);
  if (status === undefined || (status >= 400 && status <= 499)) {
    return OperationFailureClass.UserError;
  }
  if (isLoadAnswer(status, failure)) return OperationFailureClass.UserError;
  return OperationFailureClass.Failure;
}

/** A status as text; "Unknown" when there is none. */
export function getStatusCode(status: number | string | null | undefined): string {
  return status === undefined || status === null ? UNKNOWN : String(status);
}

/**
 * True when the service refused the call for want of a valid api token. The
 * exception type travels in the error body's "__type"; the HTTP client's
 * error is named after itself, so the name alone would never match.
 */
export function isTokenExpirationStatus(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  const { name } = failure;
  if (typeof name === 'string' && name.includes(MISSING_AUTHENTICATION_TOKEN_EXCEPTION)) {
    return true;
  }
  const type = errorBodyOf(failure)?.__type;
  return typeof type === 'string' && type.includes(MISSING_AUTHENTICATION_TOKEN_EXCEPTION);
}
