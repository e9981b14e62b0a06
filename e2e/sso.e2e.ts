/*
 * Takes a single sign-on user from the e-mail step to the provider and back, in one good case and
 * two disturbed ones. Each test opens its own page through toSignOn, whose callback can listen to
 * or intercept the provider's requests before the first navigation. The platform and its request
 * recorder are shared by all tests here, so recorded requests are compared with a count taken
 * beforehand.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, openProfile } from './home';

const SSO_EMAIL = 'sso.user@sso.example.com';
const SSO_NAME = 'User, Single Sign-On';
/**
 * The leading wildcard matches the address on whichever host serves it.
 */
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

  /** A new page through the e-mail step of the single-sign-on user; `prepare` runs first. */
  async function toSignOn(
    prepare: (page: Page) => Promise<unknown> = () => Promise.resolve(),
  ): Promise<GuardedPage> {
    const guarded = await session.newPage();
    const { page } = guarded;
    // Listeners and routes have to be in place before the page loads, or the first authorize
    // request could pass them by. After Continue nothing is awaited, so each caller waits for the
    // outcome it expects.
    await prepare(page);
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').fill(SSO_EMAIL);
    await page.getByRole('button', { name: 'Continue' }).click();
    return guarded;
  }

  const profileLoads = () =>
    session.platform.context.recorder.find('/v2/logged-in-user-profile').length;

  it('signs the single-sign-on user in through the provider page, which refuses framing, to the welcome screen and the apps list', async () => {
    const providerAnswers: Record<string, string>[] = [];
    const { page, pageErrors, consoleErrors } = await toSignOn((opened) => {
      opened.on('response', (response) => {
        const { pathname } = new URL(response.url());
        // Compares the path without its query and takes only GET answers, so the list ends up with
        // one entry per load of the provider's page.
        if (pathname.endsWith('/sso/authorize') && response.request().method() === 'GET') {
          providerAnswers.push(response.headers());
        }
      });
      return Promise.resolve();
    });
    await getStarted(page);
    // The provider's page forbids every frame: the sign-on went through the whole page.
    expect(providerAnswers).toEqual([
      expect.objectContaining({
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      }),
    ]);
    // Back in the app, the address holds none of the sign-in's tokens.
    expect(page.url()).not.toMatch(/token|state=/);
    await openProfile(page);
    await page.getByText(SSO_NAME, { exact: true }).waitFor();
    expect(await page.getByText(SSO_EMAIL, { exact: true }).count()).toBe(1);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('refuses a return without the state of this sign-in: nobody signed in, the sign-in screen again', async () => {
    const profilesBefore = profileLoads();
    // The wait has to start inside the callback, before the navigation can happen, but is awaited
    // only after toSignOn returns.
    let returned: Promise<unknown> = Promise.resolve();
    // The provider's answer, with its state replaced: a return some other page made up.
    const { page, pageErrors } = await toSignOn((opened) => {
      returned = opened.waitForEvent('framenavigated', (frame) =>
        frame.url().includes('/auth-return'),
      );
      return opened.route(AUTHORIZE, async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        // With no redirects followed, the fetch yields the provider's redirect itself, so its
        // location can be changed before the browser sees it.
        const answer = await route.fetch({ maxRedirects: 0 });
        const back = new URL(answer.headers().location ?? '');
        // Only the state is replaced; the other parameters stay as the provider sent them, so the
        // state alone can be the cause of the refusal.
        back.searchParams.set('state', 'not-this-sign-in');
        return route.fulfill({ status: 302, headers: { location: back.toString() } });
      });
    });
    // The e-mail field was also on screen before the sign-on, so waiting for it alone could
    // succeed before the return had happened.
    await returned;
    await page.getByPlaceholder('Enter work email address').waitFor();
    // Gives a wrongly accepted return time to reach the welcome screen or load a profile, since
    // the checks below do not wait.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Get started', { exact: true }).count()).toBe(0);
    expect(page.url()).not.toMatch(/token/);
    // The made-up return's tokens were never taken: no session was made from them.
    expect(profileLoads()).toBe(profilesBefore);
    expect(pageErrors).toEqual([]);
  });

  it('shows the loading issue for a provider it cannot reach; its reload leaves for it and signs in', async () => {
    // The first authorize request finds 1, lowers it to 0 and is aborted; the one sent after the
    // reload finds 0 and goes through.
    let failures = 1;
    const { page, pageErrors } = await toSignOn((opened) =>
      opened.route(AUTHORIZE, (route) => {
        if (failures > 0) {
          failures -= 1;
          return route.abort('connectionrefused');
        }
        return route.continue();
      }),
    );
    await page.getByText(LOADING).waitFor();
    await page.getByText('Reload screen').click();
    await page.getByText('Get started', { exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
