import type { StorageCategory, StorageKeyRecord, StorageRegistry } from './storageKeys';

/** A visitor's decision: one flag per consent category. */
export type ConsentDecision = Readonly<Record<StorageCategory, boolean>>;

export type ConsentCallback = (key: string, record: StorageKeyRecord) => void;

/** What the consent gate needs of a cookie-consent manager. */
export interface ConsentManager {
  checkForCookieConsent(): void;
  customizeCookies(): void;
  getConsentCookie(): ConsentDecision | undefined;
  access(key: string, callback: ConsentCallback): void;
  hasConsent(key: string): boolean;
}

export interface ConsentManagerOptions {
  /** Cookie domain of the consent cookie. */
  domain: string;
  registry: StorageRegistry;
  onConsentChanged: (decision: ConsentDecision) => void;
}

export type ConsentManagerFactory = (options: ConsentManagerOptions) => ConsentManager;

/** The phone's gate: no consent dialog exists, so every key is permitted. */
export const ALLOW_ALL_CONSENT: ConsentManager = Object.freeze({
  checkForCookieConsent: () => {},
  customizeCookies: () => {},
  getConsentCookie: () => undefined,
  access: () => {},
  hasConsent: () => true,
});

let registeredFactory: ConsentManagerFactory | undefined;

/**
 * The web cookie-consent library sits above the environment, so it registers
 * its factory here at start-up rather than being imported from below. Without
 * a registration (the phone) the gate allows all.
 */
export function registerConsentManagerFactory(factory: ConsentManagerFactory | undefined): void {
  registeredFactory = factory;
}

export function getConsentManagerFactory(): ConsentManagerFactory | undefined {
  return registeredFactory;
}
