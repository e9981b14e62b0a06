// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  currentSessionScope,
  initRuntimePlatform,
  LogClientNamespace,
  type LogAppender,
  type LogRecord,
} from '../../core';
import { initExampleLogger } from '../../core/logging/exampleData';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { appStageStore, getClientConfig, refreshClientConfig } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { AuthDataStore } from '../../network';
import { ClientTimeoutError } from '../../network/http/clientTimeoutError';
import { configureFetchFacility } from '../../platform/fetch/fetchFacility';
import { FETCH_TIMEOUT_MS } from '../../network/fetch/fetchMiddleware';
import { parseSetCookieFromResponse } from '../../network/auth/setCookie';
import { signIn } from '../../network/auth/authGatewayCalls';
import { settleAtTimeLimit } from '../../network/testing/timeLimitProbe';
import {
  cookieFetch,
  MemoryCookieStore,
  MemoryNetworkReachability,
  MemorySecureStore,
} from '../../platform/testDoubles';
import {
  AuthContextService,
  MissingSignInTokenError,
  NoStoredSessionError,
  SERVER_LOGOUT_WAIT_MS,
  ServerLogoutTimeoutError,
  type SessionHooks,
} from './authContextService';
import { createRuntimeAuth } from './runtimeAuth';

const EMAIL = 'sample.user@example.com';
const PASSWORD = 'test-password';
/**
 * A fixed start for the service's clock. The gateway tests pass the clock in as `now`, so an
 * expiry can be checked to the millisecond: a sign-in at NOW has to end at NOW + 3_600_000.
 */
const NOW = 1_800_000_000_000;

/**
 * The appender is registered once for the whole run and writes to this array and this mock. Tests
 * therefore empty them in place in their set-up, so that a message from an earlier test cannot
 * satisfy a later assertion.
 */
const records: LogRecord[] = [];
const flushes = vi.fn();

beforeAll(() => {
  const appender: LogAppender = {
    init: () => undefined,
    log: (record) => void records.push(record),
    update: () => undefined,
    flush: flushes,
  };
  initExampleLogger([appender], {
    namespace: LogClientNamespace.MobileShadow,
    stage: 'beta',
    isDev: true,
  });
});

/**
 * The function it returns throws at the moment it is called and gives back no rejected promise, so
 * a hook made with it tests that the logout survives a synchronous throw.
 */
function throwing(failure: Error): () => never {
  return () => {
    throw failure;
  };
}

/** The runtime platform as the shell registers it, with the session's auth. */
function registerPlatform(service: AuthContextService): void {
  // The environment is looked up on every `getEnv` call, so a refreshed client config is seen
  // without registering again. The auth, in contrast, is bound to the one service passed in, so
  // each set-up has to register anew after it builds its service; otherwise the runtime would
  // still talk to the session of the test before.
  initRuntimePlatform(
    exampleRuntimePlatform({
      refs: { getEnv: () => getClientConfig().getEnvironment() },
      auth: createRuntimeAuth(service),
    }),
  );
}

