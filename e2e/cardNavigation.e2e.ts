/*
 * Drives the sample app in Chromium against a locally started platform and checks moves between
 * cards: going back to the list, and opening and closing a form over the app. One browser session
 * serves all the tests, while each test signs in on a page in a context of its own. openSampleApp
 * records that page in a shared list, which the hook after each test reads for errors and then
 * empties. Request counts are compared only once traffic has gone quiet.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_APP_NAME, SEEDED_TASKS } from '../local-platform/tasksAppSeed';
import { resetSeed } from '../local-platform/testing';
import { IPHONE, openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, sampleAppTopicHeld, signInSampleUser, trackRequests } from './home';

const SCREENSHOTS = 'test-results/screenshots';
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };
/**
 * The label goes into both the test title and the screenshot's file name, as in
 * form-card-390x844.png, so two sizes must not share one.
 */
const SIZES: [string, BrowserContextOptions][] = [
  ['390x844', IPHONE],
  ['1280x800', DESKTOP],
];

/** Waits until the text's card has faded in: no view around the text is see-through any more. */
async function shownInFull(page: Page, text: string): Promise<void> {
  // The callback runs inside the page, where this module's variables don't exist, so the text is
  // passed in as an argument.
  await page.waitForFunction((wanted) => {
    // Wrappers around a lone text have the same textContent; requiring no child elements picks the
    // innermost div.
    const node = [...document.querySelectorAll('div')].find(
      (element) => element.textContent === wanted && element.children.length === 0,
    );
    // Computed opacity is not inherited: a text inside a card at 0.4 still reports 1, so each
    // ancestor is checked up to the root.
    for (let element: Element | null = node ?? null; element; element = element.parentElement) {
      if (Number(getComputedStyle(element).opacity) < 1) return false;
    }
    // With no match the loop is skipped and this returns false, which keeps the wait going until
    // the text is rendered.
    return node !== undefined;
  }, text);
}

describe('moving between the cards of the sample app', () => {
  let session: BrowserSession;
  let pages: GuardedPage[] = [];
  beforeAll(async () => {
    session = await openBrowserSession();
    // The recursive option creates missing parents and accepts a folder that already exists.
    mkdirSync(SCREENSHOTS, { recursive: true });
  });
  afterAll(async () => {
    await session.close();
  });
  afterEach(() => {
    resetSeed(session.platform);
    for (const { pageErrors, consoleErrors } of pages) {
      expect(pageErrors).toEqual([]);
      expect(consoleErrors).toEqual([]);
    }
    pages = [];
  });

  async function openSampleApp(options: BrowserContextOptions): Promise<Page> {
    const guarded = await session.newPage(options);
    pages.push(guarded);
    const { page } = guarded;
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
    // Tracking starts before the click, so that the requests it sets off are seen.
    const requests = trackRequests(page);
    await page.getByText(SAMPLE_APP_NAME, { exact: true }).first().click();
    await page.getByText(SEEDED_TASKS[0].title, { exact: true }).waitFor();
    // Once the app's topic is held the client reads the cards it read before
    // again (a change may have gone past unheard): counts start after that.
    await expect.poll(() => sampleAppTopicHeld(session.platform)).toBe(true);
    await requests.quiet();
    return page;
  }

  // Counts loads over the whole platform, not for one page, so compare two readings instead of
  // expecting a fixed number.
  const cardLoads = () =>
    session.platform.context.recorder
      .find('/external/', 'POST')
      .filter((request) => String(request.headers['x-tlv-target']).endsWith('.LoadCardData'))
      .length;

  it('goes back from a task to the list at once, with no new LoadCardData', async () => {
    const page = await openSampleApp(IPHONE);
    const requests = trackRequests(page);
    const task = SEEDED_TASKS[1].title;
    await page.getByText(task, { exact: true }).click();
    await page.getByText('Mark done', { exact: true }).waitFor();
    await requests.quiet();
    // Read only after the task card's own requests have ended; a late one would otherwise be
    // blamed on the way back.
    const loadsBefore = cardLoads();

    await page.getByText('Back', { exact: true }).click();
    // The list was kept: its rows stand as soon as it is back in view.
    await page.getByText(SEEDED_TASKS[7].title, { exact: true }).waitFor({ timeout: 1000 });
    expect(await page.getByTestId('CardScreen__LoadingIndicator').count()).toBe(0);
    await requests.quiet();
    expect(cardLoads()).toBe(loadsBefore);
  });

  it.each(SIZES)(
    'at %s opens the Form card over the app and closes it by Cancel, its close button and Save',
    async (size, options) => {
      const page = await openSampleApp(options);
      await page.getByText(SEEDED_TASKS[1].title, { exact: true }).click();
      const addFollowUp = page.getByText('Add follow-up', { exact: true });
      const form = page.getByText('New follow-up', { exact: true });
      const openForm = async () => {
        await addFollowUp.click();
        await form.waitFor();
      };
      // Waits for the form's title to leave the DOM; being hidden is not enough.
      const closed = () => form.waitFor({ state: 'detached' });

      await openForm();
      await shownInFull(page, 'Save');
      await page.screenshot({ path: `${SCREENSHOTS}/form-card-${size}.png` });
      await page.getByText('Cancel', { exact: true }).click();
      await closed();

      // Opened again: the first one left nothing standing that holds later answers back.
      // The header's close control: "Close" on an iPhone, a cross on other phones.
      await openForm();
      await page.getByRole('heading').filter({ has: form }).getByRole('button').first().click();
      await closed();

      await openForm();
      const title = page.locator('input:visible').last();
      await title.fill('Call the venue');
      // Moves focus out of the field before Save is pressed.
      await title.press('Tab');
      await page.getByText('Save', { exact: true }).click();
      await closed();
      // Closing the form uncovers the task, so one more step back reaches the list where the saved
      // row must appear.
      await page.getByText('Back', { exact: true }).click();
      await page.getByText('Call the venue', { exact: true }).waitFor();
    },
  );
});
