// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogClientNamespace, type LogAppender, type LogRecord } from '../../core';
import { initExampleLogger } from '../../core/logging/exampleData';
import { expectNoSecret } from '../../core/logging/secretProbe';
import { MemoryNetworkReachability } from '../../platform/testDoubles';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { waitForIo } from '../../../local-platform/waitForIo';
import { ClientTimeoutError } from '../http/clientTimeoutError';
import { registerTestPlatform, type AuthState } from '../exampleData';
import {
  configureFetchFacility,
  platformFetch,
  type FetchFunction,
} from '../../platform/fetch/fetchFacility';
import { settleAtTimeLimit } from '../testing/timeLimitProbe';
import { MAX_REDIRECTS, RedirectRefusedError } from '../http/redirects';
import {
  FETCH_TIMEOUT_MS,
  fetchMiddlewareFactory,
  fetchWithMiddleware,
  InvalidResponseError,
  middlewareFetch,
  OfflineError,
  withRetry,
  withTimeout,
} from './fetchMiddleware';

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant,
 * so a UUID of another version or one in capitals does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The tests share one server, one `auth` object and one record list. The hook before each test
// resets them, so a test can count requests and records from zero.
describe('the fetch stack', () => {
  let server: ScriptedHttpServer;
  const reachability = new MemoryNetworkReachability();
  const auth: AuthState = {};
  const records: LogRecord[] = [];

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    const appender: LogAppender = {
      init: () => undefined,
      log: (record) => void records.push(record),
      update: () => undefined,
      flush: () => undefined,
    };
    initExampleLogger([appender], {
      namespace: LogClientNamespace.MobileShadow,
      stage: 'beta',
      isDev: true,
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Both lists are emptied in place: the log appender installed once in `beforeAll` keeps
    // pushing into the same `records` array, so a new array would stay empty.
    server.received.length = 0;
    records.length = 0;
    server.play({ status: 200, body: {} });
    reachability.setConnected(true);
    delete auth.token;
    registerTestPlatform(auth);
    // `fetch: undefined` is passed explicitly because the cookie test below installs its own
    // recording fetch.
    configureFetchFacility({ fetch: undefined, reachability });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails at once while the device is offline and sends nothing', async () => {
    reachability.setConnected(false);
    await expect(middlewareFetch(`${server.url}/anything`)).rejects.toBeInstanceOf(OfflineError);
    expect(server.received).toEqual([]);
  });

  it('lets a request try when the connection state is unknown', async () => {
    // `abortWhenOffline` stops a request only when `isConnected` is exactly `false`, so `null`
    // goes through.
    reachability.set({ isConnected: null, type: 'unknown' });
    await middlewareFetch(`${server.url}/anything`);
    expect(server.received).toHaveLength(1);
  });

  it('gives every request a fresh version-4 request id and the fixed headers', async () => {
    await middlewareFetch(`${server.url}/a`);
    await middlewareFetch(`${server.url}/b`);
    const ids = server.received.map((r) => r.headers['x-tlvn-requestid']);
    expect(ids[0]).toMatch(UUID_V4);
    expect(ids[1]).toMatch(UUID_V4);
    expect(ids[0]).not.toBe(ids[1]);
    expect(server.received[0].headers.accept).toBe('application/json');
    expect(server.received[0].headers['user-agent']).toBe('Zedivov Mobile Runtime');
  });

  it('sends the token header only while the auth context holds a token, read per request', async () => {
    await middlewareFetch(`${server.url}/signed-out`);
    auth.token = 'api-token-1';
    await middlewareFetch(`${server.url}/signed-in`);
    // An empty string counts as signed out: `requestHeaders` adds the header only for a truthy
    // token.
    auth.token = '';
    await middlewareFetch(`${server.url}/empty-token`);
    const gateway = fetchWithMiddleware(
      platformFetch,
      fetchMiddlewareFactory({ includeAuthHeader: false }),
    );
    auth.token = 'api-token-2';
    await gateway(`${server.url}/gateway-client`);
    // One entry per request, in order: no token yet, a token set, the token emptied, and a token
    // set but left out because that stack was built with `includeAuthHeader: false`.
    expect(server.received.map((r) => r.headers['brisel-authorization'])).toEqual([
      undefined,
      'api-token-1',
      undefined,
      undefined,
    ]);
  });

  it("keeps the request's own headers, over computed ones of the same name", async () => {
    // `withHeaders` fills a `Headers` object with the computed values and then sets the request's
    // own over them. Names there ignore case, so the caller's id replaces the generated one
    // instead of being joined to it.
    await middlewareFetch(`${server.url}/own`, {
      method: 'POST',
      headers: { 'Brisel-Bypass-CSRF': 'true', 'x-tlvn-requestid': 'caller-id' },
      body: '{}',
    });
    expect(server.received[0].headers['brisel-bypass-csrf']).toBe('true');
    expect(server.received[0].headers['x-tlvn-requestid']).toBe('caller-id');
  });

  it('asks the platform fetch to send cookies to other origins ("include") in cors mode', async () => {
    const seen: RequestInit[] = [];
    const recording: FetchFunction = (input, init) => {
      seen.push(init ?? {});
      return fetch(input, init);
    };
    configureFetchFacility({ fetch: recording });
    // `withOptions` spreads its values after the request's own, the reverse of the rule for
    // headers, so the caller's "same-origin" gives way to "include".
    await middlewareFetch(`${server.url}/cookies`, { credentials: 'same-origin' });
    expect(seen[0]).toMatchObject({ credentials: 'include', mode: 'cors' });
  });

  it('turns an error status into a failure that carries the readable response', async () => {
    server.play({ status: 400, body: { errorCode: 'UnconfirmedAccount' } });
    // The `catch` turns the rejection into a plain value to inspect. Should the request succeed,
    // `failure` would be a `Response` and the class check below would fail.
    const failure = await middlewareFetch(`${server.url}/login`, { method: 'POST' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(InvalidResponseError);
    const response = (failure as InvalidResponseError).response;
    expect(response.status).toBe(400);
    // The body can still be read because the copy inside the error takes over the answer's unread
    // stream.
    expect(await response.json()).toEqual({ errorCode: 'UnconfirmedAccount' });
  });

  describe('redirects', () => {
    let other: ScriptedHttpServer;
    beforeAll(async () => {
      // A second server gives the redirects another origin to point at, and its own `received`
      // list shows what crossed over.
      other = await startScriptedHttpServer();
      other.route('GET', '/landing', () => ({ status: 200, body: { landed: true } }));
      server.route('GET', '/elsewhere', () => ({
        status: 302,
        headers: { location: `${other.url}/landing` },
      }));
      // A 308 keeps method and body, so following it would hand the POST body to the other origin.
      server.route('POST', '/elsewhere-with-body', () => ({
        status: 308,
        headers: { location: `${other.url}/landing` },
      }));
      // The location is relative, so it has to be resolved against the address that answered
      // before the next hop can be sent.
      server.route('POST', '/moved', () => ({ status: 303, headers: { location: '/here' } }));
      server.route('GET', '/here', () => ({ status: 200, body: { here: true } }));
      server.route('GET', '/loop', () => ({ status: 307, headers: { location: '/loop' } }));
    });
    afterAll(() => other.close());
    beforeEach(() => {
      other.received.length = 0;
      // The outer `beforeEach` runs first and deletes the token, so setting it here holds for the
      // redirect tests alone.
      auth.token = 'api-token-secret';
    });

    it('go to another origin without the token header', async () => {
      const response = await middlewareFetch(`${server.url}/elsewhere`, {
        headers: { Cookie: 'a=cookie-secret' },
      });

      expect(await response.json()).toEqual({ landed: true });
      expect(server.received[0].headers['brisel-authorization']).toBe('api-token-secret');
      expect(other.received).toHaveLength(1);
      // The first server did get the token, so its absence here comes from the hop:
      // `followRedirectsSafely` deletes the names `headersLeftBehind` returns before it sends the
      // next request. The caller's own `Cookie` header is dropped the same way.
      expect(other.received[0].headers['brisel-authorization']).toBeUndefined();
      expect(other.received[0].headers.cookie).toBeUndefined();
    });

    it('keep the token within the origin, a POST answered 303 becoming a GET', async () => {
      const response = await middlewareFetch(`${server.url}/moved`, {
        method: 'POST',
        body: '{"a":1}',
      });

      expect(await response.json()).toEqual({ here: true });
      expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', '/moved', '{"a":1}'],
        ['GET', '/here', ''],
      ]);
      expect(server.received[1].headers['brisel-authorization']).toBe('api-token-secret');
    });

    // The last column is how many requests the first server should see. The body is refused after
    // the first answer, hence 1. The loop sends the original request plus `MAX_REDIRECTS` followed
    // hops, and the answer to the last one is refused. The exact count also shows that `withRetry`
    // does not start the chain again, though a GET may be repeated.
    it.each([
      ['a body bound for another origin', '/elsewhere-with-body', 'POST', 1],
      ['a redirect loop', '/loop', 'GET', MAX_REDIRECTS + 1],
    ])('refuse %s', async (_name, path, method, sends) => {
      const failure = await middlewareFetch(`${server.url}${path}`, {
        method,
        ...(method === 'POST' ? { body: '{"password":"p"}' } : {}),
      }).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(RedirectRefusedError);
      expect(server.received).toHaveLength(sends);
      expect(other.received).toEqual([]);
    });
  });

  describe('the error a request throws', () => {
    const SECRETS = ['api-token-secret', 'api-cookie-secret', 'query-secret'];
    // A function, because `server.url` exists only once `beforeAll` has started the server, after
    // this block's body has run.
    const address = () => `${server.url}/v2/login?brisel-api-token=query-secret`;

    it('holds no token after an error answer that sets cookies, and keeps the answer readable', async () => {
      auth.token = 'api-token-secret';
      server.play({
        status: 400,
        headers: { 'set-cookie': ['brisel-api-token=api-cookie-secret; Path=/'] },
        body: { errorCode: 'UnconfirmedAccount' },
      });
      const failure = await middlewareFetch(address(), { method: 'POST' }).catch(
        (error: unknown) => error,
      );

      expect(server.received[0].headers['brisel-authorization']).toBe('api-token-secret');
      expect(failure).toBeInstanceOf(InvalidResponseError);
      // The three secrets reach the error by different ways: the token through the request's
      // headers, the cookie through the answer's `set-cookie`, and the query through the address.
      // `withoutCredentials` copies neither the credential headers nor the address, and the
      // message uses the address without its query.
      expectNoSecret(failure, ...SECRETS);
      const { response, status } = failure as InvalidResponseError;
      expect([status, response.status, response.headers.has('set-cookie')]).toEqual([
        400,
        400,
        false,
      ]);
      expect(await response.json()).toEqual({ errorCode: 'UnconfirmedAccount' });
    });

    it('holds no query of the address it did not send while offline', async () => {
      reachability.setConnected(false);
      const failure = await middlewareFetch(address()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(OfflineError);
      expectNoSecret(failure, ...SECRETS);
    });
  });

  // The POST rows would be sent once for their method alone. The GET rows show the other half of
  // the rule: an `InvalidResponseError` is not a `TypeError`, so `withRetry` does not take an
  // answer for a network failure.
  it.each([
    ['a POST answered 400', 'POST', 400],
    ['a POST answered 503', 'POST', 503],
    ['a GET answered 404', 'GET', 404],
    ['a GET answered 500', 'GET', 500],
  ])('sends %s exactly once', async (_case, method, status) => {
    server.play({ status, body: {} });
    await expect(middlewareFetch(`${server.url}/once`, { method })).rejects.toBeInstanceOf(
      InvalidResponseError,
    );
    expect(server.received).toHaveLength(1);
  });

  it('never logs bodies, tokens or cookies, and drops the query from the logged address', async () => {
    auth.token = 'api-token-secret';
    server.play({
      status: 200,
      body: {},
      headers: { 'set-cookie': ['brisel-api-token=api-cookie-secret; Path=/'] },
    });
    await middlewareFetch(`${server.url}/v2/login?brisel-api-token=query-secret`, {
      method: 'POST',
      body: JSON.stringify({ emailAddress: 'a@example.com', password: 'password-secret' }),
    });
    server.play({ status: 400, body: { errorCode: 'NotAuthorizedException' } });
    await middlewareFetch(`${server.url}/v2/login`, {
      method: 'POST',
      body: JSON.stringify({ password: 'password-secret' }),
    }).catch(() => undefined);
    const written = JSON.stringify(records);
    // Without this check the loop below would pass even if nothing had been logged.
    expect(records.length).toBeGreaterThanOrEqual(2);
    for (const secret of [
      'password-secret',
      'api-token-secret',
      'api-cookie-secret',
      'query-secret',
    ]) {
      expect(written).not.toContain(secret);
    }
    expect(written).toContain('postLogin');
    // Exactly one record per request. The second arrives at `withResultLogging` as a thrown
    // `InvalidResponseError`, since the refusing step runs beneath it, and is still logged as an
    // answer rather than as "Request failed".
    expect(records.map((r) => r.message)).toEqual([
      '[NetworkRequests] Request succeeded',
      '[NetworkRequests] Request answered with an error status',
    ]);
  });
});

describe('the time limit of the fetch stack', () => {
  let server: ScriptedHttpServer;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    // Takes the connection and the request, and never answers.
    server.otherwise(() => undefined);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
    // Only these two functions are faked. The request travels over a real socket, so the rest of
    // the runtime's scheduling has to keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registerTestPlatform({});
    configureFetchFacility({ fetch: undefined, reachability: new MemoryNetworkReachability() });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a request the server never answers at the bound, naming its request id, and sends it once', async () => {
    const pending = middlewareFetch(`${server.url}/profile`);
    // The request must have reached the server before the limit passes; otherwise there would be
    // no received request id to compare with the error's.
    await waitForIo(() => server.received.length === 1);

    const failure = await settleAtTimeLimit(pending, FETCH_TIMEOUT_MS);

    expect(failure).toBeInstanceOf(ClientTimeoutError);
    expect(failure).toMatchObject({
      timeLimitMs: FETCH_TIMEOUT_MS,
      requestId: server.received[0].headers['x-tlvn-requestid'],
    });
    // The default pauses of 300, 600 and 1200 ms add up to 2.1 s, so 10 s more would bring out any
    // repeat still waiting. None comes, because `withTimeout` has aborted the signal that
    // `withRetry` checks.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.received).toHaveLength(1);
  });

  it("still cancels at once on the caller's own signal, and leaves no timer behind", async () => {
    const controller = new AbortController();
    const pending = middlewareFetch(`${server.url}/profile`, { signal: controller.signal });
    await waitForIo(() => server.received.length === 1);
    const left = new Error('the screen was left');

    controller.abort(left);

    // `toBe` asks for the very same error object: the caller's abort reason is forwarded
    // unchanged, not wrapped.
    await expect(pending).rejects.toBe(left);
    // The promise rejects as soon as the signal aborts, but the timer is cleared only when the
    // fetch below has settled too, so the count may reach zero a little later.
    await waitForIo(() => vi.getTimerCount() === 0);
  });

  it('gives up at the bound even when the fetch below does not heed the signal', async () => {
    // It ignores its arguments and never settles, so the rejection can come only from the abort
    // listener inside `withTimeout`.
    const deaf: FetchFunction = () => new Promise<Response>(() => undefined);
    const send = fetchWithMiddleware(deaf, [withTimeout(500)]);

    const failure = await settleAtTimeLimit(send('http://127.0.0.1:1/x'), 500);

    expect(failure).toBeInstanceOf(ClientTimeoutError);
  });
});

