// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consentCookieValue } from './consentCookie';
import { clearConsentQueue } from './consentQueue';
import { DEFAULT_DOMAIN } from './consentServices';
import { ALL_ALLOWED, DEFAULT_COOKIE, type ConsentFlags, type ConsentState } from './consentState';
import type { GeolocationQuery } from './geolocationQuery';
import type { LogFunction, LogPayload, LogSeverity } from './logPixel';
import {
  CONSENT_COOKIE_CHANGED_EVENT,
  OstrelCMarzel,
  type Marzel,
  type OstrelCMarzelOptions,
  type RegistryEntry,
} from './ostrelCMarzel';

/**
 * One name for each consent category, plus odd-key, whose category is none of them and so can
 * never be permitted.
 */
const REGISTRY = {
  'session-key': { category: 'essential' },
  'metrics-key': { category: 'performance' },
  'prefs-key': { category: 'functional' },
  'ads-key': { category: 'advertising' },
  'odd-key': { category: 'experimental' },
} as const satisfies Record<string, RegistryEntry>;

/**
 * Permits all but functional, to show that one refused category holds back only its own queued
 * work.
 */
const FUNCTIONAL_REFUSED: ConsentFlags = { ...ALL_ALLOWED, functional: false };

/**
 * The cookie value is base64 over JSON text. A missing value becomes empty text, on which
 * JSON.parse throws, so the test fails there.
 */
const decodeCookie = (value: string | undefined): unknown =>
  JSON.parse(Buffer.from(value ?? '', 'base64').toString('utf8'));

/**
 * Every manager made by setup, kept so that afterEach can close it; each one adds a listener to
 * the shared document.
 */
let open: Marzel[] = [];
/**
 * The details of the change events in the order they were dispatched, whichever manager sent them.
 */
let changes: ConsentState[] = [];
const recordChange = (event: Event) => changes.push((event as CustomEvent<ConsentState>).detail);

interface Setup {
  manager: Marzel<RegistryEntry>;
  logs: Array<{ severity: LogSeverity; message: string; payload?: LogPayload }>;
  writes: string[];
  /** Answers the geolocation query that is under way. */
  answer: (region: string) => void;
  /**
   * The number of queries still waiting for an answer; an answered one no longer counts.
   */
  queries: () => number;
}

/**
 * Builds a manager whose logs, cookie writes and geolocation queries the test can see and steer.
 * Overrides are spread last, so they win even when undefined: a test can take the registry or
 * domain away. A test that overrides the writer must collect the writes itself, as the returned
 * list then stays empty.
 */
function setup(overrides: Partial<OstrelCMarzelOptions> = {}): Setup {
  const logs: Setup['logs'] = [];
  const log: LogFunction = (severity) => (message, payload) =>
    logs.push({ severity, message, payload });
  const writes: string[] = [];
  const pending: Array<(region: string) => void> = [];
  // Keeps the answer function instead of calling it, so a test can act while the query is under
  // way.
  const queryGeolocation: GeolocationQuery = (answer) => pending.push(answer);
  const manager = OstrelCMarzel({
    domain: 'localhost',
    registry: REGISTRY,
    log,
    queryGeolocation,
    // Records the full text with its attributes, which document.cookie never gives back, and then
    // stores it for real.
    __storeWriter: (text) => {
      writes.push(text);
      document.cookie = text;
    },
    ...overrides,
  });
  open.push(manager);
  return {
    manager,
    logs,
    writes,
    // Answers the oldest waiting query first, and does nothing when none is waiting.
    answer: (region) => pending.shift()?.(region),
    queries: () => pending.length,
  };
}

const banner = () => document.querySelector<HTMLElement>('[data-id="ostrelccc-cb"]');
/**
 * Does nothing when the element is missing, so the expectations after a click must show that it
 * took effect.
 */
const click = (dataId: string) =>
  document.querySelector<HTMLElement>(`[data-id="${dataId}"]`)?.click();

/**
 * Expires each cookie under the domain and path the tests store with. An empty jar splits into one
 * empty name, which is skipped.
 */
function clearCookies(): void {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim();
    if (name) document.cookie = `${name}=; domain=localhost; path=/; max-age=0`;
  }
}

beforeEach(() => {
  // Delayed work of the UI runs only when a test calls vi.runAllTimers, which is why tests do so
  // before looking at the banner or clicking in the dialog.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  clearCookies();
  clearConsentQueue();
  changes = [];
  document.addEventListener(CONSENT_COOKIE_CHANGED_EVENT, recordChange);
});

afterEach(() => {
  // Closing only removes the change listener. The UI stays in the page, so the body is emptied
  // separately below.
  for (const manager of open) manager.__close();
  open = [];
  document.removeEventListener(CONSENT_COOKIE_CHANGED_EVENT, recordChange);
  document.body.innerHTML = '';
  document.body.className = '';
  vi.useRealTimers();
});

