import { ClientError } from '../../core';
/** The default limit of a single request with a time-out, in milliseconds. */
export const SDS_INVOCATION_TIMEOUT_IN_MSEC = 10000;

/** A request cut off by its time limit. */
export class ClientTimeoutError extends ClientError {
  override readonly name = 'ClientTimeoutError';

  constructor(
    readonly requestId: string,
    readonly zedivovId: string | null,
    readonly timeLimitMs: number = SDS_INVOCATION_TIMEOUT_IN_MSEC,
  ) {
    super(
      `Unable to complete web service call within ${timeLimitMs} msec. ` +
        `[requestId: ${requestId}] [zedivovId: ${zedivovId === null ? 'null' : zedivovId}]`,
    );
  }
}

export function isClientTimeoutError(value: unknown): value is ClientTimeoutError {
  return value instanceof ClientTimeoutError;
}
