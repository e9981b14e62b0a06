// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTestPlatform } from '../../../local-platform/testing';
import {
  authGatewayState,
  failNextGatewayRequests,
} from '../../../local-platform/services/authGateway';
import { metricLogger } from '../../core';
import { appStageStore, refreshClientConfig } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  cookieFetch,
  MemoryCookieStore,
  MemoryNetworkReachability,
} from '../../platform/testDoubles';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { waitForIo } from '../../../local-platform/waitForIo';
import { ClientTimeoutError } from '../http/clientTimeoutError';
import { registerTestPlatform } from '../exampleData';
import { configureFetchFacility, type FetchFunction } from '../../platform/fetch/fetchFacility';
import { FETCH_TIMEOUT_MS, InvalidResponseError } from '../fetch/fetchMiddleware';
import { memoizeAsync } from '../services/memoizeAsync';
import { settleAtTimeLimit } from '../testing/timeLimitProbe';
import { parseSetCookieFromResponse } from './setCookie';
import { IdPType } from './authConstants';
import { getAgsClient } from './agsClient';
import {
  classifySignInFailure,
  getIdPsForUser,
  logoutCurrentUser,
  SignInFailure,
  signInForCookies,
  refreshAuthToken,
  resendConfirmation,
  resetPassword,
  signIn,
  signUp,
} from './authGatewayCalls';

const EMAIL = 'sample.user@example.com';
const PASSWORD = 'test-password';

/**
 * The stage write is awaited so that the config is refreshed only once both the base and the stage
 * are in place. The beta stage also decides the cookie name expected throughout:
 * `beta-brisel-refresh-token`.
 */
async function pointClientAt(base: string): Promise<void> {
  setLocalPlatformBase(base);
  await appStageStore.set('beta');
  refreshClientConfig();
}

