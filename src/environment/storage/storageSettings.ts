/*
 * Decides whether a storage key or category may be used, by joining the static registry and
 * category records with the consent manager picked at construction. A question about a key goes
 * from the key to its category to that category's record, and a key not found essential there is
 * left to the manager. The manager reports changes through the event hub as ConsentChanged. The
 * check and customize calls run the manager first and dispatch their own event afterwards, so a
 * manager that throws leaves listeners untold.
 */
import { getPageContext } from '../../platform';
import {
  ALLOW_ALL_CONSENT,
  getConsentManagerFactory,
  type ConsentCallback,
  type ConsentDecision,
  type ConsentManager,
} from './consentManager';
import { createEmitter, type EventHub, type EventListener } from './eventHub';
import type { StorageCategory, StorageCategoryRecord, StorageRegistry } from './storageKeys';

export const StorageSettingsEvent = {
  CheckForCookieConsent: 'onCheckForCookieConsent',
  CustomizeCookies: 'onCustomizeCookies',
  ConsentChanged: 'onConsentChanged',
} as const;

export type StorageSettingsEvent = (typeof StorageSettingsEvent)[keyof typeof StorageSettingsEvent];

/**
 * The consent gate in front of every cookie and web store of an environment:
 * a key may be used when its category is essential or the visitor's decision
 * allows it.
 */
export class StorageSettings {
  /**
   * Field initializers run before the constructor body, which needs this hub to get the
   * ConsentChanged dispatcher.
   */
  readonly events: EventHub = createEmitter();
  readonly consent: ConsentManager;

  constructor(
    private readonly registry: StorageRegistry,
    private readonly categories: Readonly<Record<StorageCategory, StorageCategoryRecord>>,
    readonly cookieDomain: string,
  ) {
    // Chosen once: only a page can show a consent dialog; the phone allows all.
    const factory = getConsentManagerFactory();
    this.consent =
      getPageContext() && factory
        ? factory({
            domain: cookieDomain,
            registry,
            onConsentChanged: this.events.getDispatcher(StorageSettingsEvent.ConsentChanged),
          })
        : ALLOW_ALL_CONSENT;
  }

  addEventListener(name: StorageSettingsEvent, listener: EventListener): void {
    this.events.addListener(name, listener);
  }

  removeEventListener(name: StorageSettingsEvent, listener: EventListener): void {
    this.events.removeListener(name, listener);
  }

  checkForCookieConsent(): void {
    this.consent.checkForCookieConsent();
    this.events.dispatch(StorageSettingsEvent.CheckForCookieConsent);
  }

  customizeCookies(): void {
    this.consent.customizeCookies();
    this.events.dispatch(StorageSettingsEvent.CustomizeCookies);
  }

  getConsentCookie(): ConsentDecision | undefined {
    return this.consent.getConsentCookie();
  }

  onConsent(key: string, callback: ConsentCallback): void {
    this.consent.access(key, callback);
  }

  getCategory(key: string): StorageCategory | undefined {
    // An unregistered key has no record, so reading `.category` without this check would throw.
    // The undefined result makes isEssential answer false.
    return Object.hasOwn(this.registry, key) ? this.registry[key].category : undefined;
  }

  isEssential(key: string): boolean {
    const category = this.getCategory(key);
    return category !== undefined && this.isCategoryEssential(category);
  }

  isCategoryEssential(category: string): boolean {
    return this.categoryRecord(category)?.essential === true;
  }

  doesCategoryRequireConsent(category: string): boolean {
    return this.categoryRecord(category)?.requiresConsent === true;
  }

  permitsCategory(category: string): boolean {
    const decision = this.getConsentCookie();
    // Without a decision the answer is false, even for 'essential', because the category records
    // are not consulted here. isCategory runs first so that an arbitrary string never indexes the
    // decision.
    return decision !== undefined && isCategory(category) && decision[category];
  }

  permits(key: string): boolean {
    // An essential key passes without the manager being asked; an unregistered key counts as not
    // essential and is left to the manager.
    return this.isEssential(key) || this.consent.hasConsent(key);
  }

  getStorageKeys(): StorageRegistry {
    return this.registry;
  }

  getCategories(): Readonly<Record<StorageCategory, StorageCategoryRecord>> {
    return this.categories;
  }

  private categoryRecord(category: string): StorageCategoryRecord | undefined {
    return isCategory(category) ? this.categories[category] : undefined;
  }
}

/**
 * Must stay in step with StorageCategory: a name missing here finds no record, so it counts as
 * neither essential nor requiring consent, and permitsCategory refuses it.
 */
const CATEGORY_NAMES: ReadonlySet<string> = new Set([
  'essential',
  'performance',
  'functional',
  'advertising',
]);

function isCategory(name: string): name is StorageCategory {
  return CATEGORY_NAMES.has(name);
}
