import { toASCII } from 'punycode/';

/** The kinds of link the link detection tells apart. */
export type LinkKind = 'url' | 'email' | 'phone';

/**
 * A host with each label holding any non-ASCII character in its xn-- form.
 * The URL parser would map and lower-case the host first; a link shows the
 * host as its writer spelled it, and the encoding keeps that case.
 */
export function convertHost(host: string): string {
  return toASCII(host);
}

// scheme "://" or "//", then an optional user part, then the host up to a
// port, path, query or fragment.
const AUTHORITY = /^((?:[a-z][a-z0-9+.-]*:)?\/\/)?(?:([^/?#@]*)@)?([^/?#:]*)/i;

/**
 * The web address with its host converted, keeping the form it came in (no
 * scheme added when it had none); the input unchanged when it is not an
 * address the platform can parse.
 */
export function urlToPunycode(url: string): string {
  try {
    const prefix = url.startsWith('//') ? 'https:' : url.includes('://') ? '' : 'https://';
    const address = prefix + url;
    // Parsing checks that this is an address at all; the host is taken from
    // the text itself, since the parser's host is already mapped.
    new URL(address);
    const match = AUTHORITY.exec(address);
    const host = match?.[3];
    if (!match || !host) return url;
    const hostStart = match[0].length - host.length;
    const converted =
      address.slice(0, hostStart) + convertHost(host) + address.slice(match[0].length);
    return converted.slice(prefix.length);
  } catch {
    return url;
  }
}

/** The e-mail address with its domain converted; the input unchanged without an at sign. */
export function emailToPunycode(email: string): string {
  try {
    const parts = email.split('@');
    if (parts.length < 2) return email;
    return `${parts[0]}@${convertHost(parts[1])}`;
  } catch {
    return email;
  }
}

/** The text with its host converted for "url" and "email" links; any other kind unchanged. */
export function toPunycode(text: string, kind: string): string {
  if (kind === 'url') return urlToPunycode(text);
  if (kind === 'email') return emailToPunycode(text);
  return text;
}
