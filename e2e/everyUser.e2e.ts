import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECOND_USER } from '../local-platform/contactSeed';
import { unnamedControls } from './accessibleNames';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, waitForAppsList } from './home';
import { LOOK_SIZES } from './screenshots';

// Every sample user of the README, at a phone's and a laptop's size, walks
// the screens that user has: the sign-in family (sign-in, sign-up, confirm e-mail), the apps list and each app
// on it, the inbox, the profile and the legal page. Each screen is
// photographed into test-results/screenshots and must show no failure
// view, no unnamed control and no console warning of a hidden focus.

const FOLDER = 'test-results/screenshots';
const UNCONFIRMED_EMAIL = 'unconfirmed.user@example.com';
const SSO_EMAIL = 'sso.user@sso.example.com';
const HIDDEN_FOCUS_WARNING = 'Blocked aria-hidden';

const FAILURE_TEXTS = [
  'Something went wrong...',
  'Uh-oh...',
  "This app isn't currently shared.",
  'We had trouble loading your screen. Check your connection and try again.',
  'Sorry! We had trouble loading your screen. Please try again.',
];

const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/** A file name's part for a screen's name. */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

describe('every sample user walking every screen at both sizes', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
    await mkdir(FOLDER, { recursive: true });
  });
  afterAll(async () => {
    await session.close();
  });

  interface Walk extends GuardedPage {
    warnings: string[];
    size: string;
  }

  async function freshPage(size: (typeof LOOK_SIZES)[number]): Promise<Walk> {
    const guarded = await session.newPage({ viewport: size });
    const warnings: string[] = [];
    guarded.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await guarded.page.goto(`${session.platform.url}/`);
    return { ...guarded, warnings, size: `${size.width}x${size.height}` };
  }

  /** Waits for the screen to settle, checks it and photographs it. */
  async function look(walk: Walk, name: string, { failureView = false } = {}): Promise<void> {
    const { page } = walk;
    await page.evaluate(
      () => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 400)),
    );
    if (!failureView) {
      for (const text of FAILURE_TEXTS) {
        expect(await page.getByText(text, { exact: true }).count(), `${name}: ${text}`).toBe(0);
      }
    }
    expect(await unnamedControls(page), name).toEqual([]);
    await page.screenshot({ path: `${FOLDER}/every-user-${name}-${walk.size}.png` });
  }

  function expectQuiet(walk: Walk): void {
    expect(walk.pageErrors).toEqual([]);
    expect(walk.warnings.filter((text) => text.includes(HIDDEN_FOCUS_WARNING))).toEqual([]);
  }

  async function enterEmail(page: Page, email: string): Promise<void> {
    // Screens left stay in the page, hidden: the shown field is the one to fill.
    await page.getByPlaceholder('Enter work email address').filter({ visible: true }).fill(email);
    await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  }

  /** The names of the apps the list shows, by their options buttons. */
  const listedNames = (page: Page) =>
    page
      .locator('[aria-label^="Options for "]')
      .evaluateAll((buttons) =>
        buttons.map((button) => (button.getAttribute('aria-label') ?? '').slice(12)),
      );

  it.each(LOOK_SIZES)('the sign-in family at $width x $height', async (size) => {
    const walk = await freshPage(size);
    const { page } = walk;
    await page.getByPlaceholder('Enter work email address').waitFor();
    await look(walk, 'sign-in');

    await visible(page, 'Create one').click();
    await visible(page, 'Create an account').waitFor();
    await look(walk, 'sign-up');
    await visible(page, 'Sign in').click();
    await enterEmail(page, session.platform.context.settings.sampleUserEmail);
    await page.getByPlaceholder('Enter password').filter({ visible: true }).waitFor();
    await look(walk, 'sign-in-password');
    // The account whose address is not confirmed opens on the confirm-e-mail screen.
    await page.goto(`${session.platform.url}/`);
    await enterEmail(page, UNCONFIRMED_EMAIL);
    await page
      .getByPlaceholder('Enter password')
      .fill(session.platform.context.settings.sampleUserPassword);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await visible(page, 'Confirm your email').waitFor();
    await look(walk, 'confirm-email');
    expectQuiet(walk);
  });

  it.each(LOOK_SIZES)('the single-sign-on user at $width x $height', async (size) => {
    const walk = await freshPage(size);
    const { page } = walk;
    await enterEmail(page, SSO_EMAIL);
    await getStarted(page);
    await visible(page, 'No Mobile Apps').waitFor();
    await look(walk, 'sso-apps-list');
    expectQuiet(walk);
  });

  it.each(
    LOOK_SIZES.flatMap((size) => [
      { who: 'sample', email: () => session.platform.context.settings.sampleUserEmail, size },
      { who: 'second', email: () => SECOND_USER.email, size },
    ]),
  )('the $who user at $size.width x $size.height', async ({ who, email, size }) => {
    const walk = await freshPage(size);
    const { page } = walk;
    await enterEmail(page, email());
    await page
      .getByPlaceholder('Enter password')
      .fill(session.platform.context.settings.sampleUserPassword);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await getStarted(page);
    await expect.poll(() => listedNames(page).then((names) => names.length)).toBeGreaterThan(1);
    await look(walk, `${who}-apps-list`);

    // Every app on the list opens on a card of its own, named in its header.
    for (const name of await listedNames(page)) {
      await visible(page, name).click();
      await page.getByRole('button', { name: 'Apps', exact: true }).first().waitFor();
      await expect
        .poll(() => page.locator('[data-testid="USER_APP_PILL"]:visible').count())
        .toBeGreaterThan(0);
      await look(walk, `${who}-app-${slug(name)}`);
      await page.getByRole('button', { name: 'Apps', exact: true }).first().click();
      await waitForAppsList(page);
    }

    await page.getByRole('button', { name: 'Inbox', exact: true }).click();
    await visible(page, 'Notifications').waitFor();
    await expect
      .poll(() => page.getByText(/ ago$/).filter({ visible: true }).count())
      .toBeGreaterThan(0);
    // Seeded items read as recent: none is a year old or more.
    expect(await page.getByText(/years? ago$/).count()).toBe(0);
    await look(walk, `${who}-inbox`);
    await visible(page, 'Requests').click();
    await look(walk, `${who}-inbox-requests`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForAppsList(page);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page, 'Legal').waitFor();
    await look(walk, `${who}-profile`);
    await visible(page, 'Legal').click();
    await visible(page, /^By downloading, installing, or using/).waitFor();
    await look(walk, `${who}-legal`);
    expectQuiet(walk);
  });
});
