// The web cookie-consent library's door.
import { registerConsentManagerFactory } from '../environment';
import { getPageContext } from '../platform';
import { OstrelCMarzel, type OstrelCMarzelOptions } from './ostrelCMarzel';

export {
  OstrelCMarzel,
  ASKING_REGION,
  CHOSEN_CONSENT_LIFETIME_S,
  UNASKED_CONSENT_LIFETIME_S,
  type OstrelCMarzelOptions,
  type SaveDecision,
} from './ostrelCMarzel';
export {
  CONSENT_COOKIE_NAME,
  DEFAULT_DECISION,
  ALLOW_ALL_DECISION,
  decodeDecision,
  encodeDecision,
} from './consentCookie';

export type CookieConsentSetup = Pick<
  OstrelCMarzelOptions,
  'lookupRegion' | 'showBanner' | 'showPreferences'
>;

/**
 * Puts the consent gate of every environment made from now on in front of the
 * page's cookies and stores. Only a web page calls it; the phone has no
 * page, and its environments allow every key.
 */
export function installCookieConsent(setup: CookieConsentSetup): void {
  registerConsentManagerFactory((options) => {
    const page = getPageContext();
    if (!page) throw new Error('OstrelCC: Cookie consent needs a page document');
    return OstrelCMarzel({ ...options, ...setup, document: page.document });
  });
}
