import { ClientError } from '../errors/clientError';

/** A wait that ran past its limit; the work it waited for may still finish later. */
export class TimeLimitError extends ClientError {
  override name = 'TimeLimitError';
}

/**
 * Settles as `pending` does, or fails with `TimeLimitError` (message
 * `message`) once `ms` have passed without it. The timer goes either way;
 * `pending` itself runs on, so a late result is simply not waited for.
 */
export function withTimeLimit<T>(pending: PromiseLike<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(message)), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Passed on as it came: callers tell failures apart by what they are.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error);
      },
    );
  });
}
