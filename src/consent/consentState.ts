/** The four consent categories, in the order the cookie and the dialog list them. */
export const COOKIE_CATEGORIES = ['essential', 'performance', 'functional', 'advertising'] as const;

export type ConsentCategory = (typeof COOKIE_CATEGORIES)[number];

export const ESSENTIAL: ConsentCategory = 'essential';

/** One flag per category: true where the visitor permits it. */
export type ConsentFlags = Readonly<Record<ConsentCategory, boolean>>;

/**
 * A visitor's consent. A consent the library wrote or read from its cookie
 * also carries the consent id and the cookie version.
 */
export interface ConsentState extends ConsentFlags {
  readonly id?: string;
  readonly version?: string;
}

/** Version written into every consent cookie. */
export const COOKIE_VERSION = '1';

/** Lifetime in seconds of a cookie that records the visitor's own choice: 365 days. */
export const DEFAULT_COOKIE_AGE = 31_536_000;

/** Lifetime in seconds of the all-permitted cookie written without asking: one day. */
export const SILENT_CONSENT_AGE = 86_400;

/**
 * The consent assumed where no valid cookie exists. It permits performance
 * before the visitor has chosen anything: that is the site owner's policy,
 * kept as it stands.
 */
export const DEFAULT_COOKIE: ConsentFlags = Object.freeze({
  essential: true,
  performance: true,
  functional: false,
  advertising: false,
});

/** The consent written for visitors who are not asked. */
export const ALL_ALLOWED: ConsentFlags = Object.freeze({
  essential: true,
  performance: true,
  functional: true,
  advertising: true,
});

export function isConsentCategory(name: string): name is ConsentCategory {
  return (COOKIE_CATEGORIES as readonly string[]).includes(name);
}

/** The four flags of a consent alone, without its id and version. */
export function consentFlags(consent: ConsentFlags): ConsentFlags {
  return {
    essential: consent.essential,
    performance: consent.performance,
    functional: consent.functional,
    advertising: consent.advertising,
  };
}
