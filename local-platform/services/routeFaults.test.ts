// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { sharedTestPlatform } from '../testing';
import { clearRouteFaults, forceRouteStatus } from './routeFaults';
import { FORUM_API_PATH } from './forum';

const platform = sharedTestPlatform();
// A fault without `times` stays until cleared and would otherwise answer later tests on this
// platform.
afterEach(() => clearRouteFaults(platform.context));

const post = `${FORUM_API_PATH}/posts/22123.json`;
const statusOf = async (path: string) => (await fetch(`${platform.url}${path}`)).status;

describe('forced route replies', () => {
  it('answer the given status the given number of times, then the route runs again', async () => {
    // The second 503 brings `times` to 0 and removes the fault, so the third request reaches the
    // route.
    forceRouteStatus(platform.context, post, 503, { times: 2 });
    expect([await statusOf(post), await statusOf(post), await statusOf(post)]).toEqual([
      503, 503, 200,
    ]);
    expect(platform.context.recorder.find(post)).toHaveLength(3);
  });

  it('answer every time until cleared, for the named method only', async () => {
    // Lower case on purpose: the method is upper-cased when stored, then compared exactly.
    forceRouteStatus(platform.context, post, 429, { method: 'get' });
    forceRouteStatus(platform.context, '/actionable-requests', 500, { method: 'POST' });
    expect(await statusOf(post)).toBe(429);
    expect(await statusOf(post)).toBe(429);
    // `statusOf` sends a GET, so the POST fault does not match and the 401 is not the forced 500.
    expect(await statusOf('/actionable-requests')).toBe(401);
    clearRouteFaults(platform.context);
    expect(await statusOf(post)).toBe(200);
  });
});
