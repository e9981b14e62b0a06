import { isRecord } from '../core';
import { createConsentId, type ConsentIdMaker, type IdGenerator } from './consentId';
import { DEFAULT_DOMAIN } from './consentServices';
import {
  consentFlags,
  COOKIE_VERSION,
  DEFAULT_COOKIE_AGE,
  type ConsentFlags,
  type ConsentState,
} from './consentState';
import type { LogFunction } from './logPixel';

/** The cookie that holds the visitor's consent, shared by every page of its domain. */
export const CONSENT_COOKIE_NAME = 'ostrelccc';

export type CookieReader = () => string;
export type CookieWriter = (cookieText: string) => void;

export const pageCookieReader: CookieReader = () =>
  typeof document === 'undefined' ? '' : document.cookie;

export const pageCookieWriter: CookieWriter = (cookieText) => {
  if (typeof document !== 'undefined') document.cookie = cookieText;
};

/** The stored form: one-letter members in this order, flags as 1 or 0. */
interface StoredConsent {
  e: number;
  p: number;
  f: number;
  a: number;
  i: string;
  v: string;
}

// At the text's start or after a ";": the exact name, blanks allowed around "=".
const CONSENT_COOKIE = new RegExp(`(?:^|;)[ \\t]*${CONSENT_COOKIE_NAME}[ \\t]*=[ \\t]*([^;]+)`);

/** The raw value of the first consent cookie in a cookie text. */
export function consentCookieValue(cookieText: string): string | undefined {
  return CONSENT_COOKIE.exec(cookieText)?.[1];
}

/**
 * The consent of the first consent cookie in a cookie text, with its id and
 * version; nothing when it is absent, undecodable or of the wrong form, the
 * last two logged when a log function is given.
 */
export function readConsentCookie(cookieText: string, log?: LogFunction): ConsentState | undefined {
  const value = consentCookieValue(cookieText);
  if (value === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(fromBase64(value));
  } catch {
    log?.('error')('getCookie', { detail: 'Error parsing cookie', cookie: value });
    return undefined;
  }
  if (!isStoredConsent(decoded)) {
    log?.('error')('getCookie', { detail: 'Cookie format is not valid', cookie: decoded });
    return undefined;
  }
  return {
    essential: true,
    performance: decoded.p === 1,
    functional: decoded.f === 1,
    advertising: decoded.a === 1,
    id: decoded.i,
    version: decoded.v,
  };
}

/** The four flags of the page's valid consent cookie, or nothing. */
export function getConsentCookie(
  reader: CookieReader = pageCookieReader,
  log?: LogFunction,
): ConsentFlags | undefined {
  const consent = readConsentCookie(reader(), log);
  return consent && consentFlags(consent);
}

/**
 * Writes the consent cookie and gives the consent with its id and version.
 * The id of a valid cookie already there is kept, read through the same
 * reader the manager reads with (otherwise a page whose cookies a hook keeps
 * would get a new id on every write). The cookie is read back afterwards: a
 * cookie the page refused (a domain that does not fit the page's host, say)
 * is logged and gives nothing, rather than pass for stored.
 */
export function setConsentCookie(
  consent: ConsentFlags,
  domain: string = DEFAULT_DOMAIN,
  maxAge: number = DEFAULT_COOKIE_AGE,
  idMaker: ConsentIdMaker = createConsentId,
  writer: CookieWriter = pageCookieWriter,
  log?: LogFunction,
  uuidGenerator?: IdGenerator,
  uuidFallback?: IdGenerator,
  reader: CookieReader = pageCookieReader,
): ConsentState | undefined {
  const existing = readConsentCookie(reader())?.id;
  const id = existing ? existing : idMaker(log, uuidGenerator, uuidFallback);
  const stored: StoredConsent = {
    e: consent.essential ? 1 : 0,
    p: consent.performance ? 1 : 0,
    f: consent.functional ? 1 : 0,
    a: consent.advertising ? 1 : 0,
    i: id,
    v: COOKIE_VERSION,
  };
  const value = toBase64(JSON.stringify(stored));
  writer(
    `${CONSENT_COOKIE_NAME}=${value}; domain=${domain}; path=/; ` +
      `max-age=${Math.trunc(maxAge)}; Secure; SameSite=Lax`,
  );
  if (consentCookieValue(reader())?.trim() !== value) {
    log?.('error')('setCookie', { detail: 'Consent cookie was not stored', domain });
    return undefined;
  }
  return { ...consent, id, version: COOKIE_VERSION };
}

function isStoredConsent(value: unknown): value is StoredConsent {
  return (
    isRecord(value) &&
    value.e === 1 &&
    typeof value.p === 'number' &&
    typeof value.f === 'number' &&
    typeof value.a === 'number' &&
    typeof value.i === 'string' &&
    typeof value.v === 'string'
  );
}

/** Standard Base64 of the text's UTF-8 bytes; for ASCII the same as `btoa`. */
function toBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Blanks are ignored and the trailing "=" may be missing; bytes must be UTF-8. */
function fromBase64(value: string): string {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
