// The web cookie-consent library's door: what pages and the environment's
// consent gate use of it.
import {
  ALLOW_ALL_CONSENT,
  getLocalPlatformBase,
  registerConsentManagerFactory,
} from '../environment';
import { getPageContext } from '../platform';
import { OstrelCMarzel, type OstrelCMarzelOptions } from './ostrelCMarzel';

export {
  OstrelCMarzel,
  CONSENT_COOKIE_CHANGED_EVENT,
  type AccessCallback,
  type ConsentRegistry,
  type Marzel,
  type OstrelCMarzelOptions,
  type RegistryEntry,
} from './ostrelCMarzel';
export {
  CONSENT_COOKIE_NAME,
  getConsentCookie,
  setConsentCookie,
  type CookieReader,
  type CookieWriter,
} from './consentCookie';
export { createConsentId } from './consentId';
export {
  ALL_ALLOWED,
  COOKIE_CATEGORIES,
  COOKIE_VERSION,
  DEFAULT_COOKIE,
  DEFAULT_COOKIE_AGE,
  ESSENTIAL,
  SILENT_CONSENT_AGE,
  type ConsentCategory,
  type ConsentFlags,
  type ConsentState,
} from './consentState';
export {
  DEFAULT_CONSOLE_INTEGRATION_GEOLOCATION_URL,
  DEFAULT_CONSOLE_INTEGRATION_LOGGER_PIXEL_URL,
  DEFAULT_DEV_DOMAIN,
  DEFAULT_DOMAIN,
  DEFAULT_GEOLOCATION_URL,
  DEFAULT_LOGGER_PIXEL_URL,
} from './consentServices';
export {
  QUERY_PARAM_KEY,
  queryGeolocationByHttpGetRequest,
  timestampUrl,
  type GeolocationQuery,
} from './geolocationQuery';
export { createLogger, DEFAULT_LOGGER, type LogFunction, type LogSeverity } from './logPixel';
export { DEFAULT_LANGUAGE } from './consentLanguage';

/** What a page may set of its consent managers; the gate gives the domain, registry and callback. */
export type CookieConsentSetup = Omit<
  OstrelCMarzelOptions,
  'domain' | 'registry' | 'onConsentChanged'
>;

/**
 * Puts a consent manager in front of the cookies and stores of every
 * environment made from now on. Only a web page calls it: where there is no
 * window and document (the phone), the gate permits every category. The
 * local build's cookie domain is the page's own host, since a loopback
 * address has no parent domain to share cookies with.
 */
export function installCookieConsent(setup: CookieConsentSetup = {}): void {
  registerConsentManagerFactory((gate) => {
    const page = getPageContext();
    if (!page || typeof window === 'undefined' || typeof document === 'undefined') {
      return ALLOW_ALL_CONSENT;
    }
    return OstrelCMarzel({
      ...setup,
      domain: getLocalPlatformBase() === undefined ? gate.domain : page.hostname,
      registry: gate.registry,
      onConsentChanged: gate.onConsentChanged,
    });
  });
}
