import { AxiosHeaders } from 'axios';
import { HeaderKeys } from '../http/requestVocabulary';
import type { RequestHeaders } from '../http/requestConfig';

type Headers = RequestHeaders | AxiosHeaders | undefined;

/**
 * Writes the api token into the "Brisel-Authorization" header, without any
 * scheme word: the provider's token, or the configured one when the provider
 * yields none. A provider that yields an empty text suppresses the header.
 * Header names match without regard to case, so a caller's lower-case copy is
 * replaced rather than sent beside ours.
 */
export function writeTokenHeader(
  headers: Headers,
  providerToken: string | null | undefined,
  configuredToken: string | null | undefined,
): void {
  if (!headers) return;
  if (providerToken === '') {
    removeHeader(headers);
    return;
  }
  const token = providerToken ?? configuredToken;
  if (typeof token !== 'string' || token === '') return;
  if (headers instanceof AxiosHeaders) {
    headers.set(HeaderKeys.AuthenticationHeader, token);
    return;
  }
  removeHeader(headers);
  headers[HeaderKeys.AuthenticationHeader] = token;
}

/** The api token a header record or container carries, if any. */
export function readTokenHeader(headers: Headers): string | undefined {
  if (!headers) return undefined;
  if (headers instanceof AxiosHeaders) {
    const value = headers.get(HeaderKeys.AuthenticationHeader);
    return typeof value === 'string' ? value : undefined;
  }
  const wanted = HeaderKeys.AuthenticationHeader.toLowerCase();
  const key = Object.keys(headers).find((name) => name.toLowerCase() === wanted);
  const value = key === undefined ? undefined : headers[key];
  return typeof value === 'string' ? value : undefined;
}

function removeHeader(headers: RequestHeaders | AxiosHeaders): void {
  if (headers instanceof AxiosHeaders) {
    headers.delete(HeaderKeys.AuthenticationHeader);
    return;
  }
  const wanted = HeaderKeys.AuthenticationHeader.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) delete headers[key];
  }
}

/** A plain copy of a header record or container, for a pass to change freely. */
export function toPlainHeaders(headers: unknown): RequestHeaders {
  if (headers instanceof AxiosHeaders) return headers.toJSON();
  if (headers && typeof headers === 'object') return { ...(headers as RequestHeaders) };
  return {};
}
