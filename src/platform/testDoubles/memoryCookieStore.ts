import { parseSetCookie } from 'set-cookie-parser';
import {
  defaultCookiePath,
  domainMatches,
  isValidCookieName,
  isValidCookieValue,
  pathMatches,
} from '../cookieStore/cookieSyntax';
import type { CookieStore, PlatformCookie } from '../cookieStore/types';

interface JarCookie extends PlatformCookie {
  /** The host the cookie was set for, or its domain when it named one. */
  host: string;
  hostOnly: boolean;
  path: string;
  expiresAt?: number;
}

/**
 * A cookie store held in memory that behaves like a device's: cookies are kept
 * per host and path, expire, and go with the requests of `cookieFetch`. Tests
 * use it where a phone's HTTP facility would keep cookies by itself.
 */
export class MemoryCookieStore implements CookieStore {
  private cookies: JarCookie[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  set(url: string, cookie: PlatformCookie): Promise<boolean> {
    return Promise.resolve(this.store(url, cookie));
  }

  get(url: string): Promise<Record<string, PlatformCookie>> {
    const found: Record<string, PlatformCookie> = {};
    for (const cookie of this.matching(url)) found[cookie.name] = toPlatformCookie(cookie);
    return Promise.resolve(found);
  }

  clearAll(): Promise<boolean> {
    const any = this.cookies.length > 0;
    this.cookies = [];
    return Promise.resolve(any);
  }

  /** The Cookie header a request to `url` carries, or undefined when none. */
  cookieHeader(url: string): string | undefined {
    const pairs = this.matching(url).map((cookie) => `${cookie.name}=${cookie.value}`);
    return pairs.length > 0 ? pairs.join('; ') : undefined;
  }

  /** Keeps the cookies of an answer's Set-Cookie headers, as a device would. */
  storeFromResponse(url: string, setCookieHeaders: readonly string[]): void {
    for (const parsed of parseSetCookie(setCookieHeaders, { decodeValues: false })) {
      const expires =
        parsed.maxAge !== undefined ? new Date(this.now() + parsed.maxAge * 1000) : parsed.expires;
      this.store(url, {
        name: parsed.name,
        value: parsed.value,
        path: parsed.path,
        domain: parsed.domain,
        expires: expires?.toISOString(),
        secure: parsed.secure,
        httpOnly: parsed.httpOnly,
      });
    }
  }

  private store(url: string, cookie: PlatformCookie): boolean {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return false;
    }
    if (!isValidCookieName(cookie.name) || !isValidCookieValue(cookie.value)) return false;
    if (cookie.domain && !domainMatches(target.hostname, cookie.domain)) return false;
    const host = cookie.domain ? cookie.domain.replace(/^\./, '').toLowerCase() : target.hostname;
    const path = cookie.path?.startsWith('/') ? cookie.path : defaultCookiePath(target.pathname);
    const expiresAt = cookie.expires ? Date.parse(cookie.expires) : undefined;
    const at = this.cookies.findIndex(
      (kept) => kept.name === cookie.name && kept.host === host && kept.path === path,
    );
    const expired = expiresAt !== undefined && !(expiresAt > this.now());
    const entry: JarCookie = { ...cookie, host, hostOnly: !cookie.domain, path, expiresAt };
    // A replaced cookie keeps its place: Cookie headers list cookies in creation order.
    if (at >= 0 && expired) this.cookies.splice(at, 1);
    else if (at >= 0) this.cookies[at] = entry;
    else if (!expired) this.cookies.push(entry);
    return true;
  }

  private matching(url: string): JarCookie[] {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return [];
    }
    const now = this.now();
    this.cookies = this.cookies.filter((c) => c.expiresAt === undefined || c.expiresAt > now);
    return this.cookies
      .filter((c) =>
        c.hostOnly ? c.host === target.hostname : domainMatches(target.hostname, c.host),
      )
      .filter((c) => pathMatches(target.pathname, c.path))
      .filter((c) => !c.secure || target.protocol === 'https:')
      .sort((a, b) => b.path.length - a.path.length);
  }
}

function toPlatformCookie(cookie: JarCookie): PlatformCookie {
  const { host: _host, hostOnly: _hostOnly, expiresAt: _expiresAt, ...rest } = cookie;
  return rest;
}

type FetchFunction = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * A fetch that sends and keeps cookies through `store` as a phone's HTTP
 * facility does with its shared cookie store. Node's own fetch keeps none.
 * Requests with credentials "omit" neither send nor keep cookies.
 */
export function cookieFetch(store: MemoryCookieStore, base: FetchFunction = fetch): FetchFunction {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const credentials =
      init?.credentials ?? (input instanceof Request ? input.credentials : undefined);
    const withCookies = credentials !== 'omit';
    // A Request's own headers count, with those of `init` over them.
    const headers = new Headers(input instanceof Request ? input.headers : undefined);
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
    const cookie = withCookies ? store.cookieHeader(url) : undefined;
    if (cookie && !headers.has('cookie')) headers.set('cookie', cookie);
    const response = await base(input, { ...init, headers });
    if (withCookies) store.storeFromResponse(url, response.headers.getSetCookie());
    return response;
  };
}
