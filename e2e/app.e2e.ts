/*
 * Drives the served client in a browser through a whole sign-in and logout, and through a start
 * during an outage notice. Both tests share one session and its platform, but each opens its own
 * page through `freshPage`, which also hands that page to the check after the test. That check
 * fails a test whose page logged or threw an error, even if its own steps passed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { globalMessagesState } from '../local-platform/services/globalMessages';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, openProfile, trackRequests, waitForAppsList } from './home';

/** A notice of the global-messages file for this client on the stage it runs in (prod). */
function fullPageMessage(message: string): Record<string, unknown> {
  return {
    id: 'outage',
    message,
    messageType: 'fullPage',
    messageVariant: 'error',
    apps: ['mobileRuntime'],
    stages: ['prod'],
    isOnlyInternalTolvia: false,
  };
}

describe('the served client', () => {
  let session: BrowserSession;
  // The pages whose errors are checked after the running test. `freshPage` replaces the list, so a
  // test is expected to call it once.
  let pages: GuardedPage[];
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });
  afterEach(() => {
    // The platform outlives the test, so a notice left here would block the next one's sign-in. It
    // is cleared before the expectations, which may throw.
    globalMessagesState(session.platform.context).contents = [];
    for (const { pageErrors, consoleErrors } of pages) {
      expect(pageErrors).toEqual([]);
      expect(consoleErrors).toEqual([]);
    }
  });

  async function freshPage(): Promise<GuardedPage> {
    const page = await session.newPage();
    pages = [page];
    return page;
  }

  it('signs the sample user in to the apps list, stays signed in over a reload, and logs out from the profile to sign-in', async () => {
    const { settings } = session.platform.context;
    const { page } = await freshPage();
    // Tracking starts before the first navigation so that `quiet` knows of the requests sent from
    // the start.
    const requests = trackRequests(page);
    await page.goto(`${session.platform.url}/`);
    const emailField = page.getByPlaceholder('Enter work email address');
    await emailField.fill(settings.sampleUserEmail);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByPlaceholder('Enter password').fill(settings.sampleUserPassword);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    await getStarted(page);
    // The profile's e-mail line; the name also stands on the list's rows, as their sharer.
    const profileEmail = page.getByText(settings.sampleUserEmail, { exact: true });
    await openProfile(page);
    await profileEmail.waitFor();
    expect(await page.getByText('Sample User', { exact: true }).count()).toBeGreaterThan(0);

    // A reload restores the session and the screen: the profile, over the apps list.
    await page.reload();
    await profileEmail.waitFor();
    // `count` looks once without waiting, so it says something only after the profile is known to
    // be back.
    expect(await emailField.count()).toBe(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForAppsList(page);
    // The list's requests are answered before the logout, which would refuse them.
    await page.getByText('Field Checks', { exact: true }).waitFor();
    await requests.quiet();
    await openProfile(page);
    await profileEmail.waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await emailField.waitFor();
    expect(await page.getByText('Sample User', { exact: true }).count()).toBe(0);
    // The browser's Back reaches the ended session's screens: they are not shown.
    await page.goBack();
    await emailField.waitFor();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    expect(await page.getByText('Sample User', { exact: true }).count()).toBe(0);
  });

  it('shows only the "Sorry!" view for a full-page global message, and no splash', async () => {
    // Set before the page is opened, so the client finds the notice as it starts.
    globalMessagesState(session.platform.context).contents = [
      fullPageMessage('Orvella is down for maintenance.'),
    ];
    const { page } = await freshPage();
    await page.goto(`${session.platform.url}/`);
    // Waiting for this view first gives the two zero counts below their meaning: on a page still
    // loading they would hold trivially.
    await page.getByText('Sorry!').waitFor();
    expect(await page.getByText('Orvella is down for maintenance.').count()).toBe(1);
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    expect(await page.getByPlaceholder('Enter work email address').count()).toBe(0);
  });
});
