import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { getStarted, openProfile, signInSampleUser, trackRequests, waitForAppsList } from './home';

/**
 * Every request is held this long on its way out, so that requests sent
 * together overlap and a request that waited for another's answer starts
 * after it: the order of their times then tells the sequential round trips.
 */
const HOLD_MS = 150;

/**
 * The most sequential round trips from the press of Sign in to the apps
 * list of a returning person (the welcome screen seen before).
 */
const MOST_ROUND_TRIPS = 6;

/**
 * The most sequential round trips from a reload of a signed-in page to its
 * apps list: the stored session is refreshed as soon as the page's script
 * runs, beside the client configuration and the client's code for the
 * signed-in screens. The apps list reads with the lookups kept for the user
 * during the session, the service asked beside those reads.
 */
const MOST_RESTORED_ROUND_TRIPS = 6;

interface Timed {
  label: string;
  start: number;
  end: number;
}

/**
 * The longest chain of requests each sent after the one before it was
 * answered: a request's depth is one more than the deepest request answered
 * before it left. Requests in flight together count once.
 */
function sequentialRoundTrips(requests: readonly Timed[]): {
  depth: number;
  chain: string[];
} {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const best: { depth: number; chain: string[] }[] = [];
  sorted.forEach((request, i) => {
    let deepest = { depth: 0, chain: [] as string[] };
    for (let j = 0; j < i; j += 1) {
      if (sorted[j].end <= request.start && best[j].depth > deepest.depth) deepest = best[j];
    }
    best.push({ depth: deepest.depth + 1, chain: [...deepest.chain, request.label] });
  });
  return best.reduce((a, b) => (b.depth > a.depth ? b : a), { depth: 0, chain: [] });
}

/** What a request asks the platform for: its path, and the operation a service call names. */
function labelOf(request: Request, base: string): string {
  const target = request.headers()['x-tlv-target'] ?? '';
  return `${request.url().replace(base, '')} ${target.slice(target.lastIndexOf('.') + 1)}`.trim();
}

/** Log and metric batches go out on their own schedule, for no screen. */
function isTelemetry(request: Request): boolean {
  return (request.postData() ?? '').startsWith('{"source":"MOBILE"');
}

describe('round trips from sign-in to the apps list', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });

  async function recordRequests(page: Page): Promise<{ timed: Timed[]; since: () => void }> {
    const starts = new Map<Request, number>();
    const timed: Timed[] = [];
    let from = Number.POSITIVE_INFINITY;
    page.on('request', (request) => starts.set(request, Date.now()));
    page.on('requestfinished', (request) => {
      const start = starts.get(request) ?? 0;
      if (start < from || isTelemetry(request)) return;
      timed.push({ label: labelOf(request, session.platform.url), start, end: Date.now() });
    });
    await page.route('**/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
      await route.fallback();
    });
    return { timed, since: () => (from = Date.now()) };
  }

  it(`takes at most ${MOST_ROUND_TRIPS} sequential round trips for a returning person`, async () => {
    const { page } = await session.newPage();
    const { settings } = session.platform.context;
    const requests = trackRequests(page);
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, settings);
    await getStarted(page);
    await requests.quiet();
    await openProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByPlaceholder('Enter work email address').waitFor();
    // A fresh page, as a person coming back another day: nothing of the last session is held.
    await page.reload();
    await page.getByPlaceholder('Enter work email address').waitFor();

    const recorder = await recordRequests(page);
    await page.getByPlaceholder('Enter work email address').fill(settings.sampleUserEmail);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByPlaceholder('Enter password').fill(settings.sampleUserPassword);
    recorder.since();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForAppsList(page);
    await page.getByText('Shift Planner', { exact: true }).waitFor();
    await requests.quiet();

    const { depth, chain } = sequentialRoundTrips(recorder.timed);
    console.log(`Sign-in to apps list: ${depth} sequential round trips\n  ${chain.join('\n  ')}`);
    expect(depth).toBeLessThanOrEqual(MOST_ROUND_TRIPS);
  });

  it(`takes at most ${MOST_RESTORED_ROUND_TRIPS} sequential round trips for a page reloaded while signed in`, async () => {
    const { page } = await session.newPage();
    const { settings } = session.platform.context;
    const requests = trackRequests(page);
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, settings);
    await getStarted(page);
    await requests.quiet();

    const recorder = await recordRequests(page);
    recorder.since();
    await page.reload();
    await waitForAppsList(page);
    await page.getByText('Shift Planner', { exact: true }).waitFor();
    await requests.quiet();

    const { depth, chain } = sequentialRoundTrips(recorder.timed);
    console.log(`Reload to apps list: ${depth} sequential round trips\n  ${chain.join('\n  ')}`);
    expect(depth).toBeLessThanOrEqual(MOST_RESTORED_ROUND_TRIPS);
  });
});
