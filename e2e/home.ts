import type { Page } from 'playwright-core';
import type { LocalPlatformSettings } from '../local-platform/settings';
import type { LocalPlatform } from '../local-platform/server';

/** Signs the sample user in with e-mail and password, from the sign-in screen. */
export async function signInSampleUser(page: Page, settings: LocalPlatformSettings): Promise<void> {
  await page.getByPlaceholder('Enter work email address').fill(settings.sampleUserEmail);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByPlaceholder('Enter password').fill(settings.sampleUserPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The apps list's search field, shown once the list is the current screen. */
export async function waitForAppsList(page: Page): Promise<void> {
  await page.getByPlaceholder('Search apps or workbooks').waitFor();
}

/** A first sign-in on this browser shows the welcome screen; its button opens the apps list. */
export async function getStarted(page: Page): Promise<void> {
  await page.getByText('Get started', { exact: true }).click();
  await waitForAppsList(page);
}

/** The profile, through the apps list header's profile button. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
}

/**
 * Counts the page's HTTP requests on their way. A logout refuses the requests
 * of the session it ends, so a test waits for quiet before it logs out.
 */
export function trackRequests(page: Page): { quiet(): Promise<void> } {
  let pending = 0;
  const done = () => (pending = Math.max(0, pending - 1));
  page.on('request', () => (pending += 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet() {
      for (let calm = 0; calm < 5; calm = pending === 0 ? calm + 1 : 0) {
        await page.waitForTimeout(50);
      }
    },
  };
}

/** Whether some connection holds the sample app's topic at the platform's broker. */
export async function sampleAppTopicHeld(platform: LocalPlatform): Promise<boolean> {
  const { broker, seed } = platform.context;
  const appZef = seed.workbooks[0].apps[0].appZef;
  const clients = Object.keys((broker.aedes as unknown as { clients: object }).clients);
  const held = await Promise.all(clients.map((id) => broker.subscriptionsOf(id)));
  return held.some((topics) => topics.includes(appZef));
}
