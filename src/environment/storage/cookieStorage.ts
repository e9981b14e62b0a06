import type { CookieDocument } from '../../platform';
import { expiryTime, type StorageDriver, type StorageOptions } from './storageDriver';
import { isThirdPartyStorageKey } from './storageKeys';

/** The one thing a cookie driver asks of its environment. */
export interface CookieDomainSource {
  getCookieDomain(): string;
}

// token (RFC 6265, 4.1.1): visible ASCII except separators.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Everything outside cookie-octet, and "%" itself so that reading can undo it.
const UNSAFE_VALUE_CHARACTER = /[^\x21\x23-\x24\x26-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]/gu;

/**
 * A storage driver over a document's cookie text. Names are written as they
 * are (outside parties read theirs by exact name) and must be cookie tokens;
 * values are percent-encoded where cookie syntax forbids a character, so no
 * value can end its cookie early or smuggle attributes.
 */
export class CookieStorage implements StorageDriver {
  constructor(
    private readonly environment: CookieDomainSource,
    private readonly document: CookieDocument,
  ) {}

  getItem(key: string): string | null {
    for (const part of this.document.cookie.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      if (part.slice(0, eq).trim() !== key) continue;
      return decodeValue(key, part.slice(eq + 1).trim());
    }
    return null;
  }

  setItem(key: string, value: string, options: StorageOptions = {}): void {
    if (!COOKIE_NAME.test(key)) {
      console.error(
        `[CookieStorage] Refused to write a cookie whose name is not a cookie token: ${key}`,
      );
      return;
    }
    const attributes = [`${key}=${value.replace(UNSAFE_VALUE_CHARACTER, percentEncode)}`, 'path=/'];
    const domain = this.environment.getCookieDomain();
    if (domain) attributes.push(`domain=${domain}`);
    if (options.expires !== undefined) {
      attributes.push(`expires=${new Date(expiryTime(options.expires)).toUTCString()}`);
    }
    this.document.cookie = attributes.join('; ');
  }

  removeItem(key: string): void {
    this.setItem(key, '', { expires: new Date(0) });
  }

  clear(): void {
    for (const part of this.document.cookie.split(';')) {
      const eq = part.indexOf('=');
      const name = (eq < 0 ? part : part.slice(0, eq)).trim();
      if (name) this.removeItem(name);
    }
  }
}

/**
 * An outside party's cookie may use "%" as it likes: it keeps its text. Our
 * own values are written percent-encoded, so one that does not decode was
 * damaged or written by someone else, and reading it fails like reading any
 * unreadable own value.
 */
function decodeValue(key: string, text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (error) {
    if (isThirdPartyStorageKey(key)) return text;
    throw error;
  }
}

function percentEncode(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    // A lone surrogate has no UTF-8 form; the replacement character stands in.
    return encodeURIComponent('\uFFFD');
  }
}