describe('gateway calls against the local gateway', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let jar: MemoryCookieStore;

  beforeAll(async () => {
    await pointClientAt(platform.url);
    registerTestPlatform({});
  });
  // The base is shared module state that outlives this block, so it is unset for the blocks that
  // follow.
  afterAll(() => {
    setLocalPlatformBase(undefined);
  });
  // A new jar for each test keeps the cookies of one sign-in out of the next test; the refresh
  // without a refresh cookie depends on starting empty.
  beforeEach(() => {
    jar = new MemoryCookieStore();
    configureFetchFacility({
      fetch: cookieFetch(jar),
      reachability: new MemoryNetworkReachability(),
    });
  });

  it('fills authConfig from a login address whose state is Base64 JSON', async () => {
    const providers = await getIdPsForUser(EMAIL);
    expect(Object.keys(providers)).toEqual(['USERNAME_PASSWORD']);
    expect(providers.USERNAME_PASSWORD.authConfig).toEqual({
      region: 'xx-local-1',
      userPoolId: 'xx-local-1_LocalPool',
      userPoolWebClientId: 'local-web-client',
    });
    const [lookup] = platform.context.recorder.find('/v2/idps-for-user', 'POST');
    expect(lookup.body).toEqual({ redirectUri: 'rurodavuzadud://auth', email: EMAIL });
  });

  it('gives a single-sign-on provider no authConfig', async () => {
    const providers = await getIdPsForUser('sso.user@sso.example.com');
    expect(providers.SSO).toMatchObject({ idPType: 'SSO', authConfig: null });
  });

  // The refusal can come only after the lookup, which is what reveals that no user pool exists.
  // Hence one lookup is expected in the record, but no sign-up.
  it('refuses to sign up an address with only a single-sign-on provider, sending no "/signup"', async () => {
    await expect(signUp('SSO User', 'sso.user@sso.example.com', 'long-enough-1')).rejects.toThrow(
      'No userpoolId was found',
    );
    expect(platform.context.recorder.find('/v2/idps-for-user', 'POST')).toHaveLength(1);
    expect(platform.context.recorder.find('/v2/signup')).toEqual([]);
  });

  it('signs up with the user pool of the lookup, and the gateway mails one code', async () => {
    const email = 'fresh.user@example.com';
    const response = await signUp('Fresh User', email, 'long-enough-1');
    expect(response.status).toBe(200);
    const [sent] = platform.context.recorder.find('/v2/signup', 'POST');
    // The raw text is compared, not the parsed body, so the order of the keys is pinned too. The
    // pool id is the `userPoolId` of the provider's authConfig, sent under the spelling
    // `userpoolId`.
    expect(sent.rawBody).toBe(
      JSON.stringify({
        email,
        fullName: 'Fresh User',
        idPType: 'USERNAME_PASSWORD',
        password: 'long-enough-1',
        userpoolId: 'xx-local-1_LocalPool',
      }),
    );
    expect(authGatewayState(platform.context).outbox.filter((m) => m.to === email)).toHaveLength(1);
    expect(sent.headers['brisel-bypass-csrf']).toBe('true');
  });

  it('sends a refused "/login" exactly once, failing with the response and its errorCode', async () => {
    // Turning the rejection into a value lets both its class and its response be checked. A
    // response body can be read only once, so the json() call below also needs the sign-in to have
    // left the body unread.
    const failure = await signIn(EMAIL, 'wrong-password').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidResponseError);
    expect(await (failure as InvalidResponseError).response.json()).toMatchObject({
      errorCode: 'NotAuthorizedException',
    });
    expect(platform.context.recorder.find('/v2/login', 'POST')).toHaveLength(1);
  });

  it('signs in: both token cookies parse from the one Set-Cookie value and the store keeps them', async () => {
    const response = await signIn(EMAIL, PASSWORD);
    // Headers.get joins several Set-Cookie headers into one comma-separated string, so the parser
    // has to find the border between the two cookies itself.
    const cookies = parseSetCookieFromResponse(response.headers.get('set-cookie'));
    expect(Object.keys(cookies).sort()).toEqual(['beta-brisel-refresh-token', 'brisel-api-token']);
    expect(Object.keys(await jar.get(platform.url))).toEqual(
      expect.arrayContaining(['brisel-api-token', 'beta-brisel-refresh-token']),
    );
  });

  it('empties the cached service answers at logout', async () => {
    const lookup = vi.fn(async (key: string) => Promise.resolve(key));
    const cached = memoizeAsync<[string]>()(lookup);
    await cached.call(undefined, 'workbook');
    await logoutCurrentUser();
    await cached.call(undefined, 'workbook');
    // One lookup on each side of the logout. Had the first answer survived it, the second call
    // would have been served from the cache and the count would be 1.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('puts "Brisel-Bypass-CSRF: true" on every POST, and neither it nor a body on GET "/refresh"', async () => {
    // The sign-in comes first because the refresh further down needs the cookie it leaves in the
    // jar; the logout comes last because it ends that session.
    await signIn(EMAIL, PASSWORD);
    await getIdPsForUser(EMAIL);
    await resendConfirmation(EMAIL);
    await resetPassword('nobody@example.com');
    await refreshAuthToken();
    await logoutCurrentUser();
    const all = platform.context.recorder.all();
    const posts = all.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual([
      '/v2/login',
      '/v2/idps-for-user',
      '/v2/resend-confirmation-code',
      '/v2/forgot-password',
      '/v2/logout',
    ]);
    for (const post of posts) expect(post.headers['brisel-bypass-csrf']).toBe('true');
    const [refresh] = all.filter((r) => r.path === '/v2/refresh');
    expect(refresh.method).toBe('GET');
    expect(refresh.headers['brisel-bypass-csrf']).toBeUndefined();
    expect(refresh.rawBody).toBe('');
  });

  it('refreshes with the refresh cookie the store holds, one request for two callers', async () => {
    await signIn(EMAIL, PASSWORD);
    platform.context.recorder.clear();
    // Both calls start before either can settle, so the second joins the refresh already under
    // way: one request, and the same token for both callers.
    const [first, second] = await Promise.all([refreshAuthToken(), refreshAuthToken()]);
    expect(first).toMatch(/^api-/);
    expect(second).toBe(first);
    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(1);
    expect(platform.context.recorder.find('/v2/refresh')[0].headers.cookie).toContain(
      'beta-brisel-refresh-token=',
    );
    // The shared refresh has settled by now, so this call sends a request of its own and gets a
    // new token. Sharing lasts only as long as a refresh is pending.
    const third = await refreshAuthToken();
    expect(third).not.toBe(first);
    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(2);
  });

  it('fails a refresh without a refresh cookie as expired and counts nothing', async () => {
    const count = vi.spyOn(metricLogger, 'reportCountMetric');
    // The jar is new and nobody has signed in, so the request carries no refresh cookie and is
    // answered 401. That is an ended session rather than a malfunction, hence no failure metric.
    await expect(refreshAuthToken()).rejects.toThrow(
      'Refresh Token has expired: 401 status, please try logging in again',
    );
    expect(count).not.toHaveBeenCalledWith('RefreshTokenFailure', expect.anything());
    // Filters by name because other count metrics may be reported during the call; only this one
    // must be absent.
    expect(count.mock.calls.filter(([name]) => name === 'RefreshTokenFailure')).toEqual([]);
    count.mockRestore();
  });
});

