import { parseSetCookie } from 'set-cookie-parser';

/**
 * The cookies of a Set-Cookie header text as a map from name to value.
 *
 * Several cookies may arrive joined by commas in one header value (a fetch
 * facility joins repeated Set-Cookie headers that way); a comma inside an
 * attribute such as an Expires date does not split. Attributes are dropped and
 * values are kept as sent, not percent-decoded. A later cookie of a name
 * replaces an earlier one. An absent or empty header gives an empty map.
 */
export function parseSetCookieFromResponse(
  header: string | null | undefined,
): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const cookie of parseSetCookie(header, { decodeValues: false, split: true })) {
    if (cookie.name) cookies[cookie.name] = cookie.value;
  }
  return cookies;
}
