/*
 * Checks the window-global form of the consent library on a plain page in a real browser. One
 * session and page serve both tests; cookies and page errors are cleared before each. Each test
 * picks the geolocation behaviour, loads the page, and then compares the changes and finished work
 * the page has recorded, and the consent cookie, with what is expected of a visitor who is not
 * asked or of one who accepts the banner.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CONSENT_GLOBALS_PATHS,
  consentServiceState,
  type GeolocationBehaviour,
} from '../local-platform/services/consent';
import { openBrowserSession, type BrowserSession } from './browser';

/** The plain page's view of its consent manager (see consentGlobals/globals-test.html). */
interface GlobalsTestWindow {
  /**
   * The page's own script provides this object, and the casts through `unknown` leave a mismatch
   * with it unnoticed until the test runs.
   */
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
const FUNCTIONAL_NAME = 'user-id';
const BANNER = '[data-id="ostrelccc-cb-tabstart"]';

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowserSession();
});
afterAll(async () => {
  await session.close();
});
// The session outlives a test, so a cookie left by the first would otherwise reach the second.
beforeEach(async () => {
  await session.page.context().clearCookies();
  session.pageErrors.length = 0;
});

/**
 * Sets the behaviour before loading, so that it already holds when the page's script asks for a
 * location.
 */
async function openPlainPage(geolocation: GeolocationBehaviour): Promise<Page> {
  consentServiceState(session.platform.context).geolocation = geolocation;
  const { page, platform } = session;
  await page.goto(`${platform.url}${CONSENT_GLOBALS_PATHS.testPage}`);
  await page.waitForFunction(() => 'consentGlobalsTest' in window);
  return page;
}

/**
 * The values come back as copies; a result taken before a click does not change afterwards.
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
    // The event carries an id and a version besides the four categories, while `getConsentCookie`
    // gives just the four. The id is not known beforehand, so only its type is checked.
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
      FUNCTIONAL_NAME,
    );
    expect((await testWindow(page)).accessed).toEqual([]);
    expect(
      await page.evaluate(
        (name) => (window as unknown as GlobalsTestWindow).consentGlobalsTest.hasConsent(name),
        FUNCTIONAL_NAME,
      ),
    ).toBe(false);

    await page.click('[data-id="ostrelccc-cb-btn-accept"]');
    await page.locator(BANNER).waitFor({ state: 'hidden' });
    const { accessed, cookie } = await testWindow(page);
    // `access` was called once, before the click, so this single entry is the queued work, run by
    // the acceptance.
    expect(accessed).toEqual([FUNCTIONAL_NAME]);
    expect(cookie).toMatchObject({ functional: true, advertising: true });
    expect(session.pageErrors).toEqual([]);
  });
});