describe('refreshAuthToken against answers the gateway seldom gives', () => {
  let server: ScriptedHttpServer;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    await pointClientAt(server.url);
    registerTestPlatform({});
    configureFetchFacility({ fetch: undefined, reachability: new MemoryNetworkReachability() });
  });
  afterAll(async () => {
    setLocalPlatformBase(undefined);
    await server.close();
  });
  beforeEach(() => {
    // Empties the server's own array in place, so the counts in each test start at zero.
    server.received.length = 0;
  });

  it('counts "RefreshTokenFailure" once for a 500 and fails with "Invalid response: 500"', async () => {
    server.play({ status: 500, body: { message: 'boom' } });
    const count = vi.spyOn(metricLogger, 'reportCountMetric');
    await expect(refreshAuthToken()).rejects.toThrow('Invalid response: 500');
    expect(count.mock.calls.filter(([name]) => name === 'RefreshTokenFailure')).toHaveLength(1);
    // One received request shows that the 500 was not retried, so the metric stands for one failed
    // refresh and not for one of several attempts.
    expect(server.received).toHaveLength(1);
    count.mockRestore();
  });

  it('fails a success without the api-token cookie, naming the cookie', async () => {
    // The status is a success and a cookie is set, but not the api token. A refresh counts as done
    // only when it yields that token.
    server.play({ status: 200, body: {}, headers: { 'set-cookie': ['other=1; Path=/'] } });
    await expect(refreshAuthToken()).rejects.toThrow(
      'Could not find brisel-api-token in response cookies',
    );
  });

  it('reads the new api token from the cookie store where the fetch hides Set-Cookie, as a browser does', async () => {
    const jar = new MemoryCookieStore();
    // Stored beforehand so that the refresh has to tell the new token from an older one of the
    // same name, not merely find some token in the store.
    await jar.set(`${server.url}/v2`, { name: 'brisel-api-token', value: 'api-old', path: '/' });
    const cookieKeeping = cookieFetch(jar);
    const browserLike: FetchFunction = async (input, init) => {
      const answer = await cookieKeeping(input, init);
      // The headers are copied before the deletion because those of a fetched response may be
      // immutable. By then cookieKeeping has already put the cookie into the jar.
      const headers = new Headers(answer.headers);
      headers.delete('set-cookie');
      return new Response(answer.body, { status: answer.status, headers });
    };
    configureFetchFacility({ fetch: browserLike, cookieStore: jar });
    try {
      server.play({
        status: 200,
        body: {},
        headers: { 'set-cookie': ['brisel-api-token=api-new; Path=/'] },
      });
      expect(await refreshAuthToken()).toBe('api-new');
      // An answer that set nothing: the token already stored is not the refresh's.
      server.play({ status: 200, body: {} });
      // The jar still holds `api-new` from the first half. Returning it would report a refresh
      // that brought no token as a success.
      await expect(refreshAuthToken()).rejects.toThrow(
        'Could not find brisel-api-token in response cookies',
      );
    } finally {
      // In a finally, because the facility is shared by the whole file: a failed expectation must
      // not leave this fetch and jar in place for later tests.
      configureFetchFacility({ fetch: undefined, cookieStore: undefined });
    }
  });

  it('keeps a provider of the type "__proto__" as an entry of its own, changing no prototype', async () => {
    // As JSON text: an object literal would set the prototype of the fixture itself.
    const forged = `{"idPType":"__proto__","loginUri":"https://forged.example.com/login"}`;
    const sso = `{"idPType":"${IdPType.SSO_IDP_TYPE}","loginUri":"https://sso.example.com/login"}`;
    server.play({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: `{"idPs":[${forged},${sso}]}`,
    });
    const providers = await getIdPsForUser(EMAIL);

    // On a plain object, assigning the key `__proto__` would replace the prototype and list no
    // such key. On an object without a prototype it is an ordinary entry, so both types appear, in
    // the order of the answer.
    expect(Object.keys(providers)).toEqual(['__proto__', IdPType.SSO_IDP_TYPE]);
    expect(Object.getPrototypeOf(providers)).toBeNull();
    expect(providers.__proto__).toMatchObject({ idPType: '__proto__', authConfig: null });
    expect(providers[IdPType.USERNAME_PASSWORD_IDP_TYPE]).toBeUndefined();
  });

  it('fails a provider answer without an idPs list clearly', async () => {
    // The list sits under another name than `idPs`. The call has to fail rather than report an
    // account without providers, unlike AgsService.getIdpsForUser, which returns an empty map for
    // such an answer.
    server.play({ status: 200, body: { providers: [] } });
    await expect(getIdPsForUser(EMAIL)).rejects.toThrow('Invalid identity-provider answer');
  });
});

