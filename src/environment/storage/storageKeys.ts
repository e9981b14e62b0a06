/*
 * Names the storage keys, sorts them into the environment's own and those of outside parties, and
 * gives each a consent category. The two key objects feed two category tables, which are merged at
 * load into one registry looked up by key text. A set of the outside keys answers the separate
 * question of which format a value has, and the gated storage uses that answer both when writing
 * and when reading. The constants build on one another, so their order matters.
 */
import { deploymentSettings } from '../../core';

/** The environment's own cookie and web-storage keys; their values are stored as JSON. */
export const StorageKey = {
  AddonConfig: 'addon-config',
  CanvasAppsLayoutPositions: 'canvas-apps-layout-positions',
  CanvasAppsLayoutView: 'canvas-apps-layout-view',
  CustomerId: 'customer-id',
  Experiment: 'experiment',
  GlobalNavOpenState: 'global-nav-open-state',
  InitiatedLogin: 'initiated-login',
  IsForumsBlocked: 'is-forums-blocked',
  JSErrorMetricDedupMap: 'js-error-metric-dedup-map',
  LocalStorageVisitorIdKey: 'ecidServiceVisitorId',
  LogLevel: 'log-level',
  QuilloClientLog: 'quillo-client-log',
  QuilloClientMetric: 'quillo-client-metric',
  MetricsEventBuffer: 'metrics-event-buffer',
  OmniNav: 'omni-nav',
  Sendra: 'sendra-id',
  SessionAuthState: 'session-auth-state',
  SessionExpiration: 'session-expiration',
  StorageSettings: 'storage-settings',
  TeamGroupMap: 'team-group-map',
  TestAdvertising: 'test-advertising',
  TestEssential: 'test-essential',
  TestFunctional: 'test-functional',
  TestJSON: 'test-json',
  TestPerformance: 'test-performance',
  UserId: 'user-id',
  UserSessionId: 'user-session-id',
} as const;

/**
 * The union of the stored texts, not of the member names: "user-id" belongs to it, "UserId" does
 * not.
 */
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/**
 * Read once when the module loads and built into two cookie names below, so a later change of the
 * setting would not rename them.
 */
const visitorOrg = deploymentSettings.analyticsVisitorOrgId;

/** Outside parties' cookie names: stored and read as raw text, since their owners read them. */
export const ThirdPartyStorageKey = {
  AdobeVisitorId1: `AMCVS_${visitorOrg}%40AdobeOrg`,
  AdobeVisitorId2: `AMCV_${visitorOrg}%40AdobeOrg`,
  AdobeVisitorDpm: 'dpm',
  AdobeVisitorDemDex: 'demdex',
  AdobeVisitorEvSyncDD: 'ev_sync_dd',
  AdobeVisitorGV2: 'everest_g_v2',
  LinkedInU: 'U',
  LinkedInUserMatchHistory: 'UserMatchHistory',
  LinkedInBCookie: 'bcookie',
  LinkedInBSCookie: 'bscookie',
  LinkedInLang: 'lang',
  LinkedInLiSugr: 'li_sugr',
  LinkedInLidc: 'lidc',
  LinkedInLissc: 'lissc',
  Google1PJAR: '1P_JAR',
  GoogleANID: 'ANID',
  GoogleCONSENT: 'CONSENT',
  GoogleDV: 'DV',
  GoogleIDE: 'IDE',
  GoogleNID: 'NID',
  TestEssential: '3p-test-essential',
} as const;

export type ThirdPartyStorageKey = (typeof ThirdPartyStorageKey)[keyof typeof ThirdPartyStorageKey];

/** Consent categories. */
export const StorageCategory = {
  Essential: 'essential',
  Performance: 'performance',
  Functional: 'functional',
  Advertising: 'advertising',
} as const;

/**
 * Shares its name with the object above, so one import serves as both value and type.
 */
export type StorageCategory = (typeof StorageCategory)[keyof typeof StorageCategory];

/**
 * The two flags are separate facts: performance and functional are neither essential nor in need
 * of consent.
 */
export interface StorageCategoryRecord {
  requiresConsent: boolean;
  essential: boolean;
}

/**
 * Typed over the whole category union, so a new category without a row here does not compile.
 */
export const storageCategories: Readonly<Record<StorageCategory, StorageCategoryRecord>> = {
  essential: { requiresConsent: false, essential: true },
  performance: { requiresConsent: false, essential: false },
  functional: { requiresConsent: false, essential: false },
  advertising: { requiresConsent: true, essential: false },
};

