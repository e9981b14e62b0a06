import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { controlPlaneState } from '../local-platform/services/dataServiceControlPlane';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, openProfile, signInSampleUser, trackRequests } from './home';

const SCREENSHOTS = 'test-results/screenshots';
const FAILED = "This part of the app couldn't be loaded. Check your connection and try again.";
/** The signed-in client's chunk, whatever its hash. */
const SIGNED_IN_CHUNK = /\/assets\/signedInClient-[^/]+\.js$/;
/** The sign-up screen's chunk and the single-sign-on screen's. */
const SIGN_UP_CHUNK = /\/assets\/signUpScreen-[^/]+\.js$/;
const SSO_CHUNK = /\/assets\/ssoSignInScreen-[^/]+\.js$/;
/** The logging-service client's chunk. */
const LOGGING_CLIENT_CHUNK = /\/assets\/quilloClient-[^/]+\.js$/;

/** The paths of the scripts the page asks for, as it asks for them. */
function scriptRequests(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/** Holds every request for `chunk` until the returned release is called. */
async function holdChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Refuses every request for `chunk`, as without a connection, until the returned allow is called. */
async function refuseChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let refuse = true;
  await page.route(chunk, (route: Route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => {
    refuse = false;
  };
}

describe('the parts of the client that load on demand', () => {
  let session: BrowserSession;
  let pages: GuardedPage[] = [];
  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });
  afterEach(() => {
    for (const { pageErrors } of pages) expect(pageErrors).toEqual([]);
    // Emptied so that the next test answers for its own pages alone.
    pages = [];
  });

  async function freshPage(): Promise<Page> {
    const guarded = await session.newPage({ viewport: { width: 390, height: 844 } });
    pages.push(guarded);
    return guarded.page;
  }

  it('draws the sign-in page without the signed-in client, which it fetches while the person types', async () => {
    const page = await freshPage();
    const scripts = scriptRequests(page);
    // The chunk is held until the sign-in page is up: the page must not wait for it.
    const release = await holdChunk(page, SIGNED_IN_CHUNK);
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').waitFor();
    expect(scripts.some((path) => SIGNED_IN_CHUNK.test(path))).toBe(true);
    release();
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
  });

  it('shows a failed load with a Retry that loads the part, never a blank page', async () => {
    const page = await freshPage();
    const allow = await refuseChunk(page, SIGNED_IN_CHUNK);
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, session.platform.context.settings);
    await page.getByText(FAILED, { exact: true }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/on-demand-failed.png` });

    allow();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await getStarted(page);
  });

  it("fetches the sign-in family's other screens once the sign-in page is up, and draws a late one when it comes", async () => {
    const page = await freshPage();
    const scripts = scriptRequests(page);
    const release = await holdChunk(page, SIGN_UP_CHUNK);
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').waitFor();
    // Asked for without any tap, beside the single-sign-on screen.
    await expect.poll(() => scripts.some((path) => SIGN_UP_CHUNK.test(path))).toBe(true);
    await expect.poll(() => scripts.some((path) => SSO_CHUNK.test(path))).toBe(true);

    await page.getByText('Create one', { exact: true }).click();
    await page.getByText('Loading...', { exact: true }).waitFor();
    release();
    await page.getByText('Create an account', { exact: true }).waitFor();
    await page.getByPlaceholder('Enter first and last name').waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/on-demand-sign-up.png` });
  });

  it('a sign-up screen that could not be fetched offers a Retry that draws it', async () => {
    const page = await freshPage();
    const allow = await refuseChunk(page, SIGN_UP_CHUNK);
    await page.goto(`${session.platform.url}/`);
    await page.getByText('Create one', { exact: true }).click();
    await page.getByText(FAILED, { exact: true }).waitFor();
    allow();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByText('Create an account', { exact: true }).waitFor();
  });

  it('keeps what is logged before the logging client has come and sends it, in order, once it is here', async () => {
    const page = await freshPage();
    const requests = trackRequests(page);
    const { logBatches } = controlPlaneState(session.platform.context);
    const batchesBefore = logBatches.length;
    // Held until the sign-in page is up: the page must not wait for it, and nothing logged meanwhile is lost.
    const release = await holdChunk(page, LOGGING_CLIENT_CHUNK);
    await page.goto(`${session.platform.url}/`);
    await page.getByPlaceholder('Enter work email address').waitFor();
    const releasedAt = Date.now();
    release();
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
    await requests.quiet();
    await openProfile(page);
    // The sign-out flushes the logging client with the user's token.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByPlaceholder('Enter work email address').waitFor();

    await expect.poll(() => logBatches.length).toBeGreaterThan(batchesBefore);
    type Item = { timestamp: number; message: string };
    const batches = logBatches.slice(batchesBefore).map((batch) => batch.messages as Item[]);
    const items = batches.flat();
    expect(items.filter((item) => item.timestamp < releasedAt).length).toBeGreaterThan(0);
    // Held records go into the client's buffer in the order they were logged.
    // Batches may reach the platform in another order (one sent again after
    // a failure comes after a later one), so the order is checked per batch.
    for (const batch of batches) {
      const times = batch
        .filter((item) => item.timestamp < releasedAt)
        .map((item) => item.timestamp);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
    expect(JSON.stringify(items)).not.toContain(
      session.platform.context.settings.sampleUserPassword,
    );
  });
});
