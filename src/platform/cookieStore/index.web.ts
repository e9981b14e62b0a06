import { domainMatches, isValidCookieName, isValidCookieValue } from './cookieSyntax';
import type { CookieStore, CookieStoreModule, PlatformCookie } from './types';

/**
 * The cookie store of the web build: the page's own cookies.
 *
 * A page can read and write only the script-visible cookies of its own site;
 * the browser itself keeps the rest and sends them with credentialed
 * requests. So `set` and `get` act only for addresses on the page's host (or
 * under the cookie's domain when it names one the page may use), and
 * `clearAll` removes only what script can see.
 */
interface Page {
  document: Document;
  location: Location;
}

export class DocumentCookieStore implements CookieStore {
  /**
   * `page` defaults to the current window, looked up at use so the store can
   * be made anywhere; where there is no page it stores and finds nothing.
   */
  constructor(private readonly given?: Page) {}

  private get page(): Page | undefined {
    return this.given ?? (typeof window === 'undefined' ? undefined : window);
  }

  set(url: string, cookie: PlatformCookie): Promise<boolean> {
    const page = this.page;
    if (!page) return Promise.resolve(false);
    const host = hostOf(url);
    const pageHost = page.location.hostname;
    if (!host || !isValidCookieName(cookie.name) || !isValidCookieValue(cookie.value)) {
      return Promise.resolve(false);
    }
    const sameHost = host.toLowerCase() === pageHost.toLowerCase();
    const sharedDomain =
      cookie.domain !== undefined &&
      domainMatches(host, cookie.domain) &&
      domainMatches(pageHost, cookie.domain);
    if (!sameHost && !sharedDomain) return Promise.resolve(false);
    const parts = [`${cookie.name}=${cookie.value}`, `path=${safeAttribute(cookie.path) ?? '/'}`];
    if (sharedDomain && cookie.domain) parts.push(`domain=${cookie.domain}`);
    if (cookie.expires) {
      const expires = new Date(cookie.expires);
      if (!Number.isNaN(expires.getTime())) parts.push(`expires=${expires.toUTCString()}`);
    }
    if (cookie.secure) parts.push('secure');
    parts.push('samesite=lax');
    page.document.cookie = parts.join('; ');
    return Promise.resolve(true);
  }

  get(url: string): Promise<Record<string, PlatformCookie>> {
    const page = this.page;
    const host = hostOf(url);
    if (!page || !host || host.toLowerCase() !== page.location.hostname.toLowerCase()) {
      return Promise.resolve({});
    }
    const found: Record<string, PlatformCookie> = {};
    for (const [name, value] of readDocumentCookies(page.document)) {
      found[name] = { name, value };
    }
    return Promise.resolve(found);
  }

  clearAll(): Promise<boolean> {
    const page = this.page;
    if (!page) return Promise.resolve(false);
    const names = readDocumentCookies(page.document).map(([name]) => name);
    const past = new Date(0).toUTCString();
    for (const name of names) {
      page.document.cookie = `${name}=; path=/; expires=${past}`;
      page.document.cookie = `${name}=; path=/; domain=${page.location.hostname}; expires=${past}`;
    }
    return Promise.resolve(names.length > 0);
  }
}

const pageCookies = new DocumentCookieStore();

/** The page's cookies, which the browser sends with the app's credentialed requests. */
export function getCookieStore(): CookieStore {
  return pageCookies;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}

/** A path attribute may not end the attribute list early or carry control characters. */
function safeAttribute(value: string | undefined): string | undefined {
  return value !== undefined && /^[\x20-\x3A\x3C-\x7E]*$/.test(value) ? value : undefined;
}

function readDocumentCookies(document: Document): Array<[string, string]> {
  if (!document.cookie) return [];
  return document.cookie
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.length > 0)
    .map((pair): [string, string] => {
      const at = pair.indexOf('=');
      return at < 0 ? ['', pair] : [pair.slice(0, at), pair.slice(at + 1)];
    });
}

({ getCookieStore }) satisfies CookieStoreModule;
