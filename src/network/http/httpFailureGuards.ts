import type { AxiosError } from 'axios';
import { isPlainRecord } from '../../core';
import { isAxiosError, isCancel } from './axiosShapes';

/**
 * Tests on the failures and answers of the HTTP client, so that callers
 * never reach into the facility's error shapes themselves.
 */

/** An HTTP-client error (a transport failure or a rejected status). */
export function isHttpClientError(value: unknown): value is AxiosError {
  return isAxiosError(value);
}

/**
 * True for an HTTP-client error when no codes are given, or when the codes
 * hold its answer's status or its transport code (a list may mix both).
 */
export function isApiError(value: unknown, ...codes: (number | string)[]): value is AxiosError {
  if (!isAxiosError(value)) return false;
  if (codes.length === 0) return true;
  const status = value.response?.status;
  return codes.some((code) => code === status || (value.code !== undefined && code === value.code));
}

/**
 * True when the answer body names the failure: `failureCode` decides when
 * present, else `errorCode`, else a "__type" that contains the code.
 */
export function isApiFailure(value: unknown, code: string): boolean {
  if (!isAxiosError(value)) return false;
  const body: unknown = value.response?.data;
  if (!isPlainRecord(body)) return false;
  if (body.failureCode !== undefined) return body.failureCode === code;
  if (body.errorCode !== undefined) return body.errorCode === code;
  const type = body.__type;
  return typeof type === 'string' && type.includes(code);
}

/** For an error, as `isApiError`; for an answer, whether its status is listed. */
export function isStatus(value: unknown, ...statuses: number[]): boolean {
  if (isAxiosError(value)) return isApiError(value, ...statuses);
  if (value === null || typeof value !== 'object') return false;
  const status = (value as { status?: unknown }).status;
  return typeof status === 'number' && statuses.includes(status);
}

export interface HttpConfigLike {
  url?: string;
  method?: string;
  [field: string]: unknown;
}

/** The value's `config` when it has one, else an empty record. */
export function getHttpConfig(value: unknown): HttpConfigLike {
  if (value !== null && typeof value === 'object') {
    const config = (value as { config?: unknown }).config;
    if (config !== null && typeof config === 'object') return config as HttpConfigLike;
  }
  return {};
}

/** Whether the value's request went to an address matching the pattern (and method). */
export function isEndpoint(value: unknown, pattern: RegExp | string, method?: string): boolean {
  const config = getHttpConfig(value);
  const url = config.url;
  if (typeof url !== 'string') return false;
  const matches = typeof pattern === 'string' ? url.includes(pattern) : pattern.test(url);
  return matches && (method === undefined || config.method === method);
}

/** The answer of an HTTP-client error, otherwise the value itself. */
export function getHttpResponse(value: unknown): unknown {
  return isAxiosError(value) ? value.response : value;
}

/** A request its caller stopped (a logout's signal, a cancel token): an end, not a failure. */
export function isCancelledRequest(value: unknown): boolean {
  return isCancel(value);
}
