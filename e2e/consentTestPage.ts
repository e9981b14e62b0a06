// The consent test page's script: the storages' consent gate of one
// environment with the consent library installed, as a web page embedding
// the client sets it up. The browser test reads and drives it through
// `window.consentTest`.
import { CONSENT_COOKIE_CHANGED_EVENT, installCookieConsent } from '../src/consent';
import { createEnvironment } from '../src/environment/resolution/environment';
import { browserPageContext } from '../src/platform/pageContext/index';
import { setPageContext } from '../src/platform/pageContext/currentPageContext';

const changes: unknown[] = [];
document.addEventListener(CONSENT_COOKIE_CHANGED_EVENT, (event) =>
  changes.push((event as CustomEvent<unknown>).detail),
);

setPageContext(browserPageContext());
const language = new URLSearchParams(window.location.search).get('language') ?? undefined;
installCookieConsent({ language });
// The local platform's pages are served from 127.0.0.1; "localhost" names the local kind.
const settings = createEnvironment('localhost').storageSettings;

const accessed: string[] = [];

const consentTest = {
  /** Every change event's detail, in order. */
  changes,
  /** The keys whose consent-bound work has run, in order. */
  accessed,
  permits: (key: string) => settings.permits(key),
  access: (key: string) => settings.onConsent(key, (name) => accessed.push(name)),
  customize: () => settings.customizeCookies(),
  check: () => settings.checkForCookieConsent(),
};

Object.assign(window, { consentTest });
settings.checkForCookieConsent();
