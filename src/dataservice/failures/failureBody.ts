import { isRecord } from '../../core';

/**
 * The data service's error body of a failure. Retry policies see an answer
 * before the HTTP client has parsed it, so a body may still be JSON text;
 * it is read the same either way.
 */
export function errorBodyOf(failure: unknown): Record<string, unknown> | undefined {
  if (!isRecord(failure) || !isRecord(failure.response)) return undefined;
  const { data } = failure.response;
  if (isRecord(data)) return data;
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the failure's body names `code`: "failureCode" decides when
 * present, else "errorCode", else a "__type" that contains the code (the
 * network client's `isApiFailure` rule, for parsed and unparsed bodies).
 */
export function hasFailureCode(failure: unknown, code: string): boolean {
  const body = errorBodyOf(failure);
  if (!body) return false;
  if (body.failureCode !== undefined) return body.failureCode === code;
  if (body.errorCode !== undefined) return body.errorCode === code;
  return typeof body.__type === 'string' && body.__type.includes(code);
}