describe('gateway calls against a gateway that takes the connection and never answers', () => {
  let server: ScriptedHttpServer;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    // Returning undefined leaves a request open without an answer, so only the client's own time
    // limit can end the call.
    server.otherwise(() => undefined);
    await pointClientAt(server.url);
    registerTestPlatform({});
    configureFetchFacility({ fetch: undefined, reachability: new MemoryNetworkReachability() });
  });
  afterAll(async () => {
    setLocalPlatformBase(undefined);
    await server.close();
  });
  beforeEach(() => {
    server.received.length = 0;
    // Only these two timers are faked: the time limit can be reached without waiting for it, while
    // sockets and the rest of the I/O keep running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the sign-in', '/v2/login', () => signIn(EMAIL, PASSWORD)],
    ['the refresh', '/v2/refresh', () => refreshAuthToken()],
    [
      'the profile load',
      '/v2/logged-in-user-profile',
      () => getAgsClient().getLoggedInUserProfile('api-x'),
    ],
  ])('fails %s at the time limit', async (_call, path, call: () => Promise<unknown>) => {
    // Not awaited yet: the call cannot settle until the fake clock moves. Waiting for the request
    // to arrive first makes sure that the limit strikes a call the server has already received.
    const pending = call();
    await waitForIo(() => server.received.length === 1);
    expect(server.received[0].path).toBe(path);
    expect(await settleAtTimeLimit(pending, FETCH_TIMEOUT_MS)).toBeInstanceOf(ClientTimeoutError);
  });

  it('lets go of the shared refresh once it timed out, so the next refresh asks again', async () => {
    // Two callers share one request here, as the wait for exactly one received request shows, and
    // the time-out has to reach both through the same promise.
    const first = Promise.all([refreshAuthToken(), refreshAuthToken()]);
    await waitForIo(() => server.received.length === 1);
    expect(await settleAtTimeLimit(first, FETCH_TIMEOUT_MS)).toBeInstanceOf(ClientTimeoutError);

    server.play({
      status: 200,
      body: {},
      headers: { 'set-cookie': ['brisel-api-token=api-after-the-hang; Path=/'] },
    });
    try {
      expect(await refreshAuthToken()).toBe('api-after-the-hang');
      // The hung request plus the new one. If the rejected promise were kept as the pending
      // refresh, the call above would fail with the old time-out and the count would stay at 1.
      expect(server.count('GET', '/v2/refresh')).toBe(2);
    } finally {
      server.otherwise(() => undefined);
    }
  });
});

/** A fetch that keeps cookies in `jar` and, as a browser does, hides Set-Cookie from script. */
function browserLikeFetch(jar: MemoryCookieStore): FetchFunction {
  const cookieKeeping = cookieFetch(jar);
  return async (input, init) => {
    const answer = await cookieKeeping(input, init);
    const headers = new Headers(answer.headers);
    // Deleted only after cookieKeeping has read the header, so the cookie is in the jar although
    // the caller cannot see it in the answer. Node's fetch would otherwise show it.
    headers.delete('set-cookie');
    return new Response(answer.body, { status: answer.status, headers });
  };
}

