// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALLOW_ALL_CONSENT, registerConsentManagerFactory } from '../environment';
import { setLocalPlatformBase } from '../environment/resolution/localPlatformResolution';
import { StorageKey, storageCategories, storageKeys } from '../environment/storage/storageKeys';
import { StorageSettings, StorageSettingsEvent } from '../environment/storage/storageSettings';
import { setPageContext } from '../platform/pageContext/currentPageContext';
import { memoryPageContext } from '../platform/testDoubles';
import { clearConsentQueue } from './consentQueue';
import { installCookieConsent } from './index';

/**
 * Drops each record, so a manager given it never builds its own logger and sends no log request.
 */
const quiet = () => () => {};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The queue does not belong to a manager and outlives it, so calls left waiting by one test
  // could run in the next.
  clearConsentQueue();
  // max-age=0 expires the cookie. Domain and path must equal those it was stored under, or the old
  // consent would stay.
  document.cookie = 'ostrelccc=; domain=localhost; path=/; max-age=0';
});

afterEach(() => {
  // Without this reset, environments made by later tests would still get the factory of this one.
  registerConsentManagerFactory(undefined);
  setPageContext(undefined);
  setLocalPlatformBase(undefined);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe("the storages' consent gate with the consent library", () => {
  it('asks nothing on a visitor who need not be asked, then permits functional keys', () => {
    setPageContext(memoryPageContext('localhost', document));
    // This query answers before it returns, so the silent consent is stored and announced within
    // checkForCookieConsent and the test has nothing to wait for.
    installCookieConsent({ log: quiet, queryGeolocation: (answer) => answer('NON-EU') });
    const settings = new StorageSettings(storageKeys, storageCategories, 'localhost');
    const changed = vi.fn();
    settings.addEventListener(StorageSettingsEvent.ConsentChanged, changed);
    // No cookie exists yet, so the default consent decides, and it refuses functional.
    expect(settings.permits(StorageKey.UserId)).toBe(false);

    settings.checkForCookieConsent();
    expect(settings.permits(StorageKey.UserId)).toBe(true);
    expect(changed).toHaveBeenCalledWith(
      expect.objectContaining({ functional: true, version: '1' }),
    );
  });

  it('keeps permitting everything where there is no page', () => {
    installCookieConsent({ log: quiet });
    const settings = new StorageSettings(storageKeys, storageCategories, 'localhost');
    // No page context is set here, so the factory returns the shared constant itself; toBe checks
    // that identity.
    expect(settings.consent).toBe(ALLOW_ALL_CONSENT);
  });

  it("writes the local build's cookie under the page's own host", () => {
    // A set local base makes the factory take the page's hostname instead of the gate's domain.
    setLocalPlatformBase('http://127.0.0.1:8787');
    setPageContext(memoryPageContext('localhost', document));
    const writes: string[] = [];
    installCookieConsent({
      log: quiet,
      queryGeolocation: (answer) => answer('NON-EU'),
      __storeWriter: (text) => {
        // Recorded for the assertion and still stored below, so the manager can find the cookie
        // when it reads.
        writes.push(text);
        document.cookie = text;
      },
    });
    // The environment would give a loopback page the parent of its host.
    new StorageSettings(storageKeys, storageCategories, '0.0.1').checkForCookieConsent();
    expect(writes[0]).toContain('; domain=localhost; path=/;');
  });
});
