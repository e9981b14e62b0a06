import { ClientError, isRecord } from '../../core';
import { isApiFailure } from '../../network';

/** The name of a superseded request's failure; it survives a store action, the class does not. */
export const REQUEST_ABORTED_EXCEPTION = 'RequestAbortedException';

/** A request whose answer came after a later request's had been applied: its answer is dropped. */
export class RequestAbortedError extends ClientError {
  override name = REQUEST_ABORTED_EXCEPTION;
}

function nameOf(error: unknown): string | undefined {
  const name =
    isRecord(error) || error instanceof Error ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : undefined;
}

/** True for a superseded request's failure, raised or as a Failure action carries it. */
export function isRequestAbortedStatus(error: unknown): boolean {
  return nameOf(error) === REQUEST_ABORTED_EXCEPTION;
}

const ACCESS_DENIED = 'AccessDeniedException';

/**
 * True when the service refused the user access: the error's name says so,
 * or the answer body's type does (the HTTP client's errors keep their own
 * name and carry the service's in the body).
 */
export function isAccessDeniedStatus(error: unknown): boolean {
  return (nameOf(error)?.includes(ACCESS_DENIED) ?? false) || isApiFailure(error, ACCESS_DENIED);
}
