// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { grantTestTokens, sharedTestPlatform } from '../testing';
import { DATA_PLANE_NAMESPACE } from './dataServiceProtocol';
import {
  issueSubscriptionIdentity,
  LOGIN_CREDENTIALS_ROUTE,
  REALTIME_IDENTITY_POOL_ID,
  REALTIME_LOGIN_PROVIDER,
  realtimeIdentityState,
} from './realtimeIdentity';

const platform = sharedTestPlatform();
const TOKEN = 'api-token-identity';
beforeAll(() => grantTestTokens(platform, TOKEN));
const sampleUser = () => platform.context.seed.users[0].userId;
/**
 * Functions, so the seed is read when a test runs and not while the module loads. The first
 * workbook is one the caller may see, the second belongs to another user.
 */
const [own, foreign] = [0, 1].map((index) => () => platform.context.seed.workbooks[index]);

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The operation is named by the target header; the path is the same whatever the operation.
 */
const getSubscriptionIdentity = (resourceZef: string) =>
  post(
    '/external/',
    { resourceZef },
    {
      'x-tlv-target': `${DATA_PLANE_NAMESPACE}.GetSubscriptionIdentity`,
      'brisel-authorization': TOKEN,
    },
  );

describe('GetSubscriptionIdentity', () => {
  it("issues an identity of the caller for a resource they may see, on the platform's host", async () => {
    const answer = await getSubscriptionIdentity(own().apps[0].appZef);
    expect(answer.status).toBe(200);
    const token = answer.body.token as string;
    // The state is keyed by login token, so finding the entry shows that the token handed out is
    // the one stored, and the match ties the answer's ids to the same identity.
    expect(realtimeIdentityState(platform.context).identities.get(token)).toMatchObject({
      identityId: answer.body.identity,
      iotClientId: answer.body.iotClientId,
      userId: sampleUser(),
      parentZef: own().apps[0].appZef,
    });
    // `host` includes the port. The CONNECT signature covers the host, so a client has to sign the
    // very host it is told here.
    expect(answer.body.endpoint).toBe(new URL(platform.url).host);
  });

  // Two refusals kept apart: 403 for a workbook that exists but is not the caller's, 404 for a
  // well-formed name whose workbook id matches nothing.
  it.each([
    ["another user's workbook", () => foreign().workbookZef, 403],
    [
      'a workbook the seed does not hold',
      () => own().workbookZef.replace(own().workbookId, 'x'),
      404,
    ],
  ])('refuses %s', async (_case, zef, status) => {
    expect((await getSubscriptionIdentity(zef())).status).toBe(status);
  });
});

describe("the identity pool's login exchange", () => {
  const logins = (token: string) => ({ [REALTIME_LOGIN_PROVIDER]: token });

  // The exchange accepts either form. Identity ids are random, so each row builds its part of the
  // body from the identity issued inside the test.
  it.each([
    ['for the identity named', (id: { identityId: string }) => ({ identityId: id.identityId })],
    ['from the real-time pool', () => ({ identityPoolId: REALTIME_IDENTITY_POOL_ID })],
  ])('gives signing credentials of the identity %s', async (_case, whose) => {
    // Issued directly and not over HTTP, so a failure here points at the exchange.
    const identity = issueSubscriptionIdentity(platform.context, sampleUser(), own().workbookZef);
    const answer = await post(LOGIN_CREDENTIALS_ROUTE, {
      ...whose(identity),
      logins: logins(identity.token),
      region: 'zz-central-1',
    });
    expect(answer.status).toBe(200);
    // Sorted because key order does not matter. The exact list also shows that the stored region
    // and identity stay out of the answer.
    expect(Object.keys(answer.body).sort()).toEqual([
      'accessKeyId',
      'expiresAtMs',
      'secretAccessKey',
      'sessionToken',
    ]);
    const issued = realtimeIdentityState(platform.context).credentials.get(
      answer.body.accessKeyId as string,
    );
    // `toBe` asks for the same object: `signedConnectUser` later reads the client id and user
    // through this reference.
    expect(issued?.identity).toBe(identity);
  });

  // Each row spoils one part of a request that would otherwise succeed. `exchangeLogins` checks
  // the token first, so the identity and pool rows need a valid token to reach their own check.
  it.each([
    [
      'a token it did not issue',
      () => ({ identityPoolId: REALTIME_IDENTITY_POOL_ID, token: 'idt-made-up' }),
    ],
    [
      "another identity than the token's",
      () => ({ identityId: 'zz-central-1:someone', token: undefined }),
    ],
    [
      'a pool named by an MQTT client id',
      (id: { iotClientId: string }) => ({ identityPoolId: id.iotClientId, token: undefined }),
    ],
    [
      'a token under another provider',
      () => ({ identityPoolId: REALTIME_IDENTITY_POOL_ID, provider: 'elsewhere' }),
    ],
  ])('refuses %s', async (_case, change) => {
    const identity = issueSubscriptionIdentity(platform.context, sampleUser(), own().workbookZef);
    // The row's changes are spread last and so win, even when they set `token` to undefined; the
    // fallback to `identity.token` below restores the valid token then. What remains in `whose` is
    // the identity or pool named.
    const { token, provider, ...whose } = {
      token: identity.token as string | undefined,
      provider: REALTIME_LOGIN_PROVIDER,
      ...change(identity),
    };
    const answer = await post(LOGIN_CREDENTIALS_ROUTE, {
      ...whose,
      logins: { [provider]: token ?? identity.token },
      region: 'zz-central-1',
    });
    // The exchange answers 400 for each of these cases; only `__type` and the message in the body
    // differ.
    expect(answer.status).toBe(400);
  });
});
