import { LeastRecentlyUsedMap } from '../cache/leastRecentlyUsedMap';
import { encodePunycode } from './punycode';

/** The kinds of link the link detection tells apart. */
export type LinkKind = 'url' | 'email' | 'phone';

const NON_ASCII = /[\u0080-\uffff]/;
const IDNA_PREFIX = 'xn--';

/**
 * Converted host labels. Labels come from card text other users wrote, so the
 * table is bounded: a few thousand labels cover every host a screen shows,
 * and one that falls out is converted again when next seen.
 */
export const LABEL_TABLE_CAPACITY = 4096;
const convertedLabels = new LeastRecentlyUsedMap<string, string>(LABEL_TABLE_CAPACITY);

function convertLabel(label: string): string {
  return NON_ASCII.test(label) ? `${IDNA_PREFIX}${encodePunycode(label)}` : label;
}

/** A host with each label holding any non-ASCII character in its xn-- form, as written. */
export function convertHost(host: string): string {
  return host
    .split('.')
    .map((label) => convertedLabels.getOrMake(label, convertLabel))
    .join('.');
}

/** How many converted labels are kept (for the bound's test). */
export function convertedLabelCount(): number {
  return convertedLabels.size;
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
