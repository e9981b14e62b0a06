import type { AxiosError } from 'axios';
import { isRecord } from '../../core';

/**
 * The HTTP library's two failure tests, by the marks its errors carry. Its
 * own functions come from its entry, which builds the library's default
 * instance to export them: a module that merely tells failures apart (the
 * sign-in page's, over the fetch stack) would carry the whole library.
 */

/** A failure of the HTTP library: its errors are marked `isAxiosError`. */
export function isAxiosError<T = unknown, D = unknown>(value: unknown): value is AxiosError<T, D> {
  return isRecord(value) && value.isAxiosError === true;
}

/** A request the caller cancelled: the library's cancellation carries `__CANCEL__`. */
export function isCancel(value: unknown): boolean {
  return isRecord(value) && Boolean(value.__CANCEL__);
}