describe('AuthContextService against the local gateway', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let jar: MemoryCookieStore;
  let secure: MemorySecureStore;
  let reachability: MemoryNetworkReachability;
  let service: AuthContextService;
  let clock: number;

  const gatewayAddress = () => `${platform.url}/`;

  // Signs in with a real request to the local gateway and returns the cookies of its answer by
  // name. It does not touch the service: a test has a session only after it passes the result to
  // `handleLoginSuccess`.
  async function passwordSignIn(): Promise<Record<string, string>> {
    const response = await signIn(EMAIL, PASSWORD);
    return parseSetCookieFromResponse(response.headers.get('set-cookie'));
  }

  beforeAll(() => {
    setLocalPlatformBase(platform.url);
  });
  afterAll(() => {
    setLocalPlatformBase(undefined);
  });
  // The stage is stored before the config is refreshed, so that the refreshed config is made for
  // beta. Each test then gets empty stores of its own, and the fetch facility uses the same jar as
  // the service, so cookies that the service sets or clears are the ones that requests carry.
  beforeEach(async () => {
    await appStageStore.set('beta');
    refreshClientConfig();
    records.length = 0;
    flushes.mockClear();
    jar = new MemoryCookieStore();
    secure = new MemorySecureStore();
    reachability = new MemoryNetworkReachability();
    configureFetchFacility({ fetch: cookieFetch(jar), reachability });
    clock = NOW;
    service = new AuthContextService({
      authData: new AuthDataStore(secure, () => appStageStore.get()),
      cookieStore: jar,
      // The closure reads the variable on each call, so a test moves the service's time by
      // assigning `clock`, with no fake timers involved.
      now: () => clock,
    });
    registerPlatform(service);
  });

  it('makes the session from a password sign-in, stores its refresh data and tells everyone', async () => {
    const cookies = await passwordSignIn();
    // Emptying the jar after the sign-in request means that the refresh cookie found below can
    // only have come from `handleLoginSuccess`.
    await jar.clearAll();
    const onDone = vi.fn();
    const signedIn = vi.fn();
    service.onAuthentication(signedIn);
    const startUsageSession = vi.fn();
    service.configureHooks({ startUsageSession });

    await service.handleLoginSuccess(onDone, cookies);

    const context = service.getAuthContext();
    expect(context).toMatchObject({
      name: 'Sample User',
      email: EMAIL,
      idPType: 'USERNAME_PASSWORD',
      token: cookies['brisel-api-token'],
      refreshToken: cookies['beta-brisel-refresh-token'],
      expirationTimeMs: NOW + 3_600_000,
    });
    // The entry is filed under a name that starts with the stage, with the user id as its
    // username. The secret holds the refresh token and the expiry but not the api token. It is
    // compared as a string, so even a changed key order in the stored JSON fails here.
    expect(secure.peek('beta.zedivov.ostrel/auth-data')).toEqual({
      username: context?.userId,
      secret: JSON.stringify({
        refreshToken: cookies['beta-brisel-refresh-token'],
        tokenExpiry: NOW + 3_600_000,
      }),
      options: { accessible: 'whenUnlocked' },
    });
    expect((await jar.get(gatewayAddress()))['beta-brisel-refresh-token']?.value).toBe(
      cookies['beta-brisel-refresh-token'],
    );
    expect(onDone).toHaveBeenCalledOnce();
    expect(startUsageSession).toHaveBeenCalledOnce();
    expect(signedIn).toHaveBeenCalledWith(context);
    expect(records.map((r) => r.message)).toContain(
      '[Authentication] Successfully logged in and saved authentication context.',
    );
  });

  it('makes the session from the query of the single-sign-on redirect', async () => {
    const lookup = await fetch(`${platform.url}/v2/idps-for-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'sso.user@sso.example.com',
        redirectUri: 'rurodavuzadud://auth',
      }),
    });
    const { idPs } = (await lookup.json()) as { idPs: Array<{ loginUri: string }> };
    // The redirect is not followed, because its query is what the test needs: it carries the
    // tokens that a password sign-in delivers as cookies. `handleLoginSuccess` takes either one as
    // a plain record. Without a location header, `new URL('')` throws and the test fails here.
    const page = await fetch(idPs[0].loginUri, { redirect: 'manual' });
    const query = Object.fromEntries(new URL(page.headers.get('location') ?? '').searchParams);
    await service.handleLoginSuccess(undefined, query);
    expect(service.getAuthContext()).toMatchObject({
      email: 'sso.user@sso.example.com',
      idPType: 'SSO',
      name: 'User, Single Sign-On',
    });
  });

  // The rows fail at different points. The first has both tokens under the right names, so the
  // refusal has to come from using the api token. The last has a refresh token, but under a name
  // without the `beta-` prefix, which counts as having none for this stage.
  it.each([
    [
      'an api token the gateway does not know',
      { 'brisel-api-token': 'api-unknown', 'beta-brisel-refresh-token': 'r' },
    ],
    ['no api token', { 'beta-brisel-refresh-token': 'r' }],
    ['no refresh token of the stage', { 'brisel-api-token': 'api-x', 'brisel-refresh-token': 'r' }],
  ])('sets and saves nothing for a sign-in result with %s', async (_case, cookies) => {
    const signedIn = vi.fn();
    service.onAuthentication(signedIn);
    await expect(service.handleLoginSuccess(undefined, cookies)).rejects.toBeDefined();
    expect(service.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(signedIn).not.toHaveBeenCalled();
  });

  // The tokens have to be checked before anything is sent: a single recorded request, whatever its
  // path, would fail the last assertion.
  it('names the missing token and asks the gateway nothing', async () => {
    await expect(
      service.handleLoginSuccess(undefined, { 'beta-brisel-refresh-token': 'r' }),
    ).rejects.toBeInstanceOf(MissingSignInTokenError);
    expect(platform.context.recorder.all()).toEqual([]);
  });

  it.each([
    ['the secure store refuses the refresh data', 'save'],
    ['the cookie store refuses the refresh cookie', 'cookie'],
  ])('leaves nobody signed in when %s', async (_case, refusing) => {
    const cookies = await passwordSignIn();
    const refusal = new Error('the store refused');
    // The two refusals hit different halves of the saving. When only the cookie fails, the secure
    // store still works, yet it must be empty at the end, so a sign-in may not leave refresh data
    // behind when its cookie could not be set.
    if (refusing === 'save') secure.failWith(refusal);
    else vi.spyOn(jar, 'set').mockRejectedValueOnce(refusal);
    const onDone = vi.fn();
    const signedIn = vi.fn();
    service.onAuthentication(signedIn);
    const startUsageSession = vi.fn();
    service.configureHooks({ startUsageSession });

    // `toBe` asks for the very error the store raised, so the caller gets it unwrapped. Callback,
    // hook and subscribers stay silent, which means they may run only after both stores have
    // accepted the data.
    await expect(service.handleLoginSuccess(onDone, cookies)).rejects.toBe(refusal);

    expect(service.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(signedIn).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(startUsageSession).not.toHaveBeenCalled();
  });

  it('refreshes the session: one "/refresh" for concurrent callers, callbacks with the start time, and the new token on later requests', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const before = service.getAuthContext();
    const refreshed = vi.fn();
    const subscription = service.onTokenRefresh(refreshed);
    platform.context.recorder.clear();
    // One second passes between sign-in and refresh, so the new expiry is NOW + 1000 + 3_600_000
    // and the callbacks report NOW + 1000 as their time. A service that kept the old expiry would
    // be off by exactly that second.
    clock = NOW + 1000;

    // One caller goes to the service directly and the other through the runtime auth. Both have to
    // join the same running refresh, hence the single recorded request and the single callback
    // below.
    await Promise.all([service.attemptAuthRefresh(), createRuntimeAuth(service).refreshToken()]);

    expect(platform.context.recorder.find('/v2/refresh')).toHaveLength(1);
    const after = service.getAuthContext();
    expect(after?.token).not.toBe(before?.token);
    expect(after).toMatchObject({
      refreshToken: before?.refreshToken,
      expirationTimeMs: NOW + 1000 + 3_600_000,
    });
    expect(refreshed).toHaveBeenCalledOnce();
    expect(refreshed).toHaveBeenCalledWith({ data: { authContext: after }, time: NOW + 1000 });
    expect(records.map((r) => r.message)).toContain(
      '[Authentication] Successfully refreshed authentication token',
    );
    // The second refresh really runs after this, so the unchanged call count shows that
    // unsubscribing took effect.
    subscription.unsubscribe();
    await service.attemptAuthRefresh();
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it('after a restart, refreshes from the stored data and tells the sign-in subscribers', async () => {
    // This instance plays the app before the restart. It shares only the secure store and the
    // cookie jar with `service`, so those two are all that the later refresh can build on.
    const first = new AuthContextService({
      authData: new AuthDataStore(secure, () => appStageStore.get()),
      cookieStore: jar,
    });
    await first.handleLoginSuccess(undefined, await passwordSignIn());
    const signedIn = vi.fn();
    service.onAuthentication(signedIn);
    expect(service.getAuthContext()).toBeNull();
    await service.attemptAuthRefresh();
    expect(service.getAuthContext()?.email).toBe(EMAIL);
    // The service had no context before this refresh, so the refresh counts as a sign-in for its
    // subscribers. Compare the live and lapsed contexts further down, where the same distinction
    // is made by time.
    expect(signedIn).toHaveBeenCalledOnce();
  });

  it('keeps the earlier session when a refresh cannot reach the gateway', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const before = service.getAuthContext();
    const navigations: unknown[] = [];
    service.configureHooks({ navigateToSignIn: (notice) => void navigations.push(notice) });
    reachability.setConnected(false);
    await expect(service.attemptAuthRefresh()).rejects.toThrow('No network connection');
    // A wrongly started sign-out could still open sign-in after the refresh has rejected. The
    // short real wait gives it time to show up before the test asserts that there was none. An
    // unreachable gateway says nothing about the session, so the same context object must remain.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.getAuthContext()).toBe(before);
    expect(navigations).toEqual([]);
  });

  it.each([
    ['with nothing left unsaved', false],
    ['naming the change left unsaved', true],
  ])(
    'ends a session whose refresh the gateway refuses, once for a burst, and opens sign-in %s',
    async (_name, unsaved) => {
      await service.handleLoginSuccess(undefined, await passwordSignIn());
      // Taken before the session ends, because a logout leaves a new current scope behind. Asking
      // for it afterwards would return a scope that was not aborted.
      const session = currentSessionScope();
      const navigations: unknown[] = [];
      const resets = vi.fn();
      service.configureHooks({
        resetStore: resets,
        hasUnsavedChange: () => unsaved,
        navigateToSignIn: (notice) => void navigations.push(notice),
      });
      // The gateway ended the session: the refresh cookie no longer renews it.
      await jar.clearAll();
      // The first two calls overlap, and the third starts only once the refusal is known, when the
      // session may already be gone. All of them have to reject, while the reset and the
      // navigation happen once. `allSettled` is used since both entries are expected to fail.
      const refusals = await Promise.allSettled([
        service.attemptAuthRefresh(),
        // A request refused later in the burst starts a refresh of its own.
        service.attemptAuthRefresh().catch(() => service.attemptAuthRefresh()),
      ]);
      // The callers can get their refusal before sign-in opens, so the test waits for the
      // navigation instead of assuming it is done by now.
      await waitForIo(() => navigations.length > 0);

      expect(refusals.map((refusal) => refusal.status)).toEqual(['rejected', 'rejected']);
      expect(session.signal.aborted).toBe(true);
      expect(service.getAuthContext()).toBeNull();
      expect(secure.servers()).toEqual([]);
      expect(resets).toHaveBeenCalledTimes(1);
      expect(navigations).toEqual([{ unsavedChange: unsaved }]);
      // The gateway already ended it: no sign-out is sent for it.
      expect(platform.context.recorder.find('/v2/logout', 'POST')).toEqual([]);
    },
  );

  it('runs one logout for calls made while one runs, and ends the session work first', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const session = currentSessionScope();
    const order: string[] = [];
    service.configureHooks({
      // The signal is read at the moment the hook runs. `aborted=true` in the expected order thus
      // proves that work bound to the session was stopped before the store was reset, so it cannot
      // write into the fresh store.
      resetStore: () => void order.push(`resetStore aborted=${String(session.signal.aborted)}`),
      // `JSON.stringify(undefined)` gives undefined, which the template prints as the word. The
      // expected text therefore says that an ordinary logout passes no notice, unlike a refused
      // refresh, which passes `unsavedChange`.
      navigateToSignIn: (notice) => void order.push(`navigateToSignIn ${JSON.stringify(notice)}`),
    });
    await Promise.all([service.logout(), service.logout(), service.logout()]);
    expect(order).toEqual(['resetStore aborted=true', 'navigateToSignIn undefined']);
    expect(platform.context.recorder.find('/v2/logout', 'POST')).toHaveLength(1);
    // The scope is fetched anew here: after the logout there has to be a usable one again for
    // whoever signs in next.
    expect(currentSessionScope().isCurrent()).toBe(true);
  });

  it('refuses to refresh without stored data', async () => {
    await expect(service.refreshAuthContext()).rejects.toBeInstanceOf(NoStoredSessionError);
  });

  it('logs out at the gateway and removes the session, the stored data and the cookies', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const order: string[] = [];
    service.configureHooks({
      resetStore: () => void order.push('resetStore'),
      endUsageSession: () => void order.push('endUsageSession'),
      clearLoggingToken: () => void order.push('clearLoggingToken'),
      fetchGlobalMessages: () => Promise.resolve(void order.push('fetchGlobalMessages')),
      navigateToSignIn: () => void order.push('navigateToSignIn'),
    });
    await service.logout();
    expect(platform.context.recorder.find('/v2/logout', 'POST')).toHaveLength(1);
    expect(service.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(jar.cookieHeader(gatewayAddress())).toBeUndefined();
    // The order is part of the contract: the user's state goes first, the global messages are
    // fetched once it is gone, and sign-in opens last.
    expect(order).toEqual([
      'resetStore',
      'endUsageSession',
      'clearLoggingToken',
      'fetchGlobalMessages',
      'navigateToSignIn',
    ]);
    expect(flushes).toHaveBeenCalled();
  });

  it("sends the user's last logs before the gateway sign-out ends their token, and a failed send stops nothing", async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    platform.context.recorder.clear();
    let finishSending: ((failure?: Error) => void) | undefined;
    service.configureHooks({
      // The promise stays open until the test settles it, which holds the logout at this step. The
      // executor runs as soon as the hook is called, so a defined `finishSending` means that the
      // sending has begun.
      flushLoggingClient: () =>
        new Promise<void>((resolve, reject) => {
          finishSending = (failure) => (failure ? reject(failure) : resolve());
        }),
    });
    const loggingOut = service.logout();
    await waitForIo(() => finishSending !== undefined);
    // Counted while the sending is still pending. After the next line the logout goes on, and the
    // sign-out request would already be in the record.
    const signOutsWhileSending = platform.context.recorder.find('/v2/logout', 'POST').length;
    finishSending?.(new Error('log service unreachable'));
    await expect(loggingOut).resolves.toBeUndefined();
    expect(signOutsWhileSending).toBe(0);
    expect(platform.context.recorder.find('/v2/logout', 'POST')).toHaveLength(1);
    expect(service.getAuthContext()).toBeNull();
  });

  it('signs the device out even offline, then reports the failure, logged and flushed', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    reachability.setConnected(false);
    // Cleared after the sign-in, so the flush asserted at the end has to come from the logout.
    flushes.mockClear();
    await expect(service.logout()).rejects.toThrow('No network connection');
    expect(service.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(jar.cookieHeader(gatewayAddress())).toBeUndefined();
    expect(records.map((r) => r.message)).toContainEqual(
      expect.stringMatching(/^\[Authentication\] Failed to log out user\. - /),
    );
    expect(flushes).toHaveBeenCalled();
  });

  /** The session hooks a logout runs as clean-up steps. */
  const CLEAN_UP_HOOKS = [
    'resetStore',
    'endUsageSession',
    'clearLoggingToken',
    'signedOut',
    'resetBiometrics',
  ] as const satisfies readonly (keyof SessionHooks)[];

  // Three rows break a hook and two break a store. `signedOut` and `resetBiometrics` have no row
  // of their own, but they must still run in every row.
  it.each<[string, (typeof CLEAN_UP_HOOKS)[number] | 'secure store' | 'cookie store']>([
    ['store reset', 'resetStore'],
    ['usage-session end', 'endUsageSession'],
    ['logging-token removal', 'clearLoggingToken'],
    ['refresh-data removal', 'secure store'],
    ['cookie removal', 'cookie store'],
  ])(
    'runs every other clean-up step when the %s fails, and reports it after',
    async (step, broken) => {
      await service.handleLoginSuccess(undefined, await passwordSignIn());
      const ran: string[] = [];
      service.configureHooks(
        Object.fromEntries(CLEAN_UP_HOOKS.map((name) => [name, () => void ran.push(name)])),
      );
      const failure = new Error(`the ${step} failed`);
      if (broken === 'secure store') secure.failWith(failure);
      else if (broken === 'cookie store') vi.spyOn(jar, 'clearAll').mockRejectedValue(failure);
      else service.configureHooks({ [broken]: throwing(failure) });

      await expect(service.logout(undefined, true)).rejects.toBe(failure);

      expect(platform.context.recorder.find('/v2/logout', 'POST')).toHaveLength(1);
      expect(service.getAuthContext()).toBeNull();
      expect(ran).toEqual(CLEAN_UP_HOOKS.filter((name) => name !== broken));
      // The store that was made to fail is left out of these two checks, as its content could not
      // be removed. The other one must be empty even so.
      if (broken !== 'secure store') expect(secure.servers()).toEqual([]);
      if (broken !== 'cookie store') expect(jar.cookieHeader(gatewayAddress())).toBeUndefined();
      const messages = records.map((r) => r.message);
      expect(messages).toContainEqual(expect.stringContaining(`Logout step failed: ${step}`));
      expect(messages).toContainEqual(expect.stringContaining('Failed to log out user.'));
    },
  );

  it('counts the user authenticated for one hour and calls a late sign-in subscriber at once', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const context = service.getAuthContext();
    let returned = false;
    const calls: boolean[] = [];
    // Records whether `onAuthentication` had already returned when the callback ran. The expected
    // `false` means that the call happens synchronously, inside the subscription itself.
    service.onAuthentication(() => void calls.push(returned));
    returned = true;
    expect(calls).toEqual([false]);
    // The end of the hour is exclusive: at 3_599_999 ms the user still counts as authenticated, at
    // 3_600_000 ms no longer.
    clock = NOW + 3_599_999;
    expect(service.isUserAuthenticated()).toBe(true);
    clock = NOW + 3_600_000;
    expect(service.isUserAuthenticated()).toBe(false);
    // With the context lapsed, a new subscriber of either kind is not called at once. The lapsed
    // context itself is kept, as the same object, so being authenticated and having a context are
    // two separate questions.
    const refreshed = vi.fn();
    service.onTokenRefresh(refreshed);
    service.onAuthentication(refreshed);
    expect(refreshed).not.toHaveBeenCalled();
    expect(service.getAuthContext()).toBe(context);
  });

  it('sets the refresh cookie for the gateway host and every path, kept from scripts', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const cookie = (await jar.get(gatewayAddress()))['beta-brisel-refresh-token'];
    // `hostname` leaves out the port, so the cookie's domain must be the bare host even though the
    // gateway address may contain a port.
    expect(cookie).toMatchObject({
      path: '/',
      domain: new URL(platform.url).hostname,
      secure: false,
      httpOnly: true,
    });
  });

  // The lapsed row is 1 ms past the end of the hour. Renewing a lapsed context reaches the sign-in
  // subscribers too, since the user had stopped being authenticated. Its stored expiry becomes NOW
  // + 3_600_001 + 3_600_000, which is NOW + 7_200_001.
  it.each([
    ['live', 1000, ['refresh']],
    ['lapsed', 3_600_001, ['refresh', 'sign-in']],
  ])(
    'a refresh of a %s context (%i ms on) reaches %j and renews the stored expiry',
    async (_case, later, heard) => {
      await service.handleLoginSuccess(undefined, await passwordSignIn());
      const calls: string[] = [];
      service.onTokenRefresh(() => void calls.push('refresh'));
      service.onAuthentication(() => void calls.push('sign-in'));
      // Subscribing to sign-ins while the context is live calls the subscriber at once. That entry
      // is dropped here, so the list holds only what the refresh caused.
      calls.length = 0;
      clock = NOW + later;
      await service.attemptAuthRefresh();
      expect(calls).toEqual(heard);
      const stored = new AuthDataStore(secure, () => appStageStore.get());
      expect(await stored.fetchAuthData()).toMatchObject({
        tokenExpiry: NOW + later + 3_600_000,
      });
    },
  );

  it('restores at start even past the stored expiry, and forgets the data only when the refresh fails', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const restarted = () =>
      new AuthContextService({
        authData: new AuthDataStore(secure, () => appStageStore.get()),
        cookieStore: jar,
        now: () => clock,
      });
    // Two hours on, the stored expiry is one hour in the past. `init` has to try the refresh all
    // the same, because that expiry belongs to the api token and does not tell whether the refresh
    // token still works.
    clock = NOW + 2 * 3_600_000;
    const cold = restarted();
    await cold.init();
    expect(cold.isUserAuthenticated()).toBe(true);
    expect(secure.servers()).toHaveLength(1);

    // Without its cookie the refresh is refused. `init` still resolves, leaves no context and
    // removes the stored data, so the next start does not try it again.
    await jar.clearAll();
    const refused = restarted();
    await refused.init();
    expect(refused.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
  });

  it('restores nothing after a fresh install, and asks the gateway nothing', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const reinstalled = new AuthContextService({
      authData: new AuthDataStore(secure, () => appStageStore.get()),
      cookieStore: jar,
    });
    platform.context.recorder.clear();
    // Has to come before `init`, which would otherwise find the earlier install's data in the
    // secure store and restore the session from it.
    await reinstalled.onFreshInstall();
    await reinstalled.init();
    expect(reinstalled.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(platform.context.recorder.find('/v2/refresh')).toEqual([]);
  });

  it('stores a given stage before it fetches the global messages', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    const stageAtFetch = vi.fn();
    service.configureHooks({
      // The argument is evaluated when the hook runs, so the mock receives the stage as it was
      // stored at that moment and not the one at the end of the logout.
      fetchGlobalMessages: () => Promise.resolve(stageAtFetch(appStageStore.get())),
    });
    await service.logout('gamma');
    expect(stageAtFetch).toHaveBeenCalledWith('gamma');
  });

  it('skips the gateway when told to, and switches the stage when given one', async () => {
    await service.handleLoginSuccess(undefined, await passwordSignIn());
    await service.logout('prod', false, true);
    expect(platform.context.recorder.find('/v2/logout')).toEqual([]);
    expect(service.getAuthContext()).toBeNull();
    expect(appStageStore.get()).toBe('prod');
    expect(getClientConfig().getEnvironment().getStage()).toBe('prod');
  });
});

describe('AuthContextService against a gateway that takes the connection and never answers', () => {
  // A stage of its own: the gateway client is kept per stage, and the one of
  // the stage above speaks to the local platform.
  const stage = 'gamma';
  // Written by hand, as this server has no sign-in route. The refresh token's name has to carry
  // the prefix of the stage in use, here `gamma-`.
  const cookies = { 'brisel-api-token': 'api-1', 'gamma-brisel-refresh-token': 'refresh-1' };
  let server: ScriptedHttpServer;
  let profileAnswers: boolean;
  let logoutFails: boolean;
  let jar: MemoryCookieStore;
  let secure: MemorySecureStore;
  let service: AuthContextService;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    // A handler that returns undefined leaves the request open without an answer. The routes below
    // read their flags on each request, so a test can switch an answer on after the server has
    // started.
    server.otherwise(() => undefined);
    server.route('GET', '/v2/logged-in-user-profile', () =>
      profileAnswers
        ? {
            status: 200,
            body: {
              userProfile: { userId: 'user-1', fullName: 'Sample User', emailAddress: EMAIL },
              userAccess: {},
            },
          }
        : undefined,
    );
    server.route('POST', '/v2/logout', () =>
      logoutFails ? { status: 500, body: { message: 'broken' } } : undefined,
    );
    setLocalPlatformBase(server.url);
  });
  afterAll(async () => {
    setLocalPlatformBase(undefined);
    await server.close();
  });
  beforeEach(async () => {
    await appStageStore.set(stage);
    refreshClientConfig();
    // Tests wait for exact counts such as `=== 1`, so requests from an earlier test must not
    // remain in the list.
    server.received.length = 0;
    profileAnswers = false;
    logoutFails = false;
    records.length = 0;
    jar = new MemoryCookieStore();
    secure = new MemorySecureStore();
    configureFetchFacility({
      fetch: cookieFetch(jar),
      reachability: new MemoryNetworkReachability(),
    });
    service = new AuthContextService({
      authData: new AuthDataStore(secure, () => appStageStore.get()),
      cookieStore: jar,
    });
    registerPlatform(service);
    // Only these two timers are faked, and only after the set-up has finished. `Date` stays real,
    // which matters because this service is given no clock of its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails the sign-in at the time limit of the profile load, and nobody is signed in', async () => {
    const signedIn = vi.fn();
    service.onAuthentication(signedIn);

    const pending = service.handleLoginSuccess(undefined, cookies);
    // The promise is not awaited yet, since it cannot settle before the time limit. The request
    // must have reached the server first, so that the limit which then runs out is the one of the
    // profile load.
    await waitForIo(() => server.count('GET', '/v2/logged-in-user-profile') === 1);

    expect(await settleAtTimeLimit(pending, FETCH_TIMEOUT_MS)).toBeInstanceOf(ClientTimeoutError);
    expect(service.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(signedIn).not.toHaveBeenCalled();
  });

  it('fails a refresh at the time limit, and the next refresh asks the gateway again', async () => {
    // Puts refresh data straight into the store, which lets a refresh start without a sign-in.
    await new AuthDataStore(secure, () => appStageStore.get()).saveAuthData('user-1', {
      refreshToken: 'refresh-1',
      tokenExpiry: Date.now() + 60_000,
    });

    // The second round proves that a failed refresh is let go. If later callers were still handed
    // the old promise, no second request would arrive and the wait for count 2 would not end.
    for (const attempt of [1, 2]) {
      const pending = service.attemptAuthRefresh();
      await waitForIo(() => server.count('GET', '/v2/refresh') === attempt);
      expect(await settleAtTimeLimit(pending, FETCH_TIMEOUT_MS)).toBeInstanceOf(ClientTimeoutError);
    }
  });

  it('clears everything here when the gateway answers 500, opens sign-in, and reports the failure', async () => {
    profileAnswers = true;
    logoutFails = true;
    await service.handleLoginSuccess(undefined, cookies);
    const hooks = {
      resetStore: vi.fn(),
      clearLoggingToken: vi.fn(),
      fetchGlobalMessages: vi.fn(() => Promise.resolve()),
      navigateToSignIn: vi.fn(),
    };
    service.configureHooks(hooks);

    await expect(service.logout()).rejects.toBeDefined();

    expect(server.count('POST', '/v2/logout')).toBe(1);
    expect(service.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(jar.cookieHeader(`${server.url}/`)).toBeUndefined();
    // Every hook runs exactly once although the gateway refused the sign-out. The rejection
    // reaches the caller without cutting the clean-up or the navigation short.
    for (const hook of Object.values(hooks)) expect(hook).toHaveBeenCalledOnce();
    expect(records.map((r) => r.message)).toContainEqual(
      expect.stringMatching(/^\[Authentication\] Failed to log out user\. - /),
    );
  });

  it('logs out here once the wait for the sign-out is over, opens sign-in, then reports the silence', async () => {
    profileAnswers = true;
    await service.handleLoginSuccess(undefined, cookies);
    const navigateToSignIn = vi.fn();
    service.configureHooks({ navigateToSignIn });

    const pending = service.logout();
    await waitForIo(() => server.count('POST', '/v2/logout') === 1);
    // The logout gives up after its own wait, and the error below is of its own class, so callers
    // can tell this silence from an ordinary request that ran out of time.
    const failure = await settleAtTimeLimit(pending, SERVER_LOGOUT_WAIT_MS);

    expect(failure).toBeInstanceOf(ServerLogoutTimeoutError);
    const [signOut] = server.received.filter((r) => r.path === '/v2/logout');
    // The sign-out request still carried the refresh cookie, although the jar is empty at the end.
    // The cookies may therefore be cleared only after that request has been sent.
    expect(signOut.headers.cookie).toContain('gamma-brisel-refresh-token=refresh-1');
    expect(service.getAuthContext()).toBeNull();
    expect(secure.servers()).toEqual([]);
    expect(jar.cookieHeader(`${server.url}/`)).toBeUndefined();
    expect(records.map((r) => r.message)).toContainEqual(
      expect.stringMatching(/^\[Authentication\] Failed to log out user\. - /),
    );
    // The user is signed out here whatever the gateway did, so sign-in opens.
    expect(navigateToSignIn).toHaveBeenCalledOnce();
  });
});
