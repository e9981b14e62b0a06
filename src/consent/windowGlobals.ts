// The entry of the library's window-global form: a page without a module
// loader includes the bundle built from this file with a plain script tag
// and finds the library's names on its window. `npm run build` (scripts/)
// makes it beside the app, as consent-library/ostrelcmarzel.js.
import { getConsentCookie, setConsentCookie } from './consentCookie';
import {
  DEFAULT_CONSOLE_INTEGRATION_GEOLOCATION_URL,
  DEFAULT_GEOLOCATION_URL,
} from './consentServices';
import {
  QUERY_PARAM_KEY,
  queryGeolocationByHttpGetRequest,
  timestampUrl,
} from './geolocationQuery';
import { OstrelCMarzel } from './ostrelCMarzel';

/** The names a page finds on its window once the bundle has run. */
const CONSENT_WINDOW_GLOBALS = {
  OstrelCMarzel,
  getConsentCookie,
  setConsentCookie,
  queryGeolocationByHttpGetRequest,
  timestampUrl,
  QUERY_PARAM_KEY,
  DEFAULT_GEOLOCATION_URL,
  DEFAULT_CONSOLE_INTEGRATION_GEOLOCATION_URL,
} as const;

Object.assign(window, CONSENT_WINDOW_GLOBALS);
