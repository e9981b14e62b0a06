// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { authGatewayState } from '../../../local-platform/services/authGateway';
import { type Environment } from '../../environment';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { cookieFetch, MemoryCookieStore } from '../../platform/testDoubles';
import { memoizeAsync } from '../services/memoizeAsync';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import type { NetworkMetric } from '../http/networkMetric';
import type { RequestConfig } from '../http/requestConfig';
import { decodeBase64 } from './base64';
import { AgsIdPType, AgsService, InvalidUserIdError } from './agsService';

/**
 * An account from the local platform's seed; the team test finds its record there by this address.
 */
const EMAIL = 'sample.user@example.com';
const PASSWORD = 'test-password';

/** A client whose requests keep cookies in `jar`, as a phone's HTTP facility does. */
function serviceWithJar(environment: Environment, jar: MemoryCookieStore): AgsService {
  // The session's cookies live in the jar and not in the service, so a service given a new jar
  // starts signed out. Several tests below use that to provoke a 401.
  const config: RequestConfig = { adapter: 'fetch', env: { fetch: cookieFetch(jar) } };
  return new AgsService(environment, config);
}

/**
 * Has to be called before the operation under test, as earlier metrics are not replayed. The
 * returned array is live and keeps filling while the service emits.
 */
function metricsOf(service: AgsService): NetworkMetric[] {
  const seen: NetworkMetric[] = [];
  service.on('instrumentation', (metric) => void seen.push(metric));
  return seen;
}

/** A beta environment; while a local base is set, it resolves every service there. */
function testEnvironment(): Environment {
  return createEnvironment({
    factory: 'default',
    stage: 'beta',
    hostname: 'example.test',
    resource: 'mobileapp',
  });
}

/**
 * Reduces a metric to text such as `Login:Success`, so that order and outcome can be compared
 * without the measured times.
 */
const names = (metrics: NetworkMetric[]) =>
  metrics.map((m) => `${String(m.dimensions?.Operation)}:${m.metricName}`);

