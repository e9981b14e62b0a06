// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueTestToken, sharedTestPlatform } from '../testing';
import { API_TOKEN_COOKIE, GATEWAY_BASE_PATH } from './authGateway';
import {
  CONTROL_PLANE_PATH,
  CONTROL_PLANE_TARGET_PREFIX,
  controlPlaneState,
} from './dataServiceControlPlane';
import { EXPERIMENTS_ROUTE } from './experiments';

/**
 * Shared by all the cases below, so stored log batches and ended tokens can outlive a test. Each
 * case therefore issues its own token and compares counts with a value read just before.
 */
const platform = sharedTestPlatform();

// Restores the real clock even when a test fails. Otherwise the cases after the expired token
// would run on a clock 61 minutes ahead.
afterEach(() => {
  vi.useRealTimers();
});

interface SignedInService {
  name: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The services that answer only a signed-in caller, each with a request it accepts. */
const SERVICES: SignedInService[] = [
  {
    name: 'the data service control plane',
    path: CONTROL_PLANE_PATH,
    headers: { 'x-tlv-target': `${CONTROL_PLANE_TARGET_PREFIX}PostLogMessages` },
    body: { source: 'MOBILE', messages: [{ message: 'hello' }] },
  },
  {
    name: 'the experiments service',
    path: EXPERIMENTS_ROUTE,
    headers: {},
    body: { applicationName: 'Orvella', userId: null },
  },
];

/**
 * The auth headers are spread last, so they win over a service header of the same name.
 */
function post(service: SignedInService, auth: Record<string, string>) {
  return fetch(`${platform.url}${service.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...service.headers, ...auth },
    body: JSON.stringify(service.body),
  });
}

const byHeader = (token: string) => ({ 'brisel-authorization': token });

describe.each(SERVICES)('$name', (service) => {
  it.each([
    ['in the auth header', byHeader],
    ['in the api-token cookie', (token: string) => ({ cookie: `${API_TOKEN_COOKIE}=${token}` })],
  ])('answers a caller with a live api token %s', async (_name, auth) => {
    const res = await post(service, auth(await issueTestToken(platform)));
    expect(res.status).toBe(200);
  });

  // Each credential is a function, so tokens are issued while the test runs and not while the
  // table is built.
  it.each([
    ['no token', () => Promise.resolve({})],
    ['a token the gateway never issued', () => Promise.resolve(byHeader('api-made-up'))],
    [
      'a token ended by sign-out',
      async () => {
        // The token is live until the logout call, so the 401 shows that signing out ended it.
        // Without that call the case would expect a refusal of a good token.
        const token = await issueTestToken(platform);
        await fetch(`${platform.url}${GATEWAY_BASE_PATH}/logout`, {
          method: 'POST',
          headers: byHeader(token),
        });
        return byHeader(token);
      },
    ],
    [
      'an expired token',
      async () => {
        const token = await issueTestToken(platform);
        // Only Date is faked, since the request still needs working timers. The token is issued
        // first, so its lifetime counts from the real time and must be under 61 minutes.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + 61 * 60 * 1000);
        return byHeader(token);
      },
    ],
  ])('refuses %s with a JSON 401', async (_name, auth) => {
    // Counted before the request because accepted posts may have added batches already. An equal
    // count afterwards shows that the refused log message was not stored.
    const before = controlPlaneState(platform.context).logBatches.length;
    const res = await post(service, await auth());
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(JSON.stringify(await res.json())).toMatch(/api token/);
    expect(controlPlaneState(platform.context).logBatches).toHaveLength(before);
  });
});
