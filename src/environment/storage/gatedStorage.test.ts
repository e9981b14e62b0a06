/*
 * Follows values from the gated storages down to their drivers, under the phone's allow-all gate
 * and under a page with a consent manager. Tests write through the gated store and look at its
 * `driver` to see the raw text, or plant raw text in the driver and read it through the gate. The
 * page context and the consent factory are shared module state, so a page test sets them before it
 * makes an environment and the clean-up clears them again. The last group tests the event hub
 * alone, without an environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageContext } from '../../platform/pageContext/currentPageContext';
import { memoryPageContext } from '../../platform/testDoubles';
import { phoneEnvironment } from '../resolution/exampleEnvironments';
import { Stage } from '../../core';
import { CookieJar } from './cookieJar';
import { CookieStorage } from './cookieStorage';
import {
  registerConsentManagerFactory,
  type ConsentManager,
  type ConsentManagerOptions,
} from './consentManager';
import { createEmitter } from './eventHub';
import { GatedStorage } from './gatedStorage';
import { MemoryStorage } from './memoryStorage';
import {
  StorageCategory,
  storageCategories,
  StorageKey,
  storageKeys,
  ThirdPartyStorageKey,
} from './storageKeys';
import { StorageSettings } from './storageSettings';

beforeEach(() => {
  // Making a phone environment's storage falls back to memory and warns about it. The spy keeps
  // that out of the test output and also lets a test count the warnings.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The page context and the consent factory outlive a single test. Left in place, a registered
  // manager would refuse keys in phone tests that expect every key to be permitted.
  setPageContext(undefined);
  registerConsentManagerFactory(undefined);
});

describe('the consent registry', () => {
  it('lists every outside-party key and then every own key, each once', () => {
    const keys = Object.keys(storageKeys);
    expect(keys).toHaveLength(48);
    // Array equality also compares order. A key present in both enumerations would appear twice in
    // the expected list but only once among the object's keys, so this also shows that the two do
    // not overlap.
    expect(keys).toEqual([...Object.values(ThirdPartyStorageKey), ...Object.values(StorageKey)]);
  });

  it.each([
    [StorageKey.UserSessionId, 'essential'],
    [StorageKey.UserId, 'functional'],
    [StorageKey.QuilloClientLog, 'functional'],
    [StorageKey.JSErrorMetricDedupMap, 'performance'],
    [StorageKey.LocalStorageVisitorIdKey, 'advertising'],
    [ThirdPartyStorageKey.AdobeVisitorId2, 'advertising'],
    [ThirdPartyStorageKey.TestEssential, 'essential'],
    [ThirdPartyStorageKey.GoogleNID, 'functional'],
  ])('files %s under %s', (key, category) => {
    expect(storageKeys[key].category).toBe(category);
  });
});

describe('gated storage on the phone', () => {
  // Each call makes a new environment with an empty jar, so a test keeps the result in a variable
  // instead of calling this again between writing and reading.
  const cookies = () => phoneEnvironment(Stage.Prod).cookies;

  it('permits every key, even unknown ones, while no category counts as permitted', () => {
    const settings = phoneEnvironment(Stage.Prod).storageSettings;
    for (const key of [...Object.keys(storageKeys), 'not-in-the-registry']) {
      expect(settings.permits(key)).toBe(true);
    }
    // The allow-all gate answers yes for a key but has no decision record, so asking about a whole
    // category gives false even though each key in it is permitted.
    for (const category of Object.values(StorageCategory)) {
      expect(settings.permitsCategory(category)).toBe(false);
    }
    expect(settings.getConsentCookie()).toBeUndefined();
  });

  it('stores an own text as JSON with its quotes and reads the plain text back', () => {
    const store = phoneEnvironment(Stage.Prod).localStorage;
    store.setItem(StorageKey.LogLevel, 'debug');
    // Reading through the driver skips the JSON step and shows the stored text, which is the word
    // with its two quote characters.
    expect(store.driver.getItem(StorageKey.LogLevel)).toBe('"debug"');
    expect(store.getItem(StorageKey.LogLevel)).toBe('debug');
  });

  it('round-trips own records through cookies, whatever characters they hold', () => {
    const jar = cookies();
    // The text mixes characters that cookie syntax forbids with one outside ASCII. The cookie
    // driver percent-encodes them, for example ";" as %3B and "é" as %C3%A9. It leaves "=" alone,
    // because reading splits a cookie at its first "=" only.
    const value = { note: 'a; b=c, "d" \\ é', list: [1, null] };
    jar.setItem(StorageKey.TestJSON, value);
    expect(jar.getItem(StorageKey.TestJSON)).toEqual(value);
    expect(jar.getAll()).toEqual({ [StorageKey.TestJSON]: value });
  });

  it('stores an outside key raw: a number comes back as its text', () => {
    const jar = cookies();
    // An own key would be written as JSON and give the number 42 back. An outside key skips JSON,
    // so its type is lost and the text "42" returns.
    jar.setItem(ThirdPartyStorageKey.GoogleNID, 42);
    expect(jar.getItem(ThirdPartyStorageKey.GoogleNID)).toBe('42');
    jar.setItem(ThirdPartyStorageKey.AdobeVisitorId1, 'MCMID|123');
    expect(jar.getItem(ThirdPartyStorageKey.AdobeVisitorId1)).toBe('MCMID|123');
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('removes the key when set to %s', (_name, value) => {
    const store = phoneEnvironment(Stage.Prod).localStorage;
    // A value is stored first, so the null read at the end shows a removal and not just a key that
    // was never set.
    store.setItem(StorageKey.TestJSON, 'x');
    store.setItem(StorageKey.TestJSON, value);
    expect(store.driver.getItem(StorageKey.TestJSON)).toBeNull();
  });

  it('has no item for a stored JSON null', () => {
    const store = phoneEnvironment(Stage.Prod).localStorage;
    // The text has to be planted through the driver, since setting null through the store removes
    // the key instead of writing "null".
    store.driver.setItem(StorageKey.TestJSON, 'null');
    expect(store.hasItem(StorageKey.TestJSON)).toBe(false);
  });

  it('fails on an own value that is not JSON', () => {
    const store = phoneEnvironment(Stage.Prod).localStorage;
    // Planted through the driver because the store would encode the text as valid JSON. The parse
    // error must reach the caller and not be turned into an absent item.
    store.driver.setItem(StorageKey.TestJSON, '{broken');
    expect(() => store.getItem(StorageKey.TestJSON)).toThrow(SyntaxError);
  });

  it('lists only the keys of both enumerations in getAll, own keys first', () => {
    const store = phoneEnvironment(Stage.Prod).localStorage;
    // The outside key is written before the own key, so the expected order cannot come from the
    // order of writing.
    store.setItem(ThirdPartyStorageKey.LinkedInU, 'u');
    store.setItem(StorageKey.UserId, 'me');
    store.setItem('someone-elses-key', 'x');
    // Entries are compared as an array because `toEqual` ignores the order of keys when it
    // compares objects.
    expect(Object.entries(store.getAll())).toEqual([
      [StorageKey.UserId, 'me'],
      [ThirdPartyStorageKey.LinkedInU, 'u'],
    ]);
  });

  it('warns once per memory store it is made over', () => {
    const env = phoneEnvironment(Stage.Prod);
    // The getters are read only for their side effect. The second read reuses the store already
    // made, and the cookie storage adds no warning, so the count stays at one.
    void env.localStorage;
    void env.localStorage;
    void env.cookies;
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      '[WARNING] LocalStorage not detected on device, using MemoryStorage',
    );
  });

  it('keeps three storages over one gate, each made once', () => {
    const env = phoneEnvironment(Stage.Prod);
    expect(env.cookies).toBe(env.cookies);
    // `toBe` compares identity: the storages must share one settings object, so that they follow
    // the same consent state and listeners.
    expect(env.cookies.storageSettings).toBe(env.localStorage.storageSettings);
    expect(env.sessionStorage.storageSettings).toBe(env.storageSettings);
  });

  it('starts a new environment with empty stores', () => {
    const first = phoneEnvironment(Stage.Prod);
    first.cookies.setItem(StorageKey.UserId, 'me');
    expect(phoneEnvironment(Stage.Prod).cookies.getItem(StorageKey.UserId)).toBeNull();
  });
});

describe('cookies expire', () => {
  it('no longer returns a cookie after its expiry, in days or as a time', () => {
    // Cookie expiry texts count whole seconds, so the clock starts on one.
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    const jar = phoneEnvironment(Stage.Prod).cookies;
    // A number counts days, so 1/1440 is one minute, or 60,000 ms. The cookie is still live after
    // 59,999 ms and gone at 60,000, because the jar drops an entry whose expiry is equal to the
    // present time. The second cookie, given a date 120,000 ms ahead, outlives it.
    jar.setItem(StorageKey.TestEssential, 'short', { expires: 1 / 1440 });
    jar.setItem(StorageKey.TestJSON, 'long', { expires: new Date(Date.now() + 120_000) });
    vi.advanceTimersByTime(59_999);
    expect(jar.getItem(StorageKey.TestEssential)).toBe('short');
    vi.advanceTimersByTime(1);
    expect(jar.getItem(StorageKey.TestEssential)).toBeNull();
    expect(jar.getItem(StorageKey.TestJSON)).toBe('long');
  });

  it('refuses a cookie name that is not a cookie token', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const document = new CookieJar();
    const driver = new CookieStorage({ getCookieDomain: () => 'prod.example' }, document);
    // The name contains "=", ";" and a space, none of which a cookie token may hold. The driver
    // logs once and returns before it touches the document.
    driver.setItem('a=b; domain', 'x');
    expect(document.cookie).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('removes and clears without asking the gate', () => {
    const settings = new StorageSettings(storageKeys, storageCategories, 'prod.example');
    const store = new GatedStorage(new MemoryStorage(), settings);
    // Values are planted before the gate is closed, written as the JSON text the store itself
    // would have produced.
    store.driver.setItem(StorageKey.UserId, '"me"');
    store.driver.setItem(StorageKey.TestJSON, '1');
    // From here the gate refuses each key. Reads give null and writes leave the old value, yet
    // `removeItem` and `clear` still reach the driver, so data can be deleted after consent is
    // withdrawn.
    vi.spyOn(settings, 'permits').mockReturnValue(false);
    expect(store.getItem(StorageKey.UserId)).toBeNull();
    store.setItem(StorageKey.UserId, 'other');
    expect(store.driver.getItem(StorageKey.UserId)).toBe('"me"');
    store.removeItem(StorageKey.UserId);
    expect(store.driver.getItem(StorageKey.UserId)).toBeNull();
    store.clear();
    expect(store.driver.getItem(StorageKey.TestJSON)).toBeNull();
  });
});

describe('gated storage in a page with a consent manager', () => {
  function pageWithDefaultDecision() {
    let given: ConsentManagerOptions | undefined;
    // The library's decision before the visitor decides: essential and performance only.
    const manager = {
      checkForCookieConsent: vi.fn<() => void>(),
      customizeCookies: vi.fn<() => void>(),
      getConsentCookie: () => undefined,
      access: vi.fn(),
      // Looks the key up in the registry, so it works only for registered keys; an unknown one
      // would throw here.
      hasConsent: (key: string) => ['essential', 'performance'].includes(storageKeys[key].category),
    } satisfies ConsentManager;
    // The options arrive only when the settings call the factory, which is after this helper has
    // returned. That is why the helper hands out a function that reads `given` later, not its
    // value at that moment.
    registerConsentManagerFactory((options) => {
      given = options;
      return manager;
    });
    setPageContext(memoryPageContext('app.orvella.example'));
    return { manager, options: () => given };
  }

  it('neither reads nor writes the user id before consent, while the session id passes', () => {
    pageWithDefaultDecision();
    const env = phoneEnvironment(Stage.Prod);
    env.cookies.setItem(StorageKey.UserId, 'me');
    env.cookies.setItem(StorageKey.UserSessionId, 's-1');
    // The user id is functional and so refused, while the session id is essential and passes.
    // Looking in the driver shows that the write itself was stopped; a gated read would give null
    // either way.
    expect(env.cookies.driver.getItem(StorageKey.UserId)).toBeNull();
    expect(env.cookies.getItem(StorageKey.UserSessionId)).toBe('s-1');
  });

  it('uses the page host without its first label as cookie domain', () => {
    pageWithDefaultDecision();
    expect(phoneEnvironment(Stage.Prod).getCookieDomain()).toBe('orvella.example');
  });

  it.each([
    ['an IPv4 address', '127.0.0.1'],
    ['an IPv6 address', '[::1]'],
    ['a bare IPv6 address', '::1'],
    ['a host of one label', 'localhost'],
  ])('keeps %s whole as cookie domain', (_case, hostname) => {
    setPageContext(memoryPageContext(hostname));
    expect(phoneEnvironment(Stage.Prod).getCookieDomain()).toBe(hostname);
  });

  it('announces consent checks and dialog openings after the manager ran', () => {
    const { manager } = pageWithDefaultDecision();
    const settings = phoneEnvironment(Stage.Prod).storageSettings;
    const seen: string[] = [];
    settings.addEventListener('onCheckForCookieConsent', () => seen.push('check'));
    settings.addEventListener('onCustomizeCookies', () => seen.push('customize'));
    settings.checkForCookieConsent();
    settings.customizeCookies();
    expect(manager.checkForCookieConsent).toHaveBeenCalledTimes(1);
    expect(manager.customizeCookies).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['check', 'customize']);
  });

  it('hands the manager the cookie domain and registry, and passes its decisions on', () => {
    const { options } = pageWithDefaultDecision();
    const settings = phoneEnvironment(Stage.Prod).storageSettings;
    const decisions: unknown[] = [];
    settings.addEventListener('onConsentChanged', (decision) => decisions.push(decision));
    // The settings are made on the lines above, so the factory has run and the options are filled
    // in by now. `toMatchObject` lets them carry further fields, such as the callback used next.
    expect(options()).toMatchObject({ domain: 'orvella.example', registry: storageKeys });
    const decision = { essential: true, performance: true, functional: true, advertising: false };
    // Calling the callback plays the part of the consent library reporting a visitor's choice; the
    // listener must receive that same decision as its argument.
    options()?.onConsentChanged(decision);
    expect(decisions).toEqual([decision]);
  });
});

describe('event hub', () => {
  it('holds a listener once, calls one added during a dispatch, skips one removed before its turn', () => {
    const hub = createEmitter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    const first = (...args: unknown[]) => {
      calls.push(`first:${args.join(',')}`);
      // Both changes happen while the hub is walking its live set. At this point the set holds
      // `first` and `removed`; afterwards it holds `first` and `late`, so the walk goes on to
      // `late` and never reaches `removed`.
      hub.addListener('e', late);
      hub.removeListener('e', removed);
    };
    hub.addListener('e', first);
    // Adding the same function again changes nothing, because the listeners are kept in a set; the
    // expected calls therefore show `first` once.
    hub.addListener('e', first);
    hub.addListener('e', removed);
    hub.getDispatcher('e')(1, 2);
    expect(calls).toEqual(['first:1,2', 'late']);
  });

  it('calls every listener though one throws, and logs the failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const hub = createEmitter();
    const calls: string[] = [];
    // The failing listener is added first, so the second one runs only if the dispatch carries on
    // after the error.
    hub.addListener('onConsentChanged', () => {
      throw new Error('listener broke');
    });
    hub.addListener('onConsentChanged', () => calls.push('second'));
    expect(() => hub.dispatch('onConsentChanged')).not.toThrow();
    expect(calls).toEqual(['second']);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