export interface StorageKeyRecord {
  category: StorageCategory;
}

/**
 * Indexed by plain text, so the type does not limit lookups to known keys; a key in neither table
 * has no record.
 */
export type StorageRegistry = Readonly<Record<string, StorageKeyRecord>>;

const { Essential, Performance, Functional, Advertising } = StorageCategory;
/**
 * The short aliases keep the tables readable, but both objects have a TestEssential member: here
 * it is "3p-test-essential", in the other "test-essential".
 */
const T = ThirdPartyStorageKey;
const K = StorageKey;

/**
 * The computed names make the cookie texts the keys of this table. The two Adobe visitor cookies
 * differ in category: the AMCVS_ one is functional, the AMCV_ one advertising.
 */
const THIRD_PARTY_CATEGORIES: Readonly<Record<ThirdPartyStorageKey, StorageCategory>> = {
  [T.AdobeVisitorId1]: Functional,
  [T.AdobeVisitorId2]: Advertising,
  [T.AdobeVisitorDpm]: Functional,
  [T.AdobeVisitorDemDex]: Functional,
  [T.AdobeVisitorEvSyncDD]: Functional,
  [T.AdobeVisitorGV2]: Functional,
  [T.LinkedInU]: Functional,
  [T.LinkedInUserMatchHistory]: Functional,
  [T.LinkedInBCookie]: Functional,
  [T.LinkedInBSCookie]: Functional,
  [T.LinkedInLang]: Functional,
  [T.LinkedInLiSugr]: Functional,
  [T.LinkedInLidc]: Functional,
  [T.LinkedInLissc]: Functional,
  [T.Google1PJAR]: Functional,
  [T.GoogleANID]: Functional,
  [T.GoogleCONSENT]: Functional,
  [T.GoogleDV]: Functional,
  [T.GoogleIDE]: Functional,
  [T.GoogleNID]: Functional,
  [T.TestEssential]: Essential,
};

// On the web the user id waits for functional consent while the session id is
// essential: a visitor who declines still gets usage sessions, never a tracked id.
const OWN_CATEGORIES: Readonly<Record<StorageKey, StorageCategory>> = {
  [K.AddonConfig]: Essential,
  [K.CanvasAppsLayoutPositions]: Functional,
  [K.CanvasAppsLayoutView]: Functional,
  [K.CustomerId]: Functional,
  [K.Experiment]: Functional,
  [K.GlobalNavOpenState]: Essential,
  [K.InitiatedLogin]: Essential,
  [K.IsForumsBlocked]: Functional,
  [K.JSErrorMetricDedupMap]: Performance,
  [K.LocalStorageVisitorIdKey]: Advertising,
  [K.LogLevel]: Functional,
  [K.QuilloClientLog]: Functional,
  [K.QuilloClientMetric]: Functional,
  [K.MetricsEventBuffer]: Functional,
  [K.OmniNav]: Essential,
  [K.Sendra]: Functional,
  [K.SessionAuthState]: Essential,
  [K.SessionExpiration]: Functional,
  [K.StorageSettings]: Essential,
  [K.TeamGroupMap]: Essential,
  [K.TestAdvertising]: Advertising,
  [K.TestEssential]: Essential,
  [K.TestFunctional]: Functional,
  [K.TestJSON]: Essential,
  [K.TestPerformance]: Performance,
  [K.UserId]: Functional,
  [K.UserSessionId]: Essential,
};

/** The consent registry: every outside-party key, then every own key. */
export const storageKeys: StorageRegistry = Object.fromEntries([
  ...Object.values(ThirdPartyStorageKey).map((key): [string, StorageKeyRecord] => [
    key,
    { category: THIRD_PARTY_CATEGORIES[key] },
  ]),
  ...Object.values(StorageKey).map((key): [string, StorageKeyRecord] => [
    key,
    { category: OWN_CATEGORIES[key] },
  ]),
]);

/**
 * Holds the cookie texts, so "dpm" is found and "AdobeVisitorDpm" is not.
 */
const THIRD_PARTY_KEYS: ReadonlySet<string> = new Set(Object.values(ThirdPartyStorageKey));

/**
 * An exact match that respects case: "lang" is an outside key, "Lang" is not. The answer selects
 * raw text or JSON in the gated storage, so moving a key between the two objects changes how
 * values already stored are read: an own text abc is kept with its quotes, and a raw read would
 * return them too.
 */
export function isThirdPartyStorageKey(key: string): key is ThirdPartyStorageKey {
  return THIRD_PARTY_KEYS.has(key);
}
