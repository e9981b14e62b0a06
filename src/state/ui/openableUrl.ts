/**
 * Schemes an "ui/OpenUrl" may hand to the host's address opener. Addresses
 * come from outside the client (a global message's link, an app author's
 * button or cell value), so a scheme that runs code in the opener's context
 * ("javascript:", "data:") or reaches into the device ("file:", "intent:") is
 * never opened. Links open web pages, and contact fields start a mail or a
 * call.
 */
export const OPEN_URL_SCHEMES: ReadonlySet<string> = new Set(['https:', 'mailto:', 'tel:']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/**
 * Address parsers drop tabs and line breaks anywhere, so "java\nscript:" still
 * runs as "javascript:"; an address holding a control character is refused
 * rather than read two ways.
 */
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

export type OpenUrlDecision =
  | { open: true; url: string }
  | { open: false; reason: 'empty' | 'controlCharacter' | 'scheme'; scheme?: string };

/**
 * Whether an address may be opened, and the address to open. An address
 * without a scheme is passed on as it is: the host opens it over https.
 */
export function decideOpenUrl(url: unknown): OpenUrlDecision {
  if (typeof url !== 'string') return { open: false, reason: 'empty' };
  const trimmed = url.trim();
  if (trimmed === '') return { open: false, reason: 'empty' };
  if (CONTROL_CHARACTER.test(trimmed)) return { open: false, reason: 'controlCharacter' };
  const scheme = SCHEME.exec(trimmed)?.[0].toLowerCase();
  if (scheme !== undefined && !OPEN_URL_SCHEMES.has(scheme)) {
    return { open: false, reason: 'scheme', scheme };
  }
  return { open: true, url: trimmed };
}
