import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { startLocalPlatform, type LocalPlatform } from '../local-platform/server';
import type { LocalPlatformSettings } from '../local-platform/settings';

/**
 * The two phones the browser tests stand in for: a touch screen of a
 * phone's size and the user agent the platform checks read.
 */
export const IPHONE: BrowserContextOptions = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};
export const ANDROID: BrowserContextOptions = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
};

/** A page of the session, with what it reported. */
export interface GuardedPage {
  page: Page;
  /** Uncaught errors the page raised. */
  pageErrors: Error[];
  /** Texts the page wrote to its console as errors. */
  consoleErrors: string[];
}

export interface BrowserSession extends GuardedPage {
  platform: LocalPlatform;
  browser: Browser;
  /** Another page in a context of its own (a phone's user agent, viewport or touch screen). */
  newPage(options?: BrowserContextOptions): Promise<GuardedPage>;
  close(): Promise<void>;
}

/**
 * Opens a page in a fresh context. Every request the page makes to anything
 * but 127.0.0.1 is aborted, so a test can never reach the outside.
 */
async function openGuardedPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<GuardedPage> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const local = url.hostname === '127.0.0.1' || url.protocol === 'data:';
    return local ? route.continue() : route.abort();
  });
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { page, pageErrors, consoleErrors };
}

/**
 * Starts the local platform serving the built app (dist/) on a free port and
 * opens one Chromium page.
 */
export async function openBrowserSession(
  /** Settings of a seed variant (more apps, slow automations); the default seed without. */
  settings: Partial<LocalPlatformSettings> = {},
): Promise<BrowserSession> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm test');
  const platform = await startLocalPlatform({ ...settings, port: 0, staticDir: 'dist' });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const first = await openGuardedPage(browser);
  return {
    platform,
    browser,
    ...first,
    newPage: (options) => openGuardedPage(browser, options),
    close: async () => {
      await browser.close();
      await platform.close();
    },
  };
}