describe('the decision path', () => {
  it('stores every category for a day, without a banner, for a visitor who need not be asked', () => {
    const { manager, answer, writes } = setup({ __uuidGenerator: () => 'id-1' });
    manager.checkForCookieConsent();
    answer('NON-EU');
    vi.runAllTimers();

    expect(writes).toHaveLength(1);
    // 86400 seconds is 24 × 60 × 60, one day. The pattern is anchored at the end, so no further
    // attribute may follow.
    expect(writes[0]).toMatch(/; domain=localhost; path=\/; max-age=86400; Secure; SameSite=Lax$/);
    expect(decodeCookie(consentCookieValue(document.cookie))).toEqual({
      e: 1,
      p: 1,
      f: 1,
      a: 1,
      i: 'id-1',
      v: '1',
    });
    // The silent path announces what the write returned, so the detail carries the id and version
    // besides the four flags.
    expect(changes).toEqual([{ ...ALL_ALLOWED, id: 'id-1', version: '1' }]);
    expect(banner()?.style.display).toBe('none');
    expect(manager.hasConsent('prefs-key')).toBe(true);
  });

  it('shows the banner to a visitor who must be asked, focused, and stores their choice for a year', () => {
    const onBannerShown = vi.fn();
    const { manager, answer, writes, logs } = setup({ onBannerShown });
    manager.checkForCookieConsent();
    answer('EU');
    vi.runAllTimers();

    expect(banner()?.style.display).toBe('block');
    // The focus sits on the banner's tab start element, not on one of its buttons.
    expect(document.activeElement?.getAttribute('data-id')).toBe('ostrelccc-cb-tabstart');
    expect(onBannerShown).toHaveBeenCalledTimes(1);
    // The check is logged as soon as the query has been started or, as here, before its answer
    // comes; bannerShown follows once the banner is up.
    expect(logs.map((l) => l.message)).toEqual(['checkForCookieConsent', 'bannerShown']);
    // Showing the banner stores nothing; the first write comes from the visitor's click.
    expect(writes).toEqual([]);

    click('ostrelccc-cb-btn-accept');
    // 31536000 seconds is 365 × 86400, one year, against the single day of the silent consent.
    expect(writes[0]).toContain('max-age=31536000');
    // A saved choice is announced as its four flags alone, without the id and version that the
    // silent path includes.
    expect(changes).toEqual([ALL_ALLOWED]);
    expect(banner()?.style.display).toBe('none');
    expect(logs.at(-1)).toEqual({
      severity: 'info',
      message: 'acceptAll',
      payload: { detail: 'Save Consent Clicked', source: 'consentBanner', cookie: ALL_ALLOWED },
    });
  });

  it('announces a consent stored while the query ran, and neither asks nor writes', () => {
    const { manager, answer, writes } = setup();
    manager.checkForCookieConsent();
    // Another page of the cookie's domain stores the visitor's choice meanwhile.
    const stored = Buffer.from('{"e":1,"p":1,"f":0,"a":0,"i":"other-page","v":"1"}').toString(
      'base64',
    );
    // Setting the cookie directly dispatches no change event, so the manager can learn of it only
    // by reading again when the answer arrives.
    document.cookie = `ostrelccc=${stored}; domain=localhost; path=/`;

    // This answer would normally store every category; the stored choice must win over it.
    answer('NON-EU');
    vi.runAllTimers();
    // The stored e and p are 1, f and a are 0, which are the flags of the default consent.
    expect(changes).toEqual([DEFAULT_COOKIE]);
    expect(writes).toEqual([]);
    expect(banner()?.style.display).toBe('none');
  });

  it('announces a valid cookie at once, without a query', () => {
    // The first manager is used only to put a valid cookie in place, through the silent path.
    const first = setup();
    first.manager.checkForCookieConsent();
    first.answer('NON-EU');
    // Drops the first manager's event, so the list below holds only what the second one announces.
    changes = [];

    const { manager, logs, queries } = setup();
    manager.checkForCookieConsent();
    // The cookie holds an id and a version too, but this path announces only the four flags.
    expect(changes).toEqual([ALL_ALLOWED]);
    expect(queries()).toBe(0);
    expect(logs).toEqual([
      { severity: 'info', message: 'checkForCookieConsent', payload: { cookie: ALL_ALLOWED } },
    ]);
  });

  it('queries again on each check while there is no cookie', () => {
    const { manager, logs, queries } = setup();
    manager.checkForCookieConsent();
    manager.checkForCookieConsent();
    // Neither query has been answered, and the second check does not wait for or reuse the first.
    expect(queries()).toBe(2);
    expect(logs[0]).toEqual({
      severity: 'info',
      message: 'checkForCookieConsent',
      payload: { status: 'Consent cookie not present' },
    });
  });
});

