import type { AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';
import type { TokenProviderClass } from '../tokens/tokenProvider';
import { mergeValue } from './recordMerge';
import { defaultHttpRetryConfig, mergeHttpRetryConfig, type HttpRetryConfig } from './retryPolicy';

export type HeaderValue = string | number | boolean | null | undefined | readonly string[];
export type RequestHeaders = Record<string, HeaderValue>;

/** The fields of a request configuration that the network client itself reads or writes. */
export interface NetworkConfigFields {
  retryConfig?: HttpRetryConfig;
  /** Sent when the token provider yields none; null removes an earlier one. */
  authToken?: string | null;
  tokenProvider?: TokenProviderClass;
  disableAuthInterceptor?: boolean;
  disableRetryInterceptor?: boolean;
  /** Written by the request registration: the client that sent the request. */
  clientId?: string;
  /** Written by the request registration: the request's id. */
  requestId?: string;
}

/**
 * The settings of a client and of one request. Fields the package does not
 * know pass through the merges untouched and reach the driver unchanged.
 */
export interface RequestConfig
  extends Omit<AxiosRequestConfig, 'headers' | 'method'>, NetworkConfigFields {
  /** Lower-case method; absent means GET. */
  method?: string;
  headers?: RequestHeaders;
  [field: string]: unknown;
}

/** A configuration as the driver's handlers and the transport see it. */
export type SentConfig = InternalAxiosRequestConfig &
  NetworkConfigFields & { [field: string]: unknown };

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

const RETRY_CONFIG_KEY = 'retryConfig';

const defaultRequestConfig: RequestConfig = Object.freeze({
  headers: Object.freeze({}),
  retryConfig: defaultHttpRetryConfig,
  timeout: DEFAULT_REQUEST_TIMEOUT_MS,
  // 304 counts as a success: an answer that keeps the stored ETag data is no failure.
  validateStatus: (status: number) => status >= 200 && status <= 399,
  withCredentials: true,
});

/** Merges configurations left to right into a new record. */
export function mergeRequestConfig(
  config: Readonly<RequestConfig> | undefined,
  ...more: (Readonly<RequestConfig> | undefined)[]
): RequestConfig {
  const merged: Record<string, unknown> = {};
  mergeInto(merged, config);
  for (const source of more) mergeInto(merged, source);
  return merged;
}

/**
 * A client's configuration with one request's over it: what every request
 * sends, so it takes no list of further sources.
 */
export function mergeRequestConfigPair(
  config: Readonly<RequestConfig>,
  request: Readonly<RequestConfig> | undefined,
): RequestConfig {
  const merged: Record<string, unknown> = {};
  mergeInto(merged, config);
  mergeInto(merged, request);
  return merged;
}

/**
 * Lays one source over the record, its retry settings last by their own
 * merge. Read key by key rather than through a copy of the source without
 * its retry settings: every request merges two sources.
 */
function mergeInto(merged: Record<string, unknown>, source: Readonly<RequestConfig> | undefined) {
  if (!source) return;
  for (const key of Object.keys(source)) {
    if (key === RETRY_CONFIG_KEY) continue;
    const value = source[key];
    if (value === undefined) continue;
    merged[key] = mergeValue(merged[key], value);
  }
  const retryConfig = source.retryConfig;
  if (retryConfig) {
    merged.retryConfig = mergeHttpRetryConfig(
      merged.retryConfig as HttpRetryConfig | undefined,
      retryConfig,
    );
  }
}

/** The defaults merged with each configuration in turn; the result is read-only. */
export function getRequestConfig(
  config: Readonly<RequestConfig> | undefined,
  ...more: (Readonly<RequestConfig> | undefined)[]
): Readonly<RequestConfig> {
  return Object.freeze(mergeRequestConfig(defaultRequestConfig, config, ...more));
}
