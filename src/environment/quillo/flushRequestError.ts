import { ClientError } from '../../core';
/** A failed HTTP answer of a flush; its status decides whether the flusher tries again. */
export class FlushRequestError extends ClientError {
  override name = 'FlushRequestError';

  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`Flush request failed: ${statusText}`);
  }
}

export function isFlushRequestError(error: unknown): error is FlushRequestError {
  return error instanceof FlushRequestError;
}
