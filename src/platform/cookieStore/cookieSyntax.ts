/**
 * The character rules of cookie names and values (RFC 6265, section 4.1.1).
 * A value outside them could smuggle attributes ("; Domain=...") or further
 * cookies into a Cookie or Set-Cookie text, so stores refuse it.
 */

// token: any visible ASCII character except separators.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// cookie-octet: visible ASCII except DQUOTE, comma, semicolon and backslash;
// optionally the whole value in double quotes.
const COOKIE_VALUE =
  /^(?:[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*|"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*")$/;

export function isValidCookieName(name: string): boolean {
  return COOKIE_NAME.test(name);
}

export function isValidCookieValue(value: string): boolean {
  return COOKIE_VALUE.test(value);
}

/** Whether `host` lies at or under `domain` (a leading dot is ignored). */
export function domainMatches(host: string, domain: string): boolean {
  const bare = domain.replace(/^\./, '').toLowerCase();
  const lower = host.toLowerCase();
  return lower === bare || lower.endsWith(`.${bare}`);
}

/** Whether a request to `requestPath` carries a cookie of `cookiePath` (RFC 6265, 5.1.4). */
export function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/** The path a cookie gets when its Set-Cookie names none (RFC 6265, 5.1.4). */
export function defaultCookiePath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}