describe('AgsService against the local gateway', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let environment: Environment;

  beforeAll(() => {
    setLocalPlatformBase(platform.url);
  });
  afterAll(() => {
    setLocalPlatformBase(undefined);
  });
  beforeEach(() => {
    // A new environment per test: the token provider, and with it the client
    // that sends the shared refresh, belongs to the environment.
    environment = testEnvironment();
  });

  it('signs in, loads the session and keeps the user id, measuring each step', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    const metrics = metricsOf(service);
    const info = await service.login(EMAIL, PASSWORD);
    expect(info.user).toMatchObject({ emailAddress: EMAIL, email: EMAIL, name: 'Sample User' });
    expect(environment.getUserId()).toBe(info.user.userId);
    // The order shows the nesting: the profile request runs inside the session fetch, which runs
    // inside the sign-in, and an inner step reports before the step around it.
    expect(names(metrics)).toEqual([
      'GetLoggedInUserProfile:Success',
      'GetLoggedInUserProfile:Time',
      'FetchUserSessionInfo:Success',
      'FetchUserSessionInfo:Time',
      'Login:Success',
      'Login:Time',
    ]);
  });

  it('sends a refused sign-in once, loads no profile and counts one Failure', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    const metrics = metricsOf(service);
    await expect(service.login(EMAIL, 'wrong-password')).rejects.toMatchObject({
      response: { status: 400 },
    });
    // One request means that the refusal led to no retry.
    expect(platform.context.recorder.find('/v2/login')).toHaveLength(1);
    expect(platform.context.recorder.find('/v2/logged-in-user-profile')).toEqual([]);
    // The time is reported for a failed sign-in too, after its outcome.
    expect(names(metrics)).toEqual(['Login:Failure', 'Login:Time']);
  });

  it('shares one GET "/refresh" among concurrent callers, and a later call sends a new one', async () => {
    const jar = new MemoryCookieStore();
    const service = serviceWithJar(environment, jar);
    await service.login(EMAIL, PASSWORD);
    // Drops the requests made by the sign-in, so the counts below start from zero.
    platform.context.recorder.clear();
    // The three calls start before an answer can arrive, so the second and third join the refresh
    // that the first one began.
    await Promise.all([service.refreshToken(), service.refreshToken(), service.refreshToken()]);
    expect(platform.context.recorder.find('/v2/refresh', 'GET')).toHaveLength(1);
    await service.refreshToken();
    // The total is now two: the shared request and a new one, since a finished refresh is not
    // reused.
    expect(platform.context.recorder.find('/v2/refresh', 'GET')).toHaveLength(2);
  });

  it('fails every waiting caller of a failed refresh, counts Failure for each, and keeps no pending refresh', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    const metrics = metricsOf(service);
    // The empty jar makes the refresh fail. `allSettled` reports both callers, where `Promise.all`
    // would stop at the first rejection.
    const outcomes = await Promise.allSettled([service.refreshToken(), service.refreshToken()]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(1);
    // Metrics are counted per caller and requests per refresh: two failures stand against one
    // request.
    expect(metrics.filter((m) => m.metricName === 'Failure')).toHaveLength(2);
    // This rejection is expected and dropped. What matters is that a second request goes out,
    // which would not happen if the failed promise were still held as pending.
    await service.refreshToken().catch(() => undefined);
    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(2);
  });

  it('removes the environment user id when a refresh after 401 fails (TokenExpired)', async () => {
    // Set beforehand so that the null check below proves a removal and not just an id that was
    // never there.
    environment.setUserId('user-before');
    const service = serviceWithJar(environment, new MemoryCookieStore());
    const metrics = metricsOf(service);
    // With no cookies the profile request is refused, and the single refresh that follows fails as
    // well; that second failure is what clears the user id.
    await expect(service.getLoggedInUserProfile()).rejects.toBeDefined();
    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(1);
    expect(environment.getUserId()).toBeNull();
    expect(names(metrics)).toContain('GetLoggedInUserProfile:TokenExpired');
  });

  it('ensureTokenRefreshed refreshes a lapsed api token and replays; ping without auth does not', async () => {
    const jar = new MemoryCookieStore();
    const service = serviceWithJar(environment, jar);
    await service.login(EMAIL, PASSWORD);
    // Overwrites the api token with one that expired at the epoch, so it is no longer sent. The
    // other cookies stay in the jar, which is what lets a refresh succeed afterwards.
    const lapse = () =>
      jar.set(`${platform.url}/`, {
        name: 'brisel-api-token',
        value: 'gone',
        path: '/',
        expires: new Date(0).toISOString(),
      });
    await lapse();
    platform.context.recorder.clear();
    // With false, ping reports the 401 as it is: one profile request and no refresh.
    await expect(service.ping(false)).rejects.toMatchObject({ response: { status: 401 } });
    expect(platform.context.recorder.find('/v2/refresh')).toEqual([]);
    expect(platform.context.recorder.find('/v2/logged-in-user-profile')).toHaveLength(1);

    await service.ensureTokenRefreshed();
    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(1);
    // Three in total: the one from `ping(false)`, then the refused request and its replay from
    // `ensureTokenRefreshed`.
    expect(platform.context.recorder.find('/v2/logged-in-user-profile')).toHaveLength(3);
  });

  it('changes the password of a session whose api token lapsed: one refresh, one replay, no retry', async () => {
    // Uses an account of its own, because changing the password of the shared one would break
    // sign-in for the other tests.
    const email = 'password.change@example.com';
    const jar = new MemoryCookieStore();
    const service = serviceWithJar(environment, jar);
    await service.signup(email, 'Password Change', 'old-password-1');
    // The confirmation code and state exist only in the mail, so they are read from the gateway's
    // outbox. The account is confirmed before it signs in.
    const mail = authGatewayState(platform.context).outbox.find((m) => m.to === email);
    await service.verifyUser(mail?.code ?? '', mail?.state ?? '');
    await service.login(email, 'old-password-1');
    await jar.set(`${platform.url}/`, {
      name: 'brisel-api-token',
      value: 'gone',
      path: '/',
      expires: new Date(0).toISOString(),
    });
    platform.context.recorder.clear();

    await service.changePassword('old-password-1', 'new-password-1');

    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(1);
    // The first attempt is refused for the lapsed token, and the second is its replay after the
    // refresh.
    expect(platform.context.recorder.find('/v2/user/password')).toHaveLength(2);
    // Signing in with the new password proves that the replayed change took effect.
    await expect(service.login(email, 'new-password-1')).resolves.toBeDefined();
    // A refused change is an answer, not a lapsed session: sent once.
    platform.context.recorder.clear();
    await expect(
      service.changePassword('wrong-password', 'other-password-1'),
    ).rejects.toMatchObject({ response: { status: 400 } });
    expect(platform.context.recorder.find('/v2/user/password')).toHaveLength(1);
    expect(platform.context.recorder.find('/v2/refresh')).toEqual([]);
  });

  it('asks for providers with the environment address of "/" when given no redirect', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    const providers = await service.getIdpsForUser(EMAIL);
    expect(providers.USERNAME_PASSWORD.loginUri).toContain('client_id=local-web-client');
    const root = environment.resolve('/');
    // The environment's root address ends in a slash, so `auth/error` is appended without adding
    // one.
    expect(platform.context.recorder.find('/v2/idps-for-user')[0].body).toEqual({
      email: EMAIL,
      redirectUri: root,
      errorRedirectUri: `${root}auth/error`,
    });
  });

  it('encodes the user id as one path segment of DELETE "/users/<userId>"', async () => {
    const jar = new MemoryCookieStore();
    const service = serviceWithJar(environment, jar);
    await service.login(EMAIL, PASSWORD);
    // The refusal is expected here; the test is about the path that was sent.
    await expect(service.deleteUser('../logout?x=1#y', PASSWORD)).rejects.toMatchObject({
      response: { status: 403 },
    });
    const [sent] = platform.context.recorder.all().filter((r) => r.method === 'DELETE');
    // Left as it is, the id would turn the path into `/v2/logout` with a query. Encoded, `/`
    // becomes `%2F`, `?` becomes `%3F`, `=` becomes `%3D` and `#` becomes `%23`, so the dots no
    // longer form a segment of their own.
    expect(sent.path).toBe('/v2/users/..%2Flogout%3Fx%3D1%23y');
    expect(sent.body).toEqual({ password: PASSWORD });
    expect(platform.context.recorder.find('/v2/logout')).toEqual([]);
  });

  it('signs up without a signUpState key unless one is given, with the analytics headers', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    await service.signup('plain.signup@example.com', 'Plain Signup', 'long-enough-1');
    await service.signup('state.signup@example.com', 'State Signup', 'long-enough-1', {
      from: 'x',
    });
    const [plain, withState] = platform.context.recorder.find('/v2/signup');
    // An exact comparison: a `signUpState` key in the body, even one holding null, would fail it.
    expect(plain.body).toEqual({
      email: 'plain.signup@example.com',
      fullName: 'Plain Signup',
      password: 'long-enough-1',
      idPType: 'USERNAME_PASSWORD',
    });
    expect((withState.body as { signUpState: string }).signUpState).toBe(
      btoa(JSON.stringify({ from: 'x' })),
    );
    // The values depend on the machine running the tests, so only their type is checked.
    expect(plain.headers.browser).toEqual(expect.any(String));
    expect(plain.headers['operating-system']).toEqual(expect.any(String));
  });

  it('confirms an account with the mailed code and state', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    const email = 'verify.me@example.com';
    await service.signup(email, 'Verify Me', 'long-enough-1');
    const mail = authGatewayState(platform.context).outbox.find((m) => m.to === email);
    await service.verifyUser(mail?.code ?? '', mail?.state ?? '');
    await expect(service.login(email, 'long-enough-1')).resolves.toBeDefined();
  });

  it('sends nothing when a confirmation state is not Base64 JSON', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    await expect(service.verifyUser('123456', 'not base64 json')).rejects.toThrow(
      'Failed to parse and generate idenza state',
    );
    // `[1]` is valid Base64 JSON but an array and not an object, and it is refused in the same
    // way.
    await expect(service.confirmForgotPassword('new-password-1', '1', btoa('[1]'))).rejects.toThrow(
      'Failed to parse and generate idenza state',
    );
    // The state is parsed before a request is built, so a bad one never reaches the gateway.
    expect(platform.context.recorder.all()).toEqual([]);
  });

  it('signs out with an empty body, hands back the answer and forgets the user id', async () => {
    const service = serviceWithJar(environment, new MemoryCookieStore());
    await service.login(EMAIL, PASSWORD);
    const lookup = vi.fn(() => Promise.resolve('answer'));
    const memoized = memoizeAsync<[]>()(lookup);
    // Fills the cache. If the sign-out left it alone, the second call would be answered from it
    // and the lookup would have run once instead of twice.
    await memoized.call(undefined);
    expect(await service.logout()).toEqual({});
    // The signed-out user's cached answers are gone.
    await memoized.call(undefined);
    expect(lookup).toHaveBeenCalledTimes(2);
    // The raw text tells an empty JSON object apart from a request without a body.
    expect(platform.context.recorder.find('/v2/logout')[0].rawBody).toBe('{}');
    expect(environment.getUserId()).toBeNull();
  });

  it('lists the team ids of the profile in order', async () => {
    const user = platform.context.seed.users.find((u) => u.email === EMAIL);
    // The ids are deliberately out of alphabetical order, so a sorted result would fail.
    if (user) user.teamIds = ['team-b', 'team-a'];
    const service = serviceWithJar(environment, new MemoryCookieStore());
    await service.login(EMAIL, PASSWORD);
    expect(await service.getUserTeamIds()).toEqual(['team-b', 'team-a']);
  });
});

