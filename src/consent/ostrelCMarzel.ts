import type {
  ConsentCallback,
  ConsentDecision,
  ConsentManager,
  ConsentManagerOptions,
  StorageCategory,
} from '../environment';
import type { CookieDocument } from '../platform';
import {
  ALLOW_ALL_DECISION,
  CONSENT_COOKIE_NAME,
  decodeDecision,
  DEFAULT_DECISION,
  encodeDecision,
  readCookie,
} from './consentCookie';

/** Region code of the visitors who are asked before anything optional is stored. */
export const ASKING_REGION = 'EU';
/** Lifetime of the decision stored for visitors who are not asked. */
export const UNASKED_CONSENT_LIFETIME_S = 86_400;
/** Lifetime of a decision the visitor made. */
export const CHOSEN_CONSENT_LIFETIME_S = 365 * 86_400;

/** Stores the visitor's decision; the banner and the dialog call it. */
export type SaveDecision = (decision: ConsentDecision) => void;

export interface OstrelCMarzelOptions extends Partial<ConsentManagerOptions> {
  /** The page document whose cookies hold the decision. */
  document: CookieDocument;
  /** Asks the consent geolocation service for the visitor's region code. */
  lookupRegion: () => Promise<string>;
  /** Shows the consent banner. */
  showBanner: (save: SaveDecision) => void;
  /** Opens the consent preferences dialog. */
  showPreferences: (save: SaveDecision, current: ConsentDecision | undefined) => void;
}

export const NO_REGISTRY = 'OstrelCC: No registry configured';

/**
 * The web pages' cookie-consent manager: keeps the visitor's decision in the
 * "ostrelccc" cookie, asks visitors of the asking region through a banner and
 * records an allow-all decision for everyone else, and runs callbacks queued
 * per category once their category is allowed.
 */
export function OstrelCMarzel(options: OstrelCMarzelOptions): ConsentManager {
  const { document, registry, domain, onConsentChanged } = options;
  const queues = new Map<StorageCategory, Array<{ key: string; callback: ConsentCallback }>>();

  const current = (): ConsentDecision | undefined =>
    decodeDecision(readCookie(document.cookie, CONSENT_COOKIE_NAME));

  const categoryOf = (key: string): StorageCategory => {
    if (!registry) fail(NO_REGISTRY);
    if (!Object.hasOwn(registry, key)) fail(`OstrelCC: No such entry ${key} is in the registry`);
    return registry[key].category;
  };

  const runAllowed = (decision: ConsentDecision): void => {
    for (const [category, waiting] of queues) {
      if (!decision[category] || waiting.length === 0) continue;
      queues.set(category, []);
      for (const { key, callback } of waiting) {
        if (registry)
          runGuarded(`The consent callback of ${key}`, () => callback(key, registry[key]));
      }
    }
  };

  const announce = (decision: ConsentDecision): void => {
    runGuarded('The consent-change listener', () => onConsentChanged?.(decision));
    runAllowed(decision);
  };

  const save = (decision: ConsentDecision, lifetimeSeconds: number): void => {
    const attributes = [
      `${CONSENT_COOKIE_NAME}=${encodeDecision(decision)}`,
      'path=/',
      `max-age=${lifetimeSeconds}`,
    ];
    if (domain) attributes.push(`domain=${domain}`);
    document.cookie = attributes.join('; ');
    announce(decision);
  };

  const saveChosen: SaveDecision = (decision) =>
    save({ ...decision, essential: true }, CHOSEN_CONSENT_LIFETIME_S);

  return {
    checkForCookieConsent(): void {
      const found = current();
      if (found) {
        announce(found);
        return;
      }
      options.lookupRegion().then(
        (region) => {
          if (current()) return;
          if (region === ASKING_REGION) options.showBanner(saveChosen);
          else save(ALLOW_ALL_DECISION, UNASKED_CONSENT_LIFETIME_S);
        },
        (error: unknown) => {
          // Not knowing where the visitor is, ask rather than assume consent.
          console.error('OstrelCC: Failed to find the visitor region', error);
          if (!current()) options.showBanner(saveChosen);
        },
      );
    },

    customizeCookies(): void {
      options.showPreferences(saveChosen, current());
    },

    getConsentCookie: current,

    access(key: string, callback: ConsentCallback): void {
      const category = categoryOf(key);
      const waiting = queues.get(category) ?? [];
      waiting.push({ key, callback });
      queues.set(category, waiting);
      const decision = current();
      if (decision) runAllowed(decision);
    },

    hasConsent(key: string): boolean {
      const category = categoryOf(key);
      return (current() ?? DEFAULT_DECISION)[category];
    },
  };
}

/**
 * A callback that fails is logged and passed over: the others still run,
 * and the visitor's choice (the banner's button) still stands.
 */
function runGuarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(`OstrelCC: ${what} failed`, error);
  }
}

/** A registry failure goes to the manager's log and to the caller. */
function fail(message: string): never {
  console.error(message);
  throw new Error(message);
}
