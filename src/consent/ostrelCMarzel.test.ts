// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForIo } from '../../local-platform/waitForIo';
import type { ConsentDecision } from '../environment/storage/consentManager';
import { storageKeys, StorageKey, ThirdPartyStorageKey } from '../environment/storage/storageKeys';
import {
  ALLOW_ALL_DECISION,
  CONSENT_COOKIE_NAME,
  decodeDecision,
  encodeDecision,
} from './consentCookie';
import { OstrelCMarzel, type OstrelCMarzelOptions } from './ostrelCMarzel';

const FUNCTIONAL_ONLY: ConsentDecision = {
  essential: true,
  performance: false,
  functional: true,
  advertising: false,
};

function clearCookies(): void {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim();
    if (name) document.cookie = `${name}=; path=/; max-age=0`;
  }
}

function manager(overrides: Partial<OstrelCMarzelOptions> = {}) {
  const changes: ConsentDecision[] = [];
  const options: OstrelCMarzelOptions = {
    document,
    registry: storageKeys,
    onConsentChanged: (decision) => changes.push(decision),
    lookupRegion: () => Promise.resolve('US'),
    showBanner: vi.fn(),
    showPreferences: vi.fn(),
    ...overrides,
  };
  return { consent: OstrelCMarzel(options), changes, options };
}

beforeEach(() => {
  clearCookies();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the consent cookie', () => {
  it('round-trips a decision as Base64 JSON', () => {
    const text = encodeDecision(FUNCTIONAL_ONLY);
    expect(JSON.parse(atob(text))).toEqual(FUNCTIONAL_ONLY);
    expect(decodeDecision(text)).toEqual(FUNCTIONAL_ONLY);
  });

  it.each([
    ['not Base64', '%%%'],
    ['not JSON', btoa('{')],
    ['a list', btoa('[]')],
    [
      'a flag that is no boolean',
      btoa('{"essential":true,"performance":1,"functional":true,"advertising":false}'),
    ],
    ['a missing flag', btoa('{"essential":true}')],
  ])('holds no decision when it is %s', (_name, value) => {
    expect(decodeDecision(value)).toBeUndefined();
  });
});

describe('the consent manager', () => {
  it('answers with the default decision before any cookie', () => {
    const { consent } = manager();
    expect(consent.getConsentCookie()).toBeUndefined();
    expect(consent.hasConsent(StorageKey.UserSessionId)).toBe(true);
    expect(consent.hasConsent(StorageKey.JSErrorMetricDedupMap)).toBe(true);
    expect(consent.hasConsent(StorageKey.UserId)).toBe(false);
    expect(consent.hasConsent(ThirdPartyStorageKey.AdobeVisitorId2)).toBe(false);
  });

  it('fails for a key outside the registry, and without a registry, and logs it', () => {
    expect(() => manager().consent.hasConsent('unknown-key')).toThrow(
      'OstrelCC: No such entry unknown-key is in the registry',
    );
    expect(() => manager({ registry: undefined }).consent.hasConsent(StorageKey.UserId)).toThrow(
      'OstrelCC: No registry configured',
    );
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('stores an allow-all decision for a day for a visitor outside the asking region', async () => {
    const { consent, changes, options } = manager();
    consent.checkForCookieConsent();
    await waitForIo(() => changes.length > 0);
    expect(changes).toEqual([ALLOW_ALL_DECISION]);
    expect(document.cookie).toContain(`${CONSENT_COOKIE_NAME}=`);
    expect(consent.hasConsent(StorageKey.UserId)).toBe(true);
    expect(options.showBanner).not.toHaveBeenCalled();
  });

  it('shows the banner to a visitor of the asking region and stores what they choose', async () => {
    const { consent, changes, options } = manager({ lookupRegion: () => Promise.resolve('EU') });
    consent.checkForCookieConsent();
    await waitForIo(() => vi.mocked(options.showBanner).mock.calls.length > 0);
    expect(options.showBanner).toHaveBeenCalledTimes(1);
    expect(consent.getConsentCookie()).toBeUndefined();

    const save = vi.mocked(options.showBanner).mock.calls[0][0];
    save({ ...FUNCTIONAL_ONLY, essential: false });
    expect(consent.getConsentCookie()).toEqual(FUNCTIONAL_ONLY);
    expect(changes).toEqual([FUNCTIONAL_ONLY]);
  });

  it('asks when the region cannot be found', async () => {
    const { consent, options } = manager({
      lookupRegion: () => Promise.reject(new Error('offline')),
    });
    consent.checkForCookieConsent();
    await waitForIo(() => vi.mocked(options.showBanner).mock.calls.length > 0);
    expect(options.showBanner).toHaveBeenCalledTimes(1);
  });

  it('announces a decision already stored, without asking for the region', () => {
    document.cookie = `${CONSENT_COOKIE_NAME}=${encodeDecision(FUNCTIONAL_ONLY)}; path=/`;
    const lookupRegion = vi.fn(() => Promise.resolve('EU'));
    const { consent, changes } = manager({ lookupRegion });
    consent.checkForCookieConsent();
    expect(changes).toEqual([FUNCTIONAL_ONLY]);
    expect(lookupRegion).not.toHaveBeenCalled();
  });

  it('runs queued callbacks once their category is allowed, and each only once', () => {
    const { consent, options } = manager();
    const calls: string[] = [];
    consent.access(StorageKey.UserId, (key, record) => calls.push(`${key}:${record.category}`));
    consent.access(StorageKey.TestAdvertising, (key) => calls.push(key));
    expect(calls).toEqual([]);

    consent.customizeCookies();
    const save = vi.mocked(options.showPreferences).mock.calls[0][0];
    save(FUNCTIONAL_ONLY);
    save(FUNCTIONAL_ONLY);
    expect(calls).toEqual(['user-id:functional']);

    // A category already allowed runs a new callback at once.
    consent.access(StorageKey.CustomerId, (key) => calls.push(key));
    expect(calls).toEqual(['user-id:functional', 'customer-id']);
  });

  it('runs every callback though one throws, and logs each failure', () => {
    const { consent, options } = manager({
      onConsentChanged: () => {
        throw new Error('listener broke');
      },
    });
    const calls: string[] = [];
    consent.access(StorageKey.UserId, () => {
      throw new Error('callback broke');
    });
    consent.access(StorageKey.CustomerId, (key) => calls.push(key));

    consent.customizeCookies();
    const save = vi.mocked(options.showPreferences).mock.calls[0][0];
    expect(() => save(FUNCTIONAL_ONLY)).not.toThrow();
    expect(calls).toEqual(['customer-id']);
    expect(console.error).toHaveBeenCalledTimes(2);
    // The decision was stored all the same.
    expect(consent.getConsentCookie()).toEqual(FUNCTIONAL_ONLY);
  });
});