describe('a password sign-in and its failures against the local gateway', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let jar: MemoryCookieStore;

  beforeAll(async () => {
    await pointClientAt(platform.url);
    registerTestPlatform({});
  });
  afterAll(() => {
    setLocalPlatformBase(undefined);
    configureFetchFacility({ fetch: undefined, cookieStore: undefined });
  });
  beforeEach(() => {
    jar = new MemoryCookieStore();
    configureFetchFacility({
      fetch: cookieFetch(jar),
      cookieStore: jar,
      reachability: new MemoryNetworkReachability(),
    });
  });

  it.each([
    ['the answer shows Set-Cookie', false],
    ['the fetch hides Set-Cookie, as a browser does', true],
  ])('yields both tokens when %s', async (_name, hidden) => {
    // Passes the fetch alone and relies on the jar set as cookie store in beforeEach staying in
    // force, since that is where the tokens must be read from when the header is hidden.
    if (hidden) configureFetchFacility({ fetch: browserLikeFetch(jar) });
    const cookies = await signInForCookies(EMAIL, PASSWORD);
    const { apiTokens, refreshTokens } = authGatewayState(platform.context);
    // The gateway issues the token values itself, so they are checked against the sets it keeps
    // rather than against fixed strings.
    expect(apiTokens.has(cookies['brisel-api-token'])).toBe(true);
    expect(refreshTokens.has(cookies['beta-brisel-refresh-token'])).toBe(true);
  });

  // Hands back the rejection as a value, for the classifier to take. The throw stands outside the
  // try: inside it, an unexpected success would be caught and returned as if it were the failure.
  async function failureOf(email: string, password: string): Promise<unknown> {
    try {
      await signInForCookies(email, password);
    } catch (error) {
      return error;
    }
    throw new Error('the sign-in did not fail');
  }

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeAll has run; nothing may be sent to the gateway at that point.
  it.each([
    ['a wrong password', () => failureOf(EMAIL, 'wrong-password'), SignInFailure.WrongCredentials],
    [
      'an unconfirmed account',
      () => failureOf('unconfirmed.user@example.com', PASSWORD),
      SignInFailure.UnconfirmedAccount,
    ],
    [
      'throttling (429)',
      () => {
        // The address and password are valid, so the forced 429 is the only possible cause of the
        // failure. The path is given without the `/v2` that recorded requests carry.
        failNextGatewayRequests(platform.context, '/login', 429);
        return failureOf(EMAIL, PASSWORD);
      },
      SignInFailure.Unavailable,
    ],
    [
      'a server failure (500)',
      () => {
        failNextGatewayRequests(platform.context, '/login', 500);
        return failureOf(EMAIL, PASSWORD);
      },
      SignInFailure.Unavailable,
    ],
    [
      'no answer at all',
      () => Promise.resolve(new TypeError('fetch failed')),
      SignInFailure.Unavailable,
    ],
  ])('tells %s apart', async (_name, fail, kind) => {
    // The last row makes no request: its hand-made TypeError stands for a fetch that failed before
    // any response existed, so the classifier must cope with an error that has none to read.
    expect(await classifySignInFailure(await fail())).toBe(kind);
  });
});

describe('a password sign-in against answers the gateway seldom gives', () => {
  let server: ScriptedHttpServer;
  let jar: MemoryCookieStore;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    await pointClientAt(server.url);
    registerTestPlatform({});
  });
  afterAll(async () => {
    setLocalPlatformBase(undefined);
    configureFetchFacility({ fetch: undefined, cookieStore: undefined });
    await server.close();
  });
  // The header is hidden in all tests of this block, so whatever tokens a sign-in yields must come
  // from the jar.
  beforeEach(() => {
    jar = new MemoryCookieStore();
    configureFetchFacility({
      fetch: browserLikeFetch(jar),
      cookieStore: jar,
      reachability: new MemoryNetworkReachability(),
    });
  });

  it('leaves out an api token the store held before: it is not the sign-in answer', async () => {
    await jar.set(`${server.url}/v2`, { name: 'brisel-api-token', value: 'api-old', path: '/' });
    server.play({
      status: 200,
      body: {},
      headers: { 'set-cookie': ['beta-brisel-refresh-token=r1; Path=/'] },
    });
    // The jar holds `api-old` and `r1` after the answer, but only `r1` was set by it. Passing on
    // `api-old` would pair a token of an earlier session with the new refresh token.
    expect(await signInForCookies(EMAIL, PASSWORD)).toEqual({ 'beta-brisel-refresh-token': 'r1' });
  });

  // A body that does not parse and one without an error code must not make the classifier itself
  // throw. The 403 does carry a code, but one that speaks of neither wrong credentials nor an
  // unconfirmed account.
  it.each([
    ['a 400 whose body is no JSON', { status: 400, body: '<html>bad request</html>' }],
    ['a 400 whose body is a JSON list', { status: 400, body: [] }],
    ['a 403 with an error code', { status: 403, body: { errorCode: 'AccessDeniedException' } }],
  ])('counts %s as no credentials failure', async (_name, answer) => {
    server.play(answer);
    const error = await signInForCookies(EMAIL, PASSWORD).catch((failure: unknown) => failure);
    // Checked before classifying, so that an error raised on the way, such as a parse error,
    // cannot pass for the refused answer; it too might be classed as Unavailable.
    expect(error).toBeInstanceOf(InvalidResponseError);
    expect(await classifySignInFailure(error)).toBe(SignInFailure.Unavailable);
  });
});
