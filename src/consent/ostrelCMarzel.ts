import { isRecord } from '../core';
import {
  pageCookieReader,
  pageCookieWriter,
  readConsentCookie,
  setConsentCookie,
  type CookieReader,
  type CookieWriter,
} from './consentCookie';
import { createConsentId, type IdGenerator } from './consentId';
import { normalizeLanguage } from './consentLanguage';
import { enqueueConsentCall, runConsentQueue } from './consentQueue';
import { consentServiceAddresses, DEFAULT_DOMAIN } from './consentServices';
import {
  ALL_ALLOWED,
  consentFlags,
  DEFAULT_COOKIE,
  DEFAULT_COOKIE_AGE,
  isConsentCategory,
  SILENT_CONSENT_AGE,
  type ConsentFlags,
  type ConsentState,
} from './consentState';
import { resolveCookieDomain } from './cookieDomain';
import {
  Geolocation,
  GEOLOCATION_TIMEOUT_MS,
  queryGeolocationByHttpGetRequest,
  type GeolocationQuery,
} from './geolocationQuery';
import { createLogger, type LogFunction } from './logPixel';
import type { RuntimeEnvironment } from './ui/consentSelector';
import { createMarzelUi } from './ui/marzelUi';

/** The event every manager of the page listens to; its detail is the consent. */
export const CONSENT_COOKIE_CHANGED_EVENT = 'cookie-consent-changed';

/** What the library reads of a registry entry: its category. The whole entry reaches `access`'s callbacks. */
export interface RegistryEntry {
  category: string;
}

export type ConsentRegistry<E extends RegistryEntry = RegistryEntry> = Readonly<Record<string, E>>;

export type AccessCallback<E extends RegistryEntry = RegistryEntry> = (
  name: string,
  entry: E,
) => void;

export interface OstrelCMarzelOptions<E extends RegistryEntry = RegistryEntry> {
  /** Cookie domain, after the domain rule; the production domain when absent. */
  domain?: string;
  /** The consent-bound names of the page, each with its category. */
  registry?: ConsentRegistry<E>;
  /** Called on every change event, after the queue has run. */
  onConsentChanged?: (consent: ConsentState) => void;
  /** Language of the texts ("pt_BR", "en-us"...); US English when absent or unknown. */
  language?: unknown;
  /** Where the UI is placed; the page's body when absent. */
  parent?: Element | null;
  /** Receives every log record; a log pixel of the library's log service when absent. */
  log?: LogFunction;
  /** Console-integration mode: its services, JSON geolocation answers, lower banner, dark dialog. */
  hasConsoleNavFooter?: boolean;
  runtimeEnvironment?: RuntimeEnvironment;
  /** Replaces the geolocation query. */
  queryGeolocation?: GeolocationQuery;
  onBannerShown?: () => void;
  /** Called when the dialog closes without saving. */
  onModalClose?: () => void;
  /** Replaces every cookie read of the manager. */
  __storeReader?: CookieReader;
  /** Replaces every cookie write of the manager. */
  __storeWriter?: CookieWriter;
  __uuidGenerator?: IdGenerator;
  __uuidFallback?: IdGenerator;
}

export interface Marzel<E extends RegistryEntry = RegistryEntry> {
  /** From page load to the banner or the silent consent: asks only where no valid cookie exists. */
  checkForCookieConsent(): void;
  /** Opens the preferences dialog. */
  customizeCookies(): void;
  /** The four flags of the valid consent cookie, or nothing. */
  getConsentCookie(): ConsentFlags | undefined;
  /** Runs `callback` once the visitor's consent permits the name's category: at once, or later. */
  access(name: string, callback: AccessCallback<E>): void;
  /** Whether the consent (or, without one, the default consent) permits the name's category. */
  hasConsent(name: string): boolean;
  /** Stops this manager listening to change events; UI, queue and cookie stay. */
  __close(): void;
}

/**
 * The consent manager of a web page. The consent lives only in the
 * "ostrelccc" cookie: every operation reads it afresh and nothing is cached,
 * so a consent another page of the cookie's domain stores meanwhile decides.
 */