describe('a cookie the page refuses', () => {
  it.each([
    ['the silent consent', 'NON-EU'],
    ['the visitor\u2019s choice', 'EU'],
  ])('is logged and announced as nothing stored: %s', (_name, region) => {
    // The page runs on localhost, so the browser rules of jsdom drop a cookie for a foreign domain
    // without throwing. The manager has to notice the loss itself.
    const { manager, answer, logs } = setup({ domain: 'elsewhere.example' });
    manager.checkForCookieConsent();
    answer(region);
    vi.runAllTimers();
    // Only the EU answer shows a banner; the other region has already tried its write by now.
    if (region === 'EU') click('ostrelccc-cb-btn-accept');

    // No event is sent, so listeners are never told of a consent that the next read would not
    // find.
    expect(changes).toEqual([]);
    expect(manager.getConsentCookie()).toBeUndefined();
    expect(logs).toContainEqual({
      severity: 'error',
      message: 'setCookie',
      payload: { detail: 'Consent cookie was not stored', domain: 'elsewhere.example' },
    });
  });
});

describe('the consent id with cookie hooks', () => {
  it('keeps the id of the stored cookie when the visitor saves again', () => {
    // Stands in for the page's cookies, so this test passes only if both the read and the write go
    // through the hooks.
    let jar = '';
    const ids = ['first-id', 'second-id'];
    const { manager } = setup({
      __storeReader: () => jar,
      __storeWriter: (text) => {
        // Keeps just the name=value part, as document.cookie would give it back without the
        // attributes.
        jar = text.split(';')[0];
      },
      // A new id on the second save would be second-id, which makes a lost first id visible.
      __uuidGenerator: () => ids.shift() ?? 'later-id',
    });
    for (let save = 0; save < 2; save += 1) {
      manager.customizeCookies();
      vi.runAllTimers();
      click('ostrelccc-cs-btn-save');
    }
    expect(decodeCookie(consentCookieValue(jar))).toMatchObject({ i: 'first-id' });
  });
});

