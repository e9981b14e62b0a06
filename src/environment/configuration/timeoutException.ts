import { ClientError } from '../../core';
/** A time-out, named as the platform names an aborted request so callers test one name. */
export class TimeoutException extends ClientError {
  override readonly name = 'AbortError';
}
