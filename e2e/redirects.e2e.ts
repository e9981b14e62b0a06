/*
 * Points the data service path at a second local origin with a 307 and checks that the browser
 * client never takes its call there. The second server accepts whatever it is sent, so an empty
 * list of received requests comes from the client holding back and not from a refusal at the far
 * end. The forced reply is set before the page loads, and the received requests are read only
 * after several redirects and a short wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../local-platform/scriptedHttpServer';
import { clearRouteFaults, forceRouteReply } from '../local-platform/services/routeFaults';
import { DATA_PLANE_PATH } from '../local-platform/services/dataServiceDataPlane';
import { openBrowserSession, type BrowserSession } from './browser';
import { signInSampleUser } from './home';

describe('a redirect to another origin in the served client', () => {
  let session: BrowserSession;
  /** Another origin (another port of this machine) that takes anything, as a site of an attacker would. */
  let elsewhere: ScriptedHttpServer;

  beforeAll(async () => {
    session = await openBrowserSession();
    elsewhere = await startScriptedHttpServer();
    // Echoes the asking origin and headers, because browsers reject a `*` wildcard on credentialed
    // requests; a followed redirect would therefore pass its preflight.
    elsewhere.otherwise((request) => ({
      status: request.method === 'OPTIONS' ? 204 : 200,
      headers: {
        'access-control-allow-origin': String(request.headers.origin ?? '*'),
        'access-control-allow-credentials': 'true',
        'access-control-allow-headers': String(
          request.headers['access-control-request-headers'] ?? '*',
        ),
        'access-control-allow-methods': 'GET, POST, OPTIONS',
      },
      body: request.method === 'OPTIONS' ? undefined : {},
    }));
  });
  afterAll(async () => {
    await elsewhere.close();
    await session.close();
  });

  it('carries no credential there: the HTTP client does not follow it', async () => {
    const { context, url } = session.platform;
    const redirected = () => context.recorder.find(DATA_PLANE_PATH, 'POST').length;
    // A 307 keeps the method and body, so a followed call would arrive as a POST and show in the
    // check below.
    forceRouteReply(context, {
      method: 'POST',
      path: DATA_PLANE_PATH,
      reply: { status: 307, headers: { location: `${elsewhere.url}${DATA_PLANE_PATH}` } },
    });
    try {
      const { page } = session;
      await page.goto(url);
      await signInSampleUser(page, context.settings);
      // A first sign-in on this browser shows the welcome screen; the apps list loads past it.
      await page.getByText('Get started', { exact: true }).click();
      await expect.poll(redirected, { timeout: 15_000 }).toBeGreaterThan(2);
      // Time for a followed redirect to arrive there.
      await page.waitForTimeout(500);
    } finally {
      clearRouteFaults(context);
    }
    // Preflights are left out here, since the browser sends those by itself; the next check covers
    // them too.
    expect(elsewhere.received.filter((request) => request.method !== 'OPTIONS')).toEqual([]);
    expect(
      elsewhere.received.filter((request) => request.headers['brisel-authorization'] !== undefined),
    ).toEqual([]);
  });
});
