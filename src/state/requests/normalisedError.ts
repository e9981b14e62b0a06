import { HeaderKeys, isCredentialKey, isRecord } from '../../core';
import { redactSecrets } from '../../network';

/**
 * A failure as Failure actions carry it: a plain record, so it can be kept in
 * the store, the action buffer and logs. It does not keep the error's class;
 * tests on it read `name` (a superseded request stays recognisable as such).
 */
export interface NormalisedError {
  /** The body of the failure's HTTP answer, credentials hidden. */
  data?: unknown;
  status?: number;
  /** The answer's headers without auth and cookie headers. */
  headers?: Record<string, unknown>;
  statusText?: string;
  name?: string;
}

/** The only fields of a failure that reach a log. */
export interface FailureSummary {
  status?: number;
  failureCode?: string;
  message?: string;
  requestId?: string;
}

function field(record: unknown, key: string): unknown {
  return isRecord(record) || record instanceof Error
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

function plainHeaders(headers: unknown): Record<string, unknown> | undefined {
  if (headers === null || typeof headers !== 'object') return undefined;
  const container = headers as { toJSON?: unknown; entries?: unknown };
  // The HTTP client's header container and fetch's Headers are no plain records.
  if (typeof container.toJSON === 'function') {
    const json: unknown = (container.toJSON as () => unknown).call(headers);
    return isRecord(json) ? json : undefined;
  }
  if (typeof container.entries === 'function' && !isRecord(headers)) {
    return Object.fromEntries(
      (container.entries as () => Iterable<[string, unknown]>).call(headers),
    );
  }
  return isRecord(headers) ? headers : undefined;
}

/**
 * The headers without the credential ones (the auth token, cookies going
 * out and coming back). Dropped, not masked: nothing downstream needs to know
 * they were there.
 */
export function headersWithoutCredentials(headers: unknown): Record<string, unknown> | undefined {
  const plain = plainHeaders(headers);
  if (!plain) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(plain)) {
    if (value !== undefined && value !== null && !isCredentialKey(key)) kept[key] = value;
  }
  return kept;
}

/**
 * The failure as a plain record of its answer's body, status, headers and
 * status text and its own name, each absent when the failure carries none.
 * The headers are the answer's: the request's would carry the auth token.
 */
export function normaliseError(error: unknown): NormalisedError {
  const normalised: NormalisedError = {};
  const response = field(error, 'response');
  if (isRecord(response)) {
    if (response.data !== undefined) normalised.data = redactSecrets(response.data);
    if (typeof response.status === 'number') normalised.status = response.status;
    const headers = headersWithoutCredentials(response.headers);
    if (headers) normalised.headers = headers;
    if (typeof response.statusText === 'string') normalised.statusText = response.statusText;
  }
  const name = field(error, 'name');
  if (typeof name === 'string') normalised.name = name;
  return normalised;
}

function headerValue(headers: unknown, name: string): string | undefined {
  const plain = plainHeaders(headers);
  if (!plain) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(plain)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * What a log may say about a failure, raw or normalised: its status, the
 * service's failure code, its message and the request id. Bodies, headers
 * and request settings stay out; they can hold tokens and user data.
 */
export function describeFailure(error: unknown): FailureSummary {
  const response = field(error, 'response');
  const data = isRecord(response) ? response.data : field(error, 'data');
  const status = isRecord(response) ? response.status : field(error, 'status');
  const summary: FailureSummary = {};
  if (typeof status === 'number') summary.status = status;
  const failureCode = text(field(data, 'failureCode')) ?? text(field(data, 'errorCode'));
  if (failureCode) summary.failureCode = failureCode;
  const message = text(field(error, 'message')) ?? text(field(data, 'Message'));
  if (message) summary.message = message;
  const requestId =
    headerValue(
      isRecord(response) ? response.headers : field(error, 'headers'),
      HeaderKeys.RequestId,
    ) ??
    text(field(error, 'requestId')) ??
    headerValue(field(field(error, 'config'), 'headers'), HeaderKeys.RequestId);
  if (requestId) summary.requestId = requestId;
  return summary;
}
