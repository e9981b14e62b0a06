/*
 * Drives the cookie-consent library in a real browser against the local platform, once through a
 * page script that exposes `consentTest` and once through a plain page that reads the library's
 * window globals. The tests share one session and page, so state is reset before each. An open
 * helper first sets how the geolocation service will behave, then loads the page and waits for its
 * test object. The tests then act by clicks, keys or calls into the page, and compare the cookie,
 * change events, focus and recorded logs with what they expect.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONSENT_GLOBALS_PATHS,
  CONSENT_ROUTES,
  consentServiceState,
  type GeolocationBehaviour,
} from '../local-platform/services/consent';
import { openBrowserSession, type BrowserSession } from './browser';

/** The page's view of the consent gate (see consentTestPage.ts). */
interface ConsentTestWindow {
  consentTest: {
    changes: Array<Record<string, unknown>>;
    accessed: string[];
    permits(key: string): boolean;
    access(key: string): void;
    customize(): void;
  };
}

/** The plain page's view of its consent manager (see consentGlobals/globals-test.html). */
interface GlobalsTestWindow {
  consentGlobalsTest: {
    changes: Array<Record<string, unknown>>;
    accessed: string[];
    access(name: string): void;
    hasConsent(name: string): boolean;
  };
  getConsentCookie(): Record<string, boolean> | undefined;
}

/** The names the library's window-global bundle puts on the window. */
const LIBRARY_NAMES = [
  'OstrelCMarzel',
  'getConsentCookie',
  'setConsentCookie',
  'queryGeolocationByHttpGetRequest',
  'timestampUrl',
  'QUERY_PARAM_KEY',
  'DEFAULT_GEOLOCATION_URL',
  'DEFAULT_CONSOLE_INTEGRATION_GEOLOCATION_URL',
];

const FUNCTIONAL_KEY = 'user-id';
// The roots hold only fixed-position boxes, so visibility is read on those.
const BANNER = '[data-id="ostrelccc-cb-tabstart"]';
const DIALOG = '#ostrelccc-cs-container';

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowserSession();
});
afterAll(async () => {
  await session.close();
});
// Each test starts as a visitor without a consent cookie, and must not take old records or page
// errors for its own. Setting `length` to 0 empties the arrays in place, so other holders of the
// same arrays see them emptied too.
beforeEach(async () => {
  await session.page.context().clearCookies();
  consentServiceState(session.platform.context).logRecords.length = 0;
  session.platform.context.recorder.clear();
  session.pageErrors.length = 0;
});

/**
 * The behaviour must be set before `goto`, because the page's script starts its consent check as
 * it loads. The returned page has its test object, but the answer may still be on its way, so
 * callers wait for a change event, the banner or the recorded request.
 */
async function openTestPage(geolocation: GeolocationBehaviour, query = ''): Promise<Page> {
  consentServiceState(session.platform.context).geolocation = geolocation;
  const { page, platform } = session;
  await page.goto(`${platform.url}${CONSENT_ROUTES.testPage}${query}`);
  await page.waitForFunction(() => 'consentTest' in window);
  return page;
}

/**
 * Reads from the browser context, which also gives the expiry, `secure` and `sameSite` that
 * `document.cookie` withholds. Undefined when no such cookie is set.
 */
async function consentCookie(page: Page) {
  const cookies = await page.context().cookies();
  return cookies.find((cookie) => cookie.name === 'ostrelccc');
}

/** The consent cookie's JSON text, exactly as stored. */
async function storedJson(page: Page): Promise<string> {
  const cookie = await consentCookie(page);
  return Buffer.from(cookie?.value ?? '', 'base64').toString('utf8');
}

/** What has the keyboard focus: its data-id, else its id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-id') ?? active?.id ?? '';
  });

/**
 * Gives the inline `display` value, not computed visibility, so 'none' means the element itself
 * was hidden through its style.
 */
const bannerShown = (page: Page) =>
  page.locator('[data-id="ostrelccc-cb"]').evaluate((banner: HTMLElement) => banner.style.display);

