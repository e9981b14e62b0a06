// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { grantTestTokens, sharedTestPlatform } from '../testing';
import { adminState } from './adminService';

/**
 * One platform serves every test here, and its admin state is kept per context, so a change made
 * by one test is seen by the next. The first test needs two waiting requests, and so stands before
 * the one that decides a request.
 */
const platform = sharedTestPlatform();
const TOKEN = 'admin-service-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * A null token leaves the authorization header out altogether. The headers of `init` are spread
 * last, so a test can add to the defaults or override them.
 */
const send = (path: string, init: RequestInit = {}, token: string | null = TOKEN) =>
  fetch(`${platform.url}${path}`, {
    ...init,
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { 'Brisel-Authorization': token }),
      ...(init.headers as Record<string, string> | undefined),
    },
  });

describe('the local admin service', () => {
  it('lists requests waiting for the sample user, then answers 304 to their ETag', async () => {
    const first = await send('/actionable-requests');
    const etag = first.headers.get('etag') ?? '';
    const body = (await first.json()) as { requests: { actionAttributes: string }[] };
    expect(body.requests.length).toBeGreaterThanOrEqual(2);
    expect(JSON.parse(body.requests[0].actionAttributes)).toMatchObject({
      permissionId: expect.any(String) as string,
      assetZef: expect.any(String) as string,
    });
    const again = await send('/actionable-requests', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
  });

  it('gives a new ETag once a request is decided', async () => {
    const before = await send('/actionable-requests');
    const etag = before.headers.get('etag') ?? '';
    // The attributes are JSON text, and the `permissionId` inside is the id that the decision has
    // to name.
    const [request] = adminState(platform.context).actionableRequests;
    const { permissionId } = JSON.parse(request.actionAttributes) as { permissionId: string };
    const decided = await send('/pending-permissions', {
      method: 'PUT',
      body: JSON.stringify({
        assetId: 'a',
        pendingPermissions: [{ pendingPermissionId: permissionId, permissionStatus: 'GRANTED' }],
      }),
    });
    expect(decided.status).toBe(200);
    // The decision took the request off the list, so the hash over the list differs and the old
    // ETag no longer earns a 304.
    const after = await send('/actionable-requests', { headers: { 'if-none-match': etag } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
  });

  it('answers nobody without a live api token', async () => {
    expect((await send('/actionable-requests', {}, null)).status).toBe(401);
  });

  it('takes an id holding a slash as one path segment', async () => {
    const { teams } = adminState(platform.context);
    const [team] = teams.values();
    // The team goes straight into the state because teams created by the service get a UUID
    // without slashes. Unencoded, the path would fit the pattern that deletes a member, and that
    // route would answer 404 for this empty team.
    teams.set('T/users/U', { ...team, teamId: 'T/users/U', members: new Map() });
    const deleted = await send(`/teams/${encodeURIComponent('T/users/U')}`, { method: 'DELETE' });
    expect(deleted.status).toBe(204);
    expect(teams.has('T/users/U')).toBe(false);
  });
});
