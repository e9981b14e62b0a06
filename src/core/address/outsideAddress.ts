/**
 * Addresses the client may send the phone to. Every such address comes from
 * someone else: an app's author (a button's link, a cell value) or another
 * user (a link found in card text), so a scheme that runs code in the opener's
 * context ("javascript:", "data:") or reaches into the device is never handed
 * to the system's address opener. The card runtime's navigation and the kit's
 * link opener both ask this one rule.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
]);

const PROTOCOL_PATTERN = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address with a protocol: the address itself when it names one,
 * otherwise "https://" before it. Nothing for an empty address.
 */
export function getUrlWithProtocol(url: string | undefined): string | undefined {
  const trimmed = url?.trim();
  if (!trimmed) return undefined;
  return PROTOCOL_PATTERN.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Whether the system's address opener may be given this address. */
export function isOpenableUrl(url: string): boolean {
  const match = PROTOCOL_PATTERN.exec(url);
  return match !== null && OPENABLE_SCHEMES.has(match[0].toLowerCase());
}
