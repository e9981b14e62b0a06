import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_APP_NAME, SEEDED_TASKS } from '../local-platform/tasksAppSeed';
import { unnamedControls } from './accessibleNames';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, waitForAppsList } from './home';
import { shootBothSizes } from './screenshots';

const WRONG_CREDENTIALS = "The email or password doesn't match our records. Please try again.";
const MEMORY_STORAGE_WARNING = 'LocalStorage not detected on device, using MemoryStorage';
// An app listed without a team makes the list look up the default team's workbook, which the
// user may not read: the browser reports that refusal, which the list handles.
const REFUSED_TEAM_LOOKUP = /^Failed to load resource: the server responded with a status of 403/;
const SSO_EMAIL = 'sso.user@sso.example.com';

/** The phone's window; the screenshots also look at a laptop's. */
const PHONE = { viewport: { width: 390, height: 844 } };

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not shown');
  return box;
}

/** The box of a shown element once it has stopped moving (a sheet sliding in, a modal). */
async function settledBox(locator: Locator) {
  let last = await boxOf(locator);
  for (let still = 0; still < 3;) {
    await locator.page().waitForTimeout(50);
    const next = await boxOf(locator);
    still = next.x === last.x && next.y === last.y ? still + 1 : 0;
    last = next;
  }
  return last;
}

/** The element that has the keyboard's focus, by tag. */
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? '');

