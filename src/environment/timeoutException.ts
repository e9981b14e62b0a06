/** A time-out, named as the platform names an aborted request so callers test one name. */
export class TimeoutException extends Error {
  override readonly name = 'AbortError';
}