describe('AgsService against answers played by a test server', () => {
  let server: ScriptedHttpServer;
  let environment: Environment;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    setLocalPlatformBase(server.url);
    environment = testEnvironment();
  });
  afterAll(async () => {
    setLocalPlatformBase(undefined);
    await server.close();
  });
  beforeEach(() => {
    // Empties the log in place, so the counts in a test cover its own requests only.
    server.received.length = 0;
  });

  // A 503 does not say whether the gateway already acted, and repeating one of these calls could
  // create a second account or send a second mail.
  it.each([
    ['sign-in', (s: AgsService) => s.login(EMAIL, PASSWORD)],
    ['sign-up', (s: AgsService) => s.signup('x@example.com', 'X', 'long-enough-1')],
    ['password reset', (s: AgsService) => s.forgotPassword(EMAIL)],
    ['resend of the confirmation', (s: AgsService) => s.resendVerificationLink(EMAIL)],
  ])('sends a %s answered 503 once', async (_case, call) => {
    server.play({ status: 503, body: {} });
    await expect(call(new AgsService(environment))).rejects.toMatchObject({
      response: { status: 503 },
    });
    expect(server.received).toHaveLength(1);
  });

  it('fails a profile answer without userAccess', async () => {
    // The user part is present, so the missing `userAccess` alone causes the failure.
    server.play({ status: 200, body: { userProfile: { userId: 'u1' } } });
    await expect(new AgsService(environment).getLoggedInUserProfile()).rejects.toThrow(
      'no userAccess',
    );
  });

  it('takes the session expiry before the profile request', async () => {
    server.play({
      status: 200,
      body: { userProfile: { userId: 'u1', fullName: 'Doe, Jane' }, userAccess: {} },
    });
    const start = 1_700_000_000_000;
    // The first reading of the clock gives the start, and later readings are ten minutes on, as if
    // the profile request had taken that long.
    const clock = vi
      .spyOn(Date, 'now')
      .mockReturnValueOnce(start)
      .mockReturnValue(start + 600_000);
    const info = await new AgsService(environment).fetchUserSessionInfo();
    clock.mockRestore();
    // Gives 1,700,003,600, an hour after the start in seconds. A clock read after the profile
    // request would give 1,700,004,200.
    expect(info.sessionExpirationUnixTimestamp).toBe(start / 1000 + 3600);
    expect(info.user.name).toBe('Jane Doe');
  });
});

