import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_APP_NAME, SEEDED_TASKS } from '../local-platform/tasksAppSeed';
import { resetSeed } from '../local-platform/testing';
import { IPHONE, openBrowserSession, type BrowserSession } from './browser';
import { getStarted, sampleAppTopicHeld, signInSampleUser, trackRequests } from './home';

/** An open task of the seed, whose "Mark done" changes its status. */
const TASK = SEEDED_TASKS[1];

describe('real time in the served client, through a broker restart', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });

  const appTopicHeld = () => sampleAppTopicHeld(session.platform);

  it('shows the saved value within two seconds of a tap made while the broker restarted', async () => {
    const guarded = await session.newPage(IPHONE);
    const { page } = guarded;
    const { platform } = session;
    try {
      const requests = trackRequests(page);
      await page.goto(`${platform.url}/`);
      await signInSampleUser(page, platform.context.settings);
      await getStarted(page);
      await page.getByText(SAMPLE_APP_NAME, { exact: true }).first().click();
      await page.getByText(TASK.title, { exact: true }).first().click();
      await page.getByText('Mark done', { exact: true }).waitFor();
      await requests.quiet();
      await expect.poll(appTopicHeld).toBe(true);
      // The opened task's status field (the list behind it holds statuses of its own).
      const status = page
        .getByTestId('USER_APP_TILE')
        .filter({ hasText: 'Status', visible: true })
        .locator('input');
      await expect.poll(() => status.inputValue()).toBe('Open');

      // Every connection drops and every session is forgotten; the tap's
      // confirmation goes out while no client is there to hear it.
      await platform.context.broker.restart();
      await page.getByText('Mark done', { exact: true }).click();
      await expect.poll(() => status.inputValue(), { timeout: 2000 }).toBe('Done');
      await page.screenshot({ path: 'test-results/realtime-restart-after-tap.png' });
      expect(guarded.pageErrors).toEqual([]);
      expect(guarded.consoleErrors).toEqual([]);
    } finally {
      await page.context().close();
      resetSeed(platform);
    }
  });
});