describe('withRetry', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A fetch that rejects the first `failures` calls and then answers 200: with 2, calls one and
  // two fail and the third succeeds. The error is a `TypeError` because `withRetry` repeats no
  // other kind. `calls` is a function so that tests read the current count.
  function failingTimes(failures: number): { fetch: FetchFunction; calls: () => number } {
    let calls = 0;
    return {
      calls: () => calls,
      fetch: () => {
        calls += 1;
        if (calls <= failures) return Promise.reject(new TypeError('fetch failed'));
        return Promise.resolve(new Response('{}', { status: 200 }));
      },
    };
  }

  it('repeats an idempotent request that got no answer, after growing pauses, at most 3 times', async () => {
    vi.useFakeTimers();
    const base = failingTimes(10);
    const send = fetchWithMiddleware(base.fetch, [withRetry({ maxRetry: 3, initialDelayMs: 100 })]);
    // The `catch` is attached at once because the rejection happens while the clock is being
    // advanced, before `outcome` is awaited.
    const outcome = send('http://127.0.0.1:1/refresh', { method: 'GET' }).catch((e: unknown) => e);
    // The pauses double from 100 ms: repeats come at 100, 300 and 700 ms. One millisecond short of
    // the first there is still one call; after the third repeat there are four, and the last error
    // is passed on.
    await vi.advanceTimersByTimeAsync(99);
    expect(base.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(base.calls()).toBe(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(base.calls()).toBe(3);
    await vi.advanceTimersByTimeAsync(400);
    expect(base.calls()).toBe(4);
    expect(await outcome).toBeInstanceOf(TypeError);
  });

  it('succeeds once the network comes back', async () => {
    vi.useFakeTimers();
    const base = failingTimes(2);
    const send = fetchWithMiddleware(base.fetch, [withRetry({ maxRetry: 3 })]);
    const outcome = send('http://127.0.0.1:1/profile');
    await vi.runAllTimersAsync();
    expect((await outcome).status).toBe(200);
    // Two failures and one success: the third allowed repeat is not used.
    expect(base.calls()).toBe(3);
  });

  // The base rejects with a `TypeError`, which would be repeated for a GET, so the method alone
  // decides here.
  it.each([['POST'], ['PATCH']])('never repeats a %s, even without an answer', async (method) => {
    const base = failingTimes(10);
    const send = fetchWithMiddleware(base.fetch, [withRetry({ maxRetry: 3 })]);
    await expect(send('http://127.0.0.1:1/login', { method })).rejects.toBeInstanceOf(TypeError);
    expect(base.calls()).toBe(1);
  });

  it('does not repeat an aborted request', async () => {
    const controller = new AbortController();
    // The signal is aborted before sending, yet one call is still made: `withRetry` looks at the
    // signal only after a failure. The method is the default GET and the error a `TypeError`, so
    // the aborted signal is the only thing that prevents a repeat.
    controller.abort();
    const base = failingTimes(10);
    const send = fetchWithMiddleware(base.fetch, [withRetry({ maxRetry: 3 })]);
    await expect(
      send('http://127.0.0.1:1/x', { signal: controller.signal }),
    ).rejects.toBeInstanceOf(TypeError);
    expect(base.calls()).toBe(1);
  });
});
