// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sharedTestPlatform } from '../testing';
import { analyticsState } from './analytics';

/**
 * The tests share one platform, so events pile up from test to test. Assertions therefore look at
 * the last event or compare counts, and don't expect an empty list.
 */
const platform = sharedTestPlatform();

const POOL = 'xx-local-2:0f0e0d0c-0b0a-4908-8706-050403020100';

/**
 * The answer is parsed as JSON whatever its status, so refusals must have a JSON body too.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * No `identityId` is sent here, so the request doesn't ask to renew an earlier identity. The token
 * has to be used with the identity that came along with it.
 */
async function credentials(pool = POOL) {
  const answer = await post('/identitypool/credentials', { identityPoolId: pool, region: 'xx' });
  return answer.body as { identityId: string; token: string };
}

const event = { name: 'app_start', attributes: { eventType: 'start' }, timestamp: 'now' };

describe('local identity pool and event intake', () => {
  it('accepts a batch sent with valid credentials and keeps its events', async () => {
    const { identityId, token } = await credentials();
    const answer = await post('/sendra/apps/app-1/events', { identityId, events: [event] }, token);
    expect(answer).toEqual({ status: 202, body: { accepted: 1 } });
    // A stored event is the sent one plus the app id from the path and the identity from the body.
    expect(analyticsState(platform.context).events.at(-1)).toEqual({
      appId: 'app-1',
      identityId,
      ...event,
    });
  });

  // Each case is a function so that credentials are fetched when the test runs, not while the
  // table is being built.
  it.each([
    ['no credentials', () => Promise.resolve({ token: undefined, body: { events: [event] } }), 401],
    ['an unknown token', () => Promise.resolve({ token: 'nope', body: { events: [event] } }), 401],
    [
      'another identity',
      async () => ({
        token: (await credentials()).token,
        body: { identityId: 'x', events: [event] },
      }),
      403,
    ],
    [
      'an empty batch',
      async () => {
        const c = await credentials();
        // Token and identity belong together here, which leaves the empty batch as the reason for
        // the 400.
        return { token: c.token, body: { identityId: c.identityId, events: [] } };
      },
      400,
    ],
    [
      'an attribute that is not text',
      async () => {
        const c = await credentials();
        // Overrides the text attributes of the valid event with a number, the one thing wrong with
        // this batch.
        const bad = { ...event, attributes: { count: 3 } };
        return { token: c.token, body: { identityId: c.identityId, events: [bad] } };
      },
      400,
    ],
  ])('refuses %s', async (_what, make, status) => {
    // The status alone wouldn't show that nothing was kept, so the count is compared as well.
    const before = analyticsState(platform.context).events.length;
    const { token, body } = await make();
    expect((await post('/sendra/apps/app-1/events', body, token)).status).toBe(status);
    expect(analyticsState(platform.context).events).toHaveLength(before);
  });

  it('renews an identity only for the pool that issued it', async () => {
    const { identityId } = await credentials();
    const same = await post('/identitypool/credentials', {
      identityPoolId: POOL,
      region: 'xx',
      identityId,
    });
    expect(same.body.identityId).toBe(identityId);
    // The same identity under another pool id must be refused, not quietly replaced by a new one.
    const other = await post('/identitypool/credentials', {
      identityPoolId: 'xx:another',
      region: 'xx',
      identityId,
    });
    expect(other.status).toBe(400);
  });

  it('refuses a credential request without pool and region', async () => {
    expect((await post('/identitypool/credentials', {})).status).toBe(400);
  });
});
