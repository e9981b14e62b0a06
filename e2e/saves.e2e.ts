/*
 * Drives the client at phone size through saves that are refused, made offline or answered slowly,
 * and compares what the screen says with the rows the platform holds in memory. All tests share
 * one browser session and platform, but each opens its own page through `openTask`, which signs in
 * and stops at the same task's card. Failures and delays are set up just before the edit or tap
 * they concern. After each test the delay and the seed are put back, so every flow can edit the
 * same task.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  dataServiceError,
  scriptDataServiceReplies,
} from '../local-platform/services/dataServiceProtocol';
import { SAMPLE_APP_NAME, SEEDED_TASKS, TASK_STATUSES } from '../local-platform/tasksAppSeed';
import { resetSeed } from '../local-platform/testing';
import { IPHONE, openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, signInSampleUser } from './home';

/** The task whose card the flows edit: open, so that "Mark done" changes it. */
const TASK = SEEDED_TASKS.find((task) => task.status === 'open')?.title ?? '';
/** The detail card's editable fields, in the order they are drawn. */
const FIELD = { title: 0, status: 1, estimate: 4, notes: 5 } as const;
const NOT_SAVED = 'Not saved.';
const FAILURE_NOTICE = 'Uh-oh! We had trouble saving your previous step. Tap to retry';
const SCREENSHOTS = 'test-results/screenshots';