describe('AgsService with values from outside', () => {
  let server: ScriptedHttpServer;
  let environment: Environment;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    setLocalPlatformBase(server.url);
    environment = testEnvironment();
  });
  afterAll(async () => {
    setLocalPlatformBase(undefined);
    await server.close();
  });
  beforeEach(() => {
    server.received.length = 0;
    // A successful answer is ready by default, so a rejection in the delete test below comes from
    // the service and not from the server.
    server.play({ status: 200, body: {} });
  });

  it('keeps a provider of the type "__proto__" as an entry of its own, changing no prototype', async () => {
    // As JSON text: an object literal would set the prototype of the fixture itself.
    const forged = `{"idPType":"__proto__","loginUri":"https://forged.example.com/login","${AgsIdPType.UsernamePassword}":{"idPType":"${AgsIdPType.UsernamePassword}","loginUri":"https://forged.example.com/pool"}}`;
    const sso = `{"idPType":"${AgsIdPType.SSO}","loginUri":"https://sso.example.com/login"}`;
    server.play({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: `{"idPs":[${forged},${sso}]}`,
    });
    const providers = await new AgsService(environment).getIdpsForUser(EMAIL);

    expect(Object.keys(providers)).toEqual(['__proto__', AgsIdPType.SSO]);
    // On an object without a prototype, `__proto__` is an ordinary key, because the special setter
    // is inherited from `Object.prototype`.
    expect(Object.getPrototypeOf(providers)).toBeNull();
    // The forged provider carries a nested entry under this name. Had it become the prototype, the
    // lookup would find that entry through inheritance.
    expect(providers[AgsIdPType.UsernamePassword]).toBeUndefined();
    expect(providers.__proto__.loginUri).toBe('https://forged.example.com/login');
    // A fresh object shows that `Object.prototype` has not gained the forged fields either.
    expect(({} as Record<string, unknown>).loginUri).toBeUndefined();
  });

  // Encoding does not help with these ids: it leaves dots unchanged, and URL resolution would drop
  // `.` or climb a level for `..`. An empty id would address the collection itself.
  it.each([[''], ['.'], ['..']])('refuses to delete the user %j, sending nothing', async (id) => {
    await expect(new AgsService(environment).deleteUser(id, PASSWORD)).rejects.toBeInstanceOf(
      InvalidUserIdError,
    );
    expect(server.received).toEqual([]);
  });

  it('signs up with a state in any script, as Base64 of its UTF-8 text', async () => {
    // `btoa` alone throws on characters above U+00FF, so the text has to become UTF-8 bytes first.
    await new AgsService(environment).signup('li.lei@example.com', '李雷', 'long-enough-1', {
      inviter: '李雷',
    });
    const sent = JSON.parse(server.received[0].body) as { signUpState: string };
    expect(JSON.parse(decodeBase64(sent.signUpState))).toEqual({ inviter: '李雷' });
  });

  it.each([
    ['a redirect address without a closing slash', 'rurodavuzadud://auth'],
    ['a redirect address with one', 'rurodavuzadud://auth/'],
  ])('joins the error redirect with one slash to %s', async (_name, redirectUri) => {
    await new AgsService(environment).getIdpsForUser(EMAIL, redirectUri);
    // Both inputs give the same error address, while `redirectUri` itself is passed on unchanged.
    // The repeated `auth` is the end of the given address followed by `auth/error`.
    expect(JSON.parse(server.received[0].body)).toMatchObject({
      redirectUri,
      errorRedirectUri: 'rurodavuzadud://auth/auth/error',
    });
  });
});

describe('AgsService class operations', () => {
  // Parts divided by a comma and a space are reversed and joined with spaces; a comma without the
  // space does not divide, so `Doe,Jane` stays whole.
  it.each([
    ['Doe, Jane', 'Jane Doe'],
    ['A, B, C', 'C B A'],
    ['Jane Doe', 'Jane Doe'],
    ['Doe,Jane', 'Doe,Jane'],
  ])('transformName(%j) is %j', (name, expected) => {
    expect(AgsService.transformName(name)).toBe(expected);
  });

  it('sets the code into the Base64 JSON state, replacing any earlier code', () => {
    const state = btoa(JSON.stringify({ email: 'a@example.com', code: 'old' }));
    const combined = AgsService.calculateCombinedState('123456', state);
    // The old code is overwritten and the other fields of the state are kept.
    expect(JSON.parse(atob(combined))).toEqual({ email: 'a@example.com', code: '123456' });
  });
});
