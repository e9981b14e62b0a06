import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, openProfile } from './home';

const SSO_EMAIL = 'sso.user@sso.example.com';
const SSO_NAME = 'User, Single Sign-On';
const AUTHORIZE = '**/v2/sso/authorize?**';
const LOADING = 'There seems to be a loading issue. Please wait a second and try again.';

describe('single sign-on in the served client', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });

  async function toSignOn(): Promise<GuardedPage> {
    const guarded = await session.newPage();
    const { page } = guarded;
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').fill(SSO_EMAIL);
    await page.getByRole('button', { name: 'Continue' }).click();
    return guarded;
  }

  it('signs the single-sign-on user in through the provider page, to the welcome screen and the apps list', async () => {
    const { page, pageErrors, consoleErrors } = await toSignOn();
    await getStarted(page);
    await openProfile(page);
    await page.getByText(SSO_NAME, { exact: true }).waitFor();
    expect(await page.getByText(SSO_EMAIL, { exact: true }).count()).toBe(1);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('refuses a return without the state of this sign-in and stays on the sign-on screen', async () => {
    const guarded = await session.newPage();
    const { page } = guarded;
    // The provider's answer, with its state replaced: a return some other page made up.
    await page.route(AUTHORIZE, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const answer = await route.fetch({ maxRedirects: 0 });
      const back = new URL(answer.headers().location ?? '');
      back.searchParams.set('state', 'not-this-sign-in');
      return route.fulfill({ status: 302, headers: { location: back.toString() } });
    });
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').fill(SSO_EMAIL);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('SSOSignInScreen').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('SSOSignInScreen').count()).toBe(1);
    expect(await page.getByText(SSO_NAME, { exact: true }).count()).toBe(0);
    expect(guarded.pageErrors).toEqual([]);
  });

  it('shows the loading issue for a failed load; its reload shows the page and signs in', async () => {
    const guarded = await session.newPage();
    const { page } = guarded;
    let failures = 1;
    await page.route(AUTHORIZE, (route) => {
      if (failures > 0) {
        failures -= 1;
        return route.abort('connectionrefused');
      }
      return route.continue();
    });
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').fill(SSO_EMAIL);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(LOADING).waitFor();
    await page.getByText('Reload screen').click();
    await page.getByText('Get started', { exact: true }).waitFor();
    expect(guarded.pageErrors).toEqual([]);
  });
});