describe('access', () => {
  it('holds functional work while functional is refused and runs it once when it is permitted', () => {
    const { manager } = setup();
    manager.customizeCookies();
    vi.runAllTimers();
    click('ostrelccc-cs-btn-save'); // the default consent: functional refused

    const calls: Array<[string, RegistryEntry]> = [];
    // The cookie is read at once but refuses functional, so the call stays in the queue.
    manager.access('prefs-key', (name, entry) => calls.push([name, entry]));
    expect(calls).toEqual([]);

    manager.customizeCookies();
    vi.runAllTimers();
    // A click on the category's heading switches functional from refused to permitted before the
    // save.
    document.querySelector<HTMLElement>('[data-category="functional"] h3')?.click();
    click('ostrelccc-cs-btn-save');
    expect(calls).toEqual([['prefs-key', { category: 'functional' }]]);

    // A further save sends another change event; the call has left the queue by then and must not
    // run again.
    manager.customizeCookies();
    vi.runAllTimers();
    click('ostrelccc-cs-btn-save');
    expect(calls).toHaveLength(1);
  });

  it('runs at once, with other waiting work, when the cookie permits it already', () => {
    const { manager } = setup();
    const calls: string[] = [];
    // Without a cookie, access does not run the queue at all; the default consent is not used as
    // permission here.
    manager.access('ads-key', (name) => calls.push(name));
    expect(calls).toEqual([]);
    // Another page stores a consent: this page sees no event, only the cookie.
    const stored = Buffer.from('{"e":1,"p":1,"f":1,"a":1,"i":"i","v":"1"}').toString('base64');
    document.cookie = `ostrelccc=${stored}; domain=localhost; path=/`;

    // Access queues its own call first and then runs the whole queue against the fresh cookie, so
    // the older ads-key call comes out ahead of it.
    manager.access('prefs-key', (name) => calls.push(name));
    expect(calls).toEqual(['ads-key', 'prefs-key']);
    expect(changes).toEqual([]);
  });

  it('runs queued work of the permitted categories only, each once even with two managers', () => {
    const first = setup();
    // The second manager only listens. Both run the same queue on each event, so a call not
    // removed in time would run twice.
    setup();
    const calls: string[] = [];
    first.manager.access('prefs-key', (name) => calls.push(name));
    first.manager.access('metrics-key', (name) => calls.push(name));
    // Dispatched by hand with no cookie stored: the listener acts on the event's detail and does
    // not read the cookie.
    document.dispatchEvent(
      new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, { detail: FUNCTIONAL_REFUSED }),
    );
    expect(calls).toEqual(['metrics-key']);
    document.dispatchEvent(new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, { detail: ALL_ALLOWED }));
    // The refused prefs-key call kept waiting through the first event, while metrics-key does not
    // run a second time.
    expect(calls).toEqual(['metrics-key', 'prefs-key']);
  });

  it('keeps running the queue past a callback that throws, and logs it', () => {
    const { manager, logs } = setup();
    const calls: string[] = [];
    // Queued first on purpose, so the error would stop the call behind it if it escaped the queue.
    manager.access('prefs-key', () => {
      throw new Error('page bug');
    });
    manager.access('prefs-key', (name) => calls.push(name));
    document.dispatchEvent(new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, { detail: ALL_ALLOWED }));
    expect(calls).toEqual(['prefs-key']);
    expect(logs).toContainEqual({
      severity: 'error',
      message: 'access',
      payload: {
        detail: 'Consent callback failed',
        category: 'functional',
        errorMessage: 'page bug',
      },
    });
  });

  it.each([
    [
      'a name outside the registry',
      REGISTRY,
      'OSTRELCC: No such entry unknown-key is in the registry',
    ],
    ['no registry', undefined, 'OSTRELCC: No registry configured'],
  ])('refuses %s in access and hasConsent, logging it', (_name, registry, text) => {
    // In the second row the undefined registry replaces the default one of setup.
    const { manager, logs } = setup({ registry });
    const callback = vi.fn();
    expect(() => manager.access('unknown-key', callback)).toThrow(text);
    expect(() => manager.hasConsent('unknown-key')).toThrow(text);
    // One record for each refused call, written before the error is thrown to the caller.
    expect(logs).toEqual([
      { severity: 'error', message: 'checkNameIsInRegistry', payload: { detail: text } },
      { severity: 'error', message: 'checkNameIsInRegistry', payload: { detail: text } },
    ]);
    // Permits every category, so the callback would run now if access had queued it before
    // checking the name.
    document.dispatchEvent(new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, { detail: ALL_ALLOWED }));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('hasConsent', () => {
  it.each([
    ['session-key', true],
    ['metrics-key', true],
    ['prefs-key', false],
    ['ads-key', false],
    ['odd-key', false],
  ])('answers %s from the default consent without a cookie: %s', (name, expected) => {
    // With no cookie the default consent answers: essential and performance are permitted,
    // functional and advertising are not. The odd-key is refused because its category is no
    // consent category.
    expect(setup().manager.hasConsent(name)).toBe(expected);
  });
});

describe('the change listener', () => {
  it('calls onConsentChanged after the queue, until the manager is closed', () => {
    const order: string[] = [];
    // Both callbacks write to one list, so the list shows their order as well as their number.
    const { manager } = setup({ onConsentChanged: () => order.push('changed') });
    manager.access('prefs-key', () => order.push('queued'));
    document.dispatchEvent(new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, { detail: ALL_ALLOWED }));
    // After this the second event reaches no listener of the manager, so changed appears only
    // once.
    manager.__close();
    document.dispatchEvent(new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, { detail: ALL_ALLOWED }));
    expect(order).toEqual(['queued', 'changed']);
  });

  it('refuses an event whose detail is no consent, logging it', () => {
    const onConsentChanged = vi.fn();
    const { logs } = setup({ onConsentChanged });
    // A null detail is also what a CustomEvent carries when none is given. It is turned away
    // before the queue runs, so it can permit nothing.
    document.dispatchEvent(new CustomEvent(CONSENT_COOKIE_CHANGED_EVENT, { detail: null }));
    expect(onConsentChanged).not.toHaveBeenCalled();
    expect(logs).toEqual([
      {
        severity: 'error',
        message: 'consentChanged',
        payload: { detail: 'Change event carries no consent' },
      },
    ]);
  });
});

describe('the cookie domain', () => {
  it.each([
    ['a subdomain of the production domain', `www${DEFAULT_DOMAIN}`, DEFAULT_DOMAIN],
    [
      'a name merely ending in it',
      `evil${DEFAULT_DOMAIN.slice(1)}`,
      `evil${DEFAULT_DOMAIN.slice(1)}`,
    ],
    ['no domain', undefined, DEFAULT_DOMAIN],
  ])('writes %s as its rule says', (_name, domain, written) => {
    const writes: string[] = [];
    // This writer records without storing, since only the domain in the written text matters and
    // the page would refuse a foreign domain anyway.
    const { manager } = setup({ domain, __storeWriter: (text) => writes.push(text) });
    manager.customizeCookies();
    vi.runAllTimers();
    click('ostrelccc-cs-btn-save');
    expect(writes[0]).toContain(`; domain=${written}; path=/;`);
  });
});