describe('a person walking through the served client', () => {
  let session: BrowserSession;
  let guarded: GuardedPage;
  let warnings: string[];
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });
  afterEach(() => {
    expect(guarded.pageErrors).toEqual([]);
    expect(guarded.consoleErrors.filter((text) => !REFUSED_TEAM_LOOKUP.test(text))).toEqual([]);
    expect(warnings.filter((text) => text.includes(MEMORY_STORAGE_WARNING))).toEqual([]);
  });

  async function freshPage(): Promise<Page> {
    guarded = await session.newPage(PHONE);
    warnings = [];
    guarded.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    return guarded.page;
  }

  /** Every pressable control of the screen shown has a name a screen reader can say. */
  async function expectNamedControls(page: Page): Promise<void> {
    expect(await unnamedControls(page)).toEqual([]);
  }

  /** The legal text stands inside the window at both sizes, wrapped. */
  async function legalTextFits(page: Page, name: string): Promise<void> {
    const legal = page.getByText(/^By downloading, installing, or using/);
    await shootBothSizes(page, name, async ({ width }) => {
      const box = await boxOf(legal);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // More than one line: it wraps rather than running off the screen.
      expect(box.height).toBeGreaterThan(20);
    });
  }

  it('signs in, lists, shares, answers the inbox and edits a card, each screen finished', async () => {
    const page = await freshPage();
    const { settings } = session.platform.context;
    await page.goto(`${session.platform.url}/`);

    // Sign-in: the lock-up spells the product name; the legal text wraps on a phone.
    const emailField = page.getByPlaceholder('Enter work email address');
    await emailField.waitFor();
    expect(await page.locator('img[src*="Orvella%3C%2Ftext%3E"]').count()).toBe(1);
    await legalTextFits(page, 'walkthrough-sign-in');
    await expectNamedControls(page);

    // A wrong password is told once, beneath both fields.
    await emailField.fill(settings.sampleUserEmail);
    await page.getByRole('button', { name: 'Continue' }).click();
    const passwordField = page.getByPlaceholder('Enter password');
    await passwordField.fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const wrong = page.getByText(WRONG_CREDENTIALS, { exact: true });
    await wrong.waitFor();
    expect(await wrong.count()).toBe(1);
    expect((await boxOf(wrong)).y).toBeGreaterThan((await boxOf(passwordField)).y);
    // The gateway's refusal is the one error the browser reports for it.
    expect(guarded.consoleErrors.splice(0)).toEqual([
      'Failed to load resource: the server responded with a status of 400 (Bad Request)',
    ]);
    await shootBothSizes(page, 'walkthrough-sign-in-error');

    await passwordField.fill(settings.sampleUserPassword);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await getStarted(page);
    await page.getByText(SAMPLE_APP_NAME, { exact: true }).first().waitFor();
    await expectNamedControls(page);
    await shootBothSizes(page, 'walkthrough-apps-list');

    // The options sheet: the actions first, Cancel last.
    await page.getByRole('button', { name: 'Options for Field Checks', exact: true }).click();
    const sheetRow = (text: string) => settledBox(page.getByText(text, { exact: true }));
    await expectNamedControls(page);
    await shootBothSizes(page, 'walkthrough-options-sheet', async ({ height }) => {
      const [share, leave, cancel] = [
        await sheetRow('Share'),
        await sheetRow('Leave'),
        await sheetRow('Cancel'),
      ];
      expect(share.y).toBeLessThan(leave.y);
      expect(leave.y).toBeLessThan(cancel.y);
      expect(cancel.y + cancel.height).toBeLessThanOrEqual(height);
    });

    // Sharing says it worked.
    await page.getByText('Share', { exact: true }).click();
    await expect.poll(() => page.getByText('Leave', { exact: true }).count()).toBe(0);
    const search = page.getByPlaceholder('Search', { exact: true });
    await search.click();
    await page.keyboard.type('ann', { delay: 0 });
    await page.getByText('Ann Lee', { exact: true }).click();
    await expectNamedControls(page);
    await shootBothSizes(page, 'walkthrough-share');
    await page.getByText('1 person', { exact: true }).click();
    await waitForAppsList(page);
    await page.getByText('Field Checks was shared with 1 person.', { exact: true }).waitFor();
    await shootBothSizes(page, 'walkthrough-shared');

    // The inbox: an approval counts off the badge at once, even when the person leaves at once.
    const inboxButton = page.getByRole('button', { name: 'Inbox', exact: true });
    await expect.poll(() => inboxButton.textContent()).toBe('6');
    await inboxButton.click();
    await page.getByText('Requests', { exact: true }).waitFor();
    await expectNamedControls(page);
    await shootBothSizes(page, 'walkthrough-inbox');
    await page.getByText('Requests', { exact: true }).click();
    await page.getByText('Approve', { exact: true }).first().waitFor();
    await shootBothSizes(page, 'walkthrough-requests');
    const decision = page.waitForRequest(
      (request) => request.url().includes('/pending-permissions') && request.method() === 'PUT',
    );
    await page.getByText('Approve', { exact: true }).first().click();
    await decision;
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForAppsList(page);
    // Well within the next poll, 60 s away.
    await expect.poll(() => inboxButton.textContent(), { timeout: 5000 }).toBe('5');

    // A card: the folded search field is only its magnifier.
    await page.getByText(SAMPLE_APP_NAME, { exact: true }).first().click();
    const firstTask = SEEDED_TASKS[0].title;
    await page.getByText(firstTask, { exact: true }).waitFor();
    const magnifier = page.getByRole('button', { name: 'Search', exact: true });
    const field = page.getByPlaceholder('Search', { exact: true });
    expect((await field.boundingBox())?.width ?? 0).toBeLessThan(1);
    const icon = await boxOf(magnifier);
    await page.mouse.click(icon.x - 3, icon.y + icon.height / 2);
    expect(await focusedTag(page)).not.toBe('INPUT');
    await expectNamedControls(page);
    await shootBothSizes(page, 'walkthrough-card');
    await magnifier.click();
    await expect.poll(() => focusedTag(page)).toBe('INPUT');
    // The kit's own focused border; no browser focus rectangle inside it.
    expect(await field.evaluate((input) => getComputedStyle(input).outlineWidth)).toBe('0px');
    await page.keyboard.type('zzz');
    await page.getByText('Search yielded no results', { exact: true }).waitFor();
    await shootBothSizes(page, 'walkthrough-card-search');
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await page.getByText(firstTask, { exact: true }).waitFor();

    // An edited one-line field is saved by Enter, as by leaving it.
    await page.getByText(firstTask, { exact: true }).click();
    await page.getByText('Mark done', { exact: true }).waitFor();
    // The task's title is the detail card's first field.
    const title = page.getByTestId('USER_APP_EDITABLE_PILL').first();
    expect(await title.inputValue()).toBe(firstTask);
    await title.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' (booked)');
    expect(await title.evaluate((input) => getComputedStyle(input).outlineWidth)).toBe('0px');
    await expectNamedControls(page);
    await shootBothSizes(page, 'walkthrough-edited-field');
    const saved = page.waitForRequest((request) =>
      (request.headers()['x-tlv-target'] ?? '').endsWith('.ExecuteCardActions'),
    );
    await page.keyboard.press('Enter');
    await saved;
    expect(await focusedTag(page)).not.toBe('INPUT');
    const tasks = session.platform.context.seed.workbooks[0].tables[0];
    await expect
      .poll(() => tasks.rows[0].cells.Title?.formattedValue)
      .toBe(`${firstTask} (booked)`);

    // Back on the list after opening apps, every row keeps its name, over a reload too.
    await page.goto(`${session.platform.url}/`);
    await waitForAppsList(page);
    await page.getByText('Shift Planner', { exact: true }).click();
    await page.getByRole('button', { name: 'Apps', exact: true }).first().click();
    await page.reload();
    await waitForAppsList(page);
    for (const name of [SAMPLE_APP_NAME, 'Shift Planner', 'Field Checks']) {
      await page.getByRole('button', { name: `Options for ${name}`, exact: true }).waitFor();
    }
    await expectNamedControls(page);

    // The Legal screen's text wraps as well.
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByText('Legal', { exact: true }).click();
    await legalTextFits(page, 'walkthrough-legal');
  });

  it('shows an empty apps list that says what to do without template apps', async () => {
    const page = await freshPage();
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').fill(SSO_EMAIL);
    await page.getByRole('button', { name: 'Continue' }).click();
    await getStarted(page);
    const header = page.getByText('No Mobile Apps', { exact: true });
    await header.waitFor();
    // The illustration above it is drawn, not an empty box.
    const headerTop = (await boxOf(header)).y;
    const drawn = await page.locator('img').evaluateAll(
      (images, top) =>
        images.filter((image) => {
          const box = image.getBoundingClientRect();
          return box.width > 100 && box.height > 100 && box.bottom <= top;
        }).length,
      headerTop,
    );
    expect(drawn).toBe(1);
    await page.getByText(/Apps shared with you will show up here\.$/).waitFor();
    expect(await page.getByText(/template/i).count()).toBe(0);
    await expectNamedControls(page);
    await shootBothSizes(page, 'walkthrough-empty-apps-list');
  });
});