describe('saves and progress on the default seed', () => {
  let session: BrowserSession;
  // The page of the latest `openTask`, kept here so that `afterEach` can check it for errors.
  // While it is still undefined that check fails, because undefined does not equal an empty list.
  let guarded: GuardedPage | undefined;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });
  afterEach(() => {
    // Both resets come before the assertion, so a page error in one test does not leave its delay
    // or edits to the next.
    session.platform.context.settings.automationDelayMs = 0;
    resetSeed(session.platform);
    expect(guarded?.pageErrors).toEqual([]);
  });

  const context = () => session.platform.context;
  // Looks the row up afresh on each call, by its seeded title. Once a test renames the task this
  // gives undefined, so the offline test searches by the new title instead.
  const taskRow = () =>
    context().seed.workbooks[0].tables[0].rows.find((row) => row.cells.Title?.value === TASK);

  /** Signs the sample user in on a fresh phone-sized page and opens the task's card. */
  async function openTask(options: { beforeLoad?: (page: Page) => Promise<void> } = {}) {
    guarded = await session.newPage(IPHONE);
    const { page } = guarded;
    // Runs before the first navigation, for set-up that must be in place when the client's scripts
    // start, such as a replaced clock.
    await options.beforeLoad?.(page);
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, context().settings);
    await getStarted(page);
    await page.getByText(SAMPLE_APP_NAME, { exact: true }).click();
    await page.getByText(TASK, { exact: true }).click();
    await page.getByText('Mark done', { exact: true }).waitFor();
    return page;
  }

  const field = (page: Page, index: number) =>
    page.getByTestId('USER_APP_EDITABLE_PILL').nth(index);

  // Filling only changes the text in the box; leaving the field is what ends the edit, and the
  // flows expect a save after that.
  async function edit(page: Page, index: number, text: string) {
    await field(page, index).fill(text);
    await field(page, index).blur();
  }

  // Leaves the page at 390x844 whatever size it had before, so the steps that follow carry on in
  // the phone layout.
  async function screenshots(page: Page, name: string) {
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-390x844.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-1280x800.png` });
    await page.setViewportSize({ width: 390, height: 844 });
  }

  it('keeps a refused save on screen as not saved with its Retry until dismissed; its Retry saves it', async () => {
    const page = await openTask();
    const refusal = dataServiceError(400, { type: 'ValidationException', message: 'refused' });
    // Scripted before the edit so that the save meets it. It is expected to answer one call only:
    // the Retry below goes through without clearing anything, and the second refusal is scripted
    // again.
    scriptDataServiceReplies(context(), 'ExecuteCardActions', refusal);
    await edit(page, FIELD.notes, 'Bring the projector');

    await page.getByText(NOT_SAVED, { exact: true }).waitFor();
    const notice = page.getByText(FAILURE_NOTICE, { exact: true });
    await notice.waitFor();
    // Well past the 5 s a notice used to stay: the edit is still shown, and still not saved.
    await page.waitForTimeout(5500);
    expect(await field(page, FIELD.notes).inputValue()).toBe('Bring the projector');
    expect(await notice.isVisible()).toBe(true);
    expect(await page.getByText(NOT_SAVED, { exact: true }).isVisible()).toBe(true);
    // A missing cell and an empty one both count as nothing saved.
    expect(taskRow()?.cells.Notes?.value ?? '').toBe('');
    await screenshots(page, 'save-not-saved');

    // Tapping the notice retries: saved, and both marks go.
    await notice.click();
    // The row is polled because the click returns before the save has reached the platform.
    await expect.poll(() => taskRow()?.cells.Notes?.value).toBe('Bring the projector');
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ state: 'detached' });
    expect(await notice.count()).toBe(0);
    expect(await field(page, FIELD.notes).inputValue()).toBe('Bring the projector');

    // Refused again, then dismissed from the field: the saved text comes back.
    scriptDataServiceReplies(context(), 'ExecuteCardActions', refusal);
    await edit(page, FIELD.notes, 'Second thoughts');
    await page.getByText(NOT_SAVED, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ state: 'detached' });
    expect(await notice.count()).toBe(0);
    // Dismissing goes back to the last saved text, here the one the Retry stored, not the seed's
    // value.
    expect(await field(page, FIELD.notes).inputValue()).toBe('Bring the projector');
    expect(taskRow()?.cells.Notes?.value).toBe('Bring the projector');
  });

  it('keeps an edit and a tap made offline as not saved, one notice after the other, and saves each on its Retry once online', async () => {
    // Sends wait for the app's real-time subscription: it is in place before the connection goes.
    const topics: string[] = [];
    // Attached before the page opens, since a subscription made while the app loads would
    // otherwise be missed.
    const onSubscribe = (subscriptions: { topic: string }[]) =>
      topics.push(...subscriptions.map((each) => each.topic));
    context().broker.aedes.on('subscribe', onSubscribe);
    const page = await openTask();
    const appZef = context().seed.workbooks[0].apps[0].appZef;
    await expect.poll(() => topics.includes(appZef)).toBe(true);
    context().broker.aedes.off('subscribe', onSubscribe);
    // Cuts off only the browser; the platform's rows can still be read directly to show that
    // nothing arrived.
    await page.context().setOffline(true);
    await edit(page, FIELD.title, 'Draft the quarterly report, offline');
    await page.getByText(NOT_SAVED, { exact: true }).waitFor();
    expect(await field(page, FIELD.title).inputValue()).toBe('Draft the quarterly report, offline');
    const notice = page.getByText(FAILURE_NOTICE, { exact: true });
    await notice.waitFor();
    // A tap dropped as well: its notice waits behind the edit's.
    await page.getByText('Mark done', { exact: true }).click();
    // Waits until the tap is no longer in progress, so the count of one below is taken with two
    // failures pending: one notice shown, one waiting.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    expect(await notice.count()).toBe(1);
    const renamed = () =>
      context().seed.workbooks[0].tables[0].rows.some(
        (row) => row.cells.Title?.value === 'Draft the quarterly report, offline',
      );
    expect(renamed()).toBe(false);

    await page.context().setOffline(false);
    // The notices stand over the top of the card; the failure's own retries it.
    await notice.click();
    // These waits must precede the second click: the locator is resolved anew on each use, so
    // clicking too early could hit the edit's notice again instead of the tap's.
    await expect.poll(renamed).toBe(true);
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ state: 'detached' });
    expect(await field(page, FIELD.title).inputValue()).toBe('Draft the quarterly report, offline');
    // Then the tap's notice, whose Retry runs it.
    await notice.click();
    await expect.poll(() => field(page, FIELD.status).inputValue()).toBe(TASK_STATUSES.done.label);
    expect(await notice.count()).toBe(0);
  });

  it('shows a save answered after 3 s as still saving, then saved, with no failure notice', async () => {
    const page = await openTask();
    // Set once the card is open, so only the save is slowed. Five seconds leave room to see both
    // progress texts and take the screenshots before the answer.
    context().settings.automationDelayMs = 5000;
    await edit(page, FIELD.estimate, '7');

    await page.getByText('Saving...', { exact: true }).waitFor();
    await page.getByText('Still saving...', { exact: true }).waitFor();
    expect(await field(page, FIELD.estimate).inputValue()).toBe('7');
    // Matches part of the text, so a failure notice with slightly different wording is caught as
    // well.
    expect(await page.getByText(/trouble saving/).count()).toBe(0);
    await screenshots(page, 'save-still-saving');

    await page.getByText('Still saving...', { exact: true }).waitFor({ state: 'detached' });
    expect(await field(page, FIELD.estimate).inputValue()).toBe('7');
    expect(await page.getByText(/trouble saving/).count()).toBe(0);
    // Compared as text, so a stored number 7 and a stored "7" both pass.
    expect(String(taskRow()?.cells.Estimate?.value)).toBe('7');
  });

  it("shows a slow automation's page loader over the card, then its texts, until the automation is done", async () => {
    const page = await openTask({ beforeLoad: (each) => each.clock.install() });
    // This delay runs on the platform's real clock, not the page's. Moving the page's clock by
    // hand therefore does not bring the answer closer, and the automation is still running while
    // the loader is examined.
    context().settings.automationDelayMs = 8000;
    const loader = page.getByTestId('CardScreen__PageLoader');
    // The page's clock stands still from the press on, and is moved by hand.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByText('Mark done', { exact: true }).click();
    // Pins the loader's threshold to the millisecond: none at 699 ms after the press, shown at 700
    // ms.
    await page.clock.runFor(699);
    expect(await loader.count()).toBe(0);
    await page.clock.runFor(1);
    await loader.waitFor();
    expect(await loader.textContent()).toBe('');
    // Brings the page to 10,700 ms after the press, by which time the loader, blank at first,
    // carries its text.
    await page.clock.runFor(10_000);
    await page.getByText('Updating...', { exact: true }).waitFor();
    await screenshots(page, 'page-loader-updating');

    // The automation answers on its own time; the loader goes and the card shows the change.
    await page.clock.resume();
    // The longer timeout covers what is left of the eight real seconds plus the reload of the
    // card.
    await loader.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => taskRow()?.cells.Status?.formattedValue).toBe(TASK_STATUSES.done.label);
    await expect.poll(() => field(page, FIELD.status).inputValue()).toBe(TASK_STATUSES.done.label);
    expect(await page.getByText(/trouble saving/).count()).toBe(0);
  });
});
