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

export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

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
