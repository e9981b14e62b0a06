import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isCredentialKey, ClientError } from '../../core';
import { stripQueryParamsFromUrl } from './requestNames';

/**
 * Redirects of API calls, followed by the client itself rather than by the
 * platform's transport: a transport carries every header of the request to
 * wherever the answer points, the api token header included, and only
 * knows "Authorization" and "Cookie" as secrets. One rule serves both stacks
 * (the HTTP client and the fetch stack): within an origin a redirect is
 * followed as the fetch standard does; a hop to another origin leaves every
 * credential header behind, and is refused when it would carry the body.
 */

/** The most redirects one request follows: the fetch standard's own limit. */
export const MAX_REDIRECTS = 20;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A redirect the client does not follow; nothing was sent to its target. */
export class RedirectRefusedError extends ClientError {
  override name = 'RedirectRefusedError';
  /** The address that answered with the redirect, without its query. */
  readonly url: string;
  constructor(url: string, reason: string) {
    super(`Refused a redirect from ${stripQueryParamsFromUrl(url)}: ${reason}`);
    this.url = stripQueryParamsFromUrl(url);
  }
}

/** The request a redirect asks for. */
export interface RedirectHop {
  /** The absolute address to send to. */
  url: string;
  /** Upper case. */
  method: string;
  /** The body and its content headers go on (307, 308, or a GET kept as one). */
  keepsBody: boolean;
  /** The target is another origin: no credential may go there. */
  crossOrigin: boolean;
}

export interface RedirectAnswer {
  /** The address that answered. */
  from: string;
  method: string;
  hasBody: boolean;
  status: number;
  location: string | null | undefined;
  /** How many redirects this request has already followed. */
  hops: number;
}

/**
 * Where a redirect answer sends the request next; undefined when the answer
 * is no redirect. Fails for one that must not be followed: too many in a row,
 * a target that is no HTTP address, or a body bound for another origin (a
 * sign-in's password).
 */
export function nextRedirectHop(answer: RedirectAnswer): RedirectHop | undefined {
  const { from, status, location, hops } = answer;
  if (!REDIRECT_STATUSES.has(status) || !location) return undefined;
  if (hops >= MAX_REDIRECTS) {
    throw new RedirectRefusedError(from, `more than ${MAX_REDIRECTS} redirects`);
  }
  const origin = absolute(from);
  let target: URL;
  try {
    target = new URL(location, origin);
  } catch {
    throw new RedirectRefusedError(from, 'its target is no address');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new RedirectRefusedError(from, 'its target is no HTTP address');
  }
  const method = answer.method.toUpperCase();
  const becomesGet =
    status === 303 ? method !== 'GET' && method !== 'HEAD' : status <= 302 && method === 'POST';
  const crossOrigin = target.origin !== origin.origin;
  if (crossOrigin && !becomesGet && answer.hasBody) {
    throw new RedirectRefusedError(from, 'it would carry the body to another origin');
  }
  return {
    url: target.href,
    method: becomesGet ? 'GET' : method,
    keepsBody: !becomesGet,
    crossOrigin,
  };
}

function absolute(address: string): URL {
  try {
    return new URL(address, globalThis.location?.href);
  } catch {
    throw new RedirectRefusedError(address, 'the address it answered is not absolute');
  }
}

/** The names among `names` that a hop must not carry on. */
export function headersLeftBehind(names: Iterable<string>, hop: RedirectHop): string[] {
  return [...names].filter(
    (name) =>
      (hop.crossOrigin && isCredentialKey(name)) ||
      (!hop.keepsBody && name.toLowerCase().startsWith('content-')),
  );
}

/**
 * What the HTTP client's transports need to leave redirects to the client:
 * Node's transport then follows none and the fetch transport asks for them
 * "manual". (A browser's XMLHttpRequest follows redirects itself and cannot
 * be told otherwise, so in a page the client sends with fetch: see
 * `pageTransport`.)
 */
export const MANUAL_REDIRECTS = { maxRedirects: 0 } as const;

/** An HTTP-client transport that follows redirects by the rule above. */
export function withSafeRedirects(transport: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    let sent = config;
    for (let hops = 0; ; hops += 1) {
      let response: AxiosResponse;
      try {
        response = await transport(sent);
      } catch (error) {
        // A configuration that refuses 3xx answers still gets them followed.
        const hop = isAxiosError(error) && error.response && hopOf(sent, error.response, hops);
        if (!hop) throw error;
        sent = redirected(sent, hop);
        continue;
      }
      const hop = hopOf(sent, response, hops);
      if (!hop) return response;
      sent = redirected(sent, hop);
    }
  };
}

function hopOf(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
  hops: number,
): RedirectHop | undefined {
  const location: unknown = AxiosHeaders.from(response.headers as AxiosHeaders).get('location');
  return nextRedirectHop({
    from: axios.getUri(config),
    method: config.method ?? 'get',
    hasBody: config.data !== undefined && config.data !== null && config.data !== '',
    status: response.status,
    location: typeof location === 'string' ? location : undefined,
    hops,
  });
}

function redirected(
  config: InternalAxiosRequestConfig,
  hop: RedirectHop,
): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders(config.headers);
  for (const name of headersLeftBehind(Object.keys(headers.toJSON()), hop)) headers.delete(name);
  return {
    ...config,
    url: hop.url,
    baseURL: undefined,
    params: undefined,
    method: hop.method.toLowerCase(),
    data: hop.keepsBody ? (config.data as unknown) : undefined,
    headers,
  };
}