describe('the cookie-consent library in a browser', () => {
  it('gives a visitor who need not be asked every category for a day, without a banner', async () => {
    const page = await openTestPage('skip', '?code=secret-code#token=abc');
    await page.waitForFunction(
      () => (window as unknown as ConsentTestWindow).consentTest.changes.length > 0,
    );

    const cookie = await consentCookie(page);
    expect(cookie).toMatchObject({ domain: '127.0.0.1', path: '/', secure: true, sameSite: 'Lax' });
    // Playwright gives the expiry in seconds and `Date.now()` milliseconds, hence the division.
    // With 86400 seconds in a day, a cookie expiring 86,350 seconds from now is 50 off and passes,
    // while one lasting an hour is 82,800 off and fails.
    expect(Math.abs((cookie?.expires ?? 0) - (Date.now() / 1000 + 86400))).toBeLessThan(120);
    const stored = JSON.parse(await storedJson(page)) as Record<string, unknown>;
    expect(stored).toMatchObject({ e: 1, p: 1, f: 1, a: 1, v: '1' });

    const changes = await page.evaluate(
      () => (window as unknown as ConsentTestWindow).consentTest.changes,
    );
    // `toEqual` on a one-element array also proves that a single event has fired so far, and that
    // its id is the one stored in the cookie.
    expect(changes).toEqual([
      {
        essential: true,
        performance: true,
        functional: true,
        advertising: true,
        id: stored.i,
        version: '1',
      },
    ]);
    expect(await bannerShown(page)).toBe('none');
    expect(
      await page.evaluate(
        (key) => (window as unknown as ConsentTestWindow).consentTest.permits(key),
        FUNCTIONAL_KEY,
      ),
    ).toBe(true);

    // Its log records reach the local platform with the page's origin and path only.
    const records = consentServiceState(session.platform.context).logRecords;
    // `records` is taken once and read again on each retry, which works only while the service
    // appends to that same array instead of replacing it.
    await vi.waitFor(() => expect(records.map((r) => r.message)).toContain('geolocationLatency'));
    const check = records.find((r) => r.message === 'checkForCookieConsent');
    expect(check).toMatchObject({
      method: 'HEAD',
      severity: 'info',
      payload: {
        status: 'Consent cookie not present',
        url: `${session.platform.url}${CONSENT_ROUTES.testPage}`,
      },
    });
    expect(JSON.stringify(records)).not.toContain('secret-code');
  });

  it('asks a visitor in the asking region; the dialog keeps focus, and a choice keeps its id', async () => {
    const page = await openTestPage('ask');
    await page.locator(BANNER).waitFor({ state: 'visible' });
    expect(await focused(page)).toBe('ostrelccc-cb-tabstart');
    // Consent is still open, so this only queues the work; the checks on `accessed` further down
    // find it unrun after the refusal and run once after functional is permitted.
    await page.evaluate(
      (key) => (window as unknown as ConsentTestWindow).consentTest.access(key),
      FUNCTIONAL_KEY,
    );

    await page.click('[data-id="ostrelccc-cb-btn-customize"]');
    await page.locator(DIALOG).waitFor({ state: 'visible' });
    expect(await focused(page)).toBe('ostrelccc-cs-tabtrap');

    // Forward and back, focus never leaves the dialog.
    const forward: string[] = [];
    // Seven steps make one full round: three checkboxes, the notice, Cancel, Save, and then the
    // container where focus started.
    for (let step = 0; step < 7; step += 1) {
      await page.keyboard.press('Tab');
      forward.push(await focused(page));
      const inside = await page.evaluate(() =>
        Boolean(
          document.querySelector('[data-id="ostrelccc-cs"]')?.contains(document.activeElement),
        ),
      );
      expect(inside, `Tab ${step + 1} reached ${forward.at(-1)}`).toBe(true);
    }
    // Past Save, the trailing trap hands focus back to the dialog container.
    expect(forward).toEqual([
      'ostrelccc-u-cb-performance',
      'ostrelccc-u-cb-functional',
      'ostrelccc-u-cb-advertising',
      'ostrelccc-cs-f-notice',
      'ostrelccc-cs-btn-cancel',
      'ostrelccc-cs-btn-save',
      'ostrelccc-cs-tabtrap',
    ]);
    // Back from the container, the dialog's root hands focus on to Save.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('ostrelccc-cs-btn-save');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('ostrelccc-cs-tabtrap');

    // Escape closes the dialog without deciding anything: no cookie is written and focus returns
    // to the banner, which is still waiting for an answer.
    await page.keyboard.press('Escape');
    expect(await page.locator(DIALOG).isVisible()).toBe(false);
    expect(await focused(page)).toBe('ostrelccc-cb-tabstart');
    expect(await consentCookie(page)).toBeUndefined();

    // Untick performance and save: everything optional is refused.
    await page.click('[data-id="ostrelccc-cb-btn-customize"]');
    // A click on the heading toggles the category. Functional and advertising are left alone, so
    // the expected refusal of all three shows that those two start unticked.
    await page.click('[data-category="performance"] h3');
    await page.click('[data-id="ostrelccc-cs-btn-save"]');
    const first = await storedJson(page);
    const id = (JSON.parse(first) as { i: string }).i;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).toBe(`{"e":1,"p":0,"f":0,"a":0,"i":"${id}","v":"1"}`);
    expect(await bannerShown(page)).toBe('none');
    const accessed = () =>
      page.evaluate(() => (window as unknown as ConsentTestWindow).consentTest.accessed);
    expect(await accessed()).toEqual([]);

    // Permitting functional runs the waiting work once; a later save keeps the id and runs nothing again.
    for (const tick of ['functional', undefined]) {
      // The first pass ticks functional; the second saves without touching a box, because another
      // click would untick it again. The banner is gone by now, so the dialog is opened through
      // the page.
      await page.evaluate(() => (window as unknown as ConsentTestWindow).consentTest.customize());
      await page.locator(DIALOG).waitFor({ state: 'visible' });
      if (tick) await page.click(`[data-category="${tick}"] h3`);
      await page.click('[data-id="ostrelccc-cs-btn-save"]');
    }
    expect(await storedJson(page)).toBe(`{"e":1,"p":0,"f":1,"a":0,"i":"${id}","v":"1"}`);
    // Two saves with functional permitted leave one entry, so queued work is not kept once it has
    // run.
    expect(await accessed()).toEqual([FUNCTIONAL_KEY]);
    expect((await consentCookie(page))?.secure).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('asks when the geolocation service gives no answer within 5000 ms', async () => {
    // Installed before navigation, so the timeout the page sets while loading runs on the
    // controlled clock.
    await session.page.clock.install();
    const page = await openTestPage('hold');
    // Once the request has arrived, the page is known to be waiting for an answer, and time can be
    // moved. The recorder was cleared before the test, so the one entry is from this page.
    await vi.waitFor(() =>
      expect(session.platform.context.recorder.find(CONSENT_ROUTES.geolocation)).toHaveLength(1),
    );
    expect(await bannerShown(page)).toBe('none');

    await page.clock.runFor(5000);
    await page.locator(BANNER).waitFor({ state: 'visible' });
    expect(await focused(page)).toBe('ostrelccc-cb-tabstart');
    expect(await consentCookie(page)).toBeUndefined();
    expect(session.pageErrors).toEqual([]);
  });
});

async function openPlainPage(geolocation: GeolocationBehaviour): Promise<Page> {
  consentServiceState(session.platform.context).geolocation = geolocation;
  const { page, platform } = session;
  await page.goto(`${platform.url}${CONSENT_GLOBALS_PATHS.testPage}`);
  await page.waitForFunction(() => 'consentGlobalsTest' in window);
  return page;
}

/**
 * Reads all three in one call, so they belong to the same moment. The result is a serialised copy,
 * so callers must call again after a click to see changes.
 */
const testWindow = (page: Page) =>
  page.evaluate(() => {
    const view = window as unknown as GlobalsTestWindow;
    return {
      changes: view.consentGlobalsTest.changes,
      accessed: view.consentGlobalsTest.accessed,
      cookie: view.getConsentCookie(),
    };
  });

describe('the window-global form of the cookie-consent library', () => {
  it('puts its names on the window of a page without modules, which gives consent silently outside the asking region', async () => {
    const page = await openPlainPage('skip');
    expect(await page.locator('script[type="module"]').count()).toBe(0);
    // The function runs in the page and cannot see this module's constants, so the list is passed
    // in. `filter` keeps the order, so the comparison shows which name is missing.
    const found = await page.evaluate(
      (names) => names.filter((name) => name in window),
      LIBRARY_NAMES,
    );
    expect(found).toEqual(LIBRARY_NAMES);

    await page.waitForFunction(
      () => (window as unknown as GlobalsTestWindow).consentGlobalsTest.changes.length > 0,
    );
    const everything = { essential: true, performance: true, functional: true, advertising: true };
    const { changes, cookie } = await testWindow(page);
    expect(changes).toEqual([{ ...everything, id: expect.any(String) as unknown, version: '1' }]);
    expect(cookie).toEqual(everything);
    const stored = (await page.context().cookies()).find((each) => each.name === 'ostrelccc');
    expect(stored).toMatchObject({ domain: '127.0.0.1', path: '/', secure: true });
    expect(session.pageErrors).toEqual([]);
  });

  it('asks in the asking region, and runs the waiting work once the visitor accepts', async () => {
    const page = await openPlainPage('ask');
    await page.locator(BANNER).waitFor({ state: 'visible' });
    await page.evaluate(
      (name) => (window as unknown as GlobalsTestWindow).consentGlobalsTest.access(name),
      FUNCTIONAL_KEY,
    );
    expect((await testWindow(page)).accessed).toEqual([]);
    expect(
      await page.evaluate(
        (name) => (window as unknown as GlobalsTestWindow).consentGlobalsTest.hasConsent(name),
        FUNCTIONAL_KEY,
      ),
    ).toBe(false);

    await page.click('[data-id="ostrelccc-cb-btn-accept"]');
    await page.locator(BANNER).waitFor({ state: 'hidden' });
    const { accessed, cookie } = await testWindow(page);
    expect(accessed).toEqual([FUNCTIONAL_KEY]);
    expect(cookie).toMatchObject({ functional: true, advertising: true });
    expect(session.pageErrors).toEqual([]);
  });
});