export function OstrelCMarzel<E extends RegistryEntry = RegistryEntry>(
  options: OstrelCMarzelOptions<E> = {},
): Marzel<E> {
  const { registry, onConsentChanged } = options;
  const hasConsoleNavFooter = options.hasConsoleNavFooter ?? false;
  const addresses = consentServiceAddresses();
  const log =
    options.log ??
    createLogger({
      baseUrl: hasConsoleNavFooter
        ? addresses.consoleIntegrationLoggerPixel
        : addresses.loggerPixel,
    });
  const domain =
    resolveCookieDomain(
      options.domain,
      typeof location === 'undefined' ? undefined : location.hostname,
    ) ?? DEFAULT_DOMAIN;
  const reader = options.__storeReader ?? pageCookieReader;
  const writer = options.__storeWriter ?? pageCookieWriter;

  const readConsent = (): ConsentState | undefined => readConsentCookie(reader(), log);
  const getConsentCookie = (): ConsentFlags | undefined => {
    const consent = readConsent();
    return consent && consentFlags(consent);
  };

  const dispatchChange = (consent: ConsentState): void => {
    document.dispatchEvent(
      new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, {
        detail: consent,
        bubbles: false,
        cancelable: false,
      }),
    );
  };

  const writeConsent = (consent: ConsentFlags, maxAge: number): ConsentState | undefined =>
    setConsentCookie(
      consent,
      domain,
      maxAge,
      createConsentId,
      writer,
      log,
      options.__uuidGenerator,
      options.__uuidFallback,
      reader,
    );

  const ui = createMarzelUi({
    parent: options.parent,
    language: normalizeLanguage(options.language),
    onSaveConsent: (consent) => {
      // A cookie the page refused is no stored consent: nothing is announced.
      if (writeConsent(consent, DEFAULT_COOKIE_AGE)) dispatchChange(consentFlags(consent));
    },
    getConsentCookie,
    log,
    onModalClose: options.onModalClose,
    hasConsoleNavFooter,
    runtimeEnvironment: options.runtimeEnvironment ?? 'default',
  });

  const onChange = (event: Event): void => {
    const consent = (event as CustomEvent<unknown>).detail;
    // Page scripts may dispatch the event too: a detail that is no consent is refused.
    if (!isRecord(consent)) {
      log('error')('consentChanged', { detail: 'Change event carries no consent' });
      return;
    }
    runConsentQueue(consent as unknown as ConsentFlags, log);
    onConsentChanged?.(consent as unknown as ConsentState);
  };
  document.addEventListener(CONSENT_COOKIE_CHANGED_EVENT, onChange);

  const entryOf = (name: string): E => {
    const fail = (text: string): never => {
      log('error')('checkNameIsInRegistry', { detail: text });
      throw new Error(text);
    };
    if (!registry) return fail('OSTRELCC: No registry configured');
    if (!Object.hasOwn(registry, name)) {
      return fail(`OSTRELCC: No such entry ${name} is in the registry`);
    }
    return registry[name];
  };

  const onAnswer = (region: string): void => {
    // A consent stored while the query ran (here or on another page of the domain) decides.
    const stored = readConsent();
    if (stored) {
      dispatchChange(consentFlags(stored));
      return;
    }
    if (region === Geolocation.Eu) {
      ui.showBanner(() => {
        log('info')('bannerShown', { region });
        options.onBannerShown?.();
      });
      return;
    }
    // Visitors outside the asking region get every category for a day: the
    // site owner's policy, advertising included.
    const silent = writeConsent(ALL_ALLOWED, SILENT_CONSENT_AGE);
    if (silent) dispatchChange(silent);
  };

  return {
    checkForCookieConsent() {
      const stored = readConsent();
      if (stored) dispatchChange(consentFlags(stored));
      log('info')(
        'checkForCookieConsent',
        stored ? { cookie: consentFlags(stored) } : { status: 'Consent cookie not present' },
      );
      if (stored) return;
      const query =
        options.queryGeolocation ??
        queryGeolocationByHttpGetRequest(
          hasConsoleNavFooter,
          hasConsoleNavFooter ? addresses.consoleIntegrationGeolocation : addresses.geolocation,
          GEOLOCATION_TIMEOUT_MS,
        );
      query(onAnswer, log);
    },

    customizeCookies() {
      ui.showConsentSelector('manualTrigger');
    },

    getConsentCookie,

    access(name, callback) {
      const { category } = entryOf(name);
      // The entry as it stands when the call runs, which may be later.
      enqueueConsentCall(category, () => callback(name, registry?.[name] as E));
      const stored = readConsent();
      if (stored) runConsentQueue(stored, log);
    },

    hasConsent(name) {
      const { category } = entryOf(name);
      const consent = readConsent() ?? DEFAULT_COOKIE;
      return isConsentCategory(category) && consent[category];
    },

    __close() {
      document.removeEventListener(CONSENT_COOKIE_CHANGED_EVENT, onChange);
    },
  };
}
