// @vitest-environment node
import axios, { AxiosError, isAxiosError, type AxiosAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REDACTED_VALUE } from '../../core';
import { expectNoSecret } from '../../core/logging/secretProbe';
import { RetryWaitProbe } from '../testing/retryWaitProbe';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { waitForIo } from '../../../local-platform/waitForIo';
import { TokenProvider } from '../tokens/tokenProvider';
import { TokenRefreshFailed } from '../tokens/tokenRefreshFailed';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { RedirectRefusedError } from './redirects';
import { defaultHttpRetryConfig, shouldRetryRequest } from './retryPolicy';
import { HeaderKeys, NetworkEvent } from './requestVocabulary';
import type { RequestConfig, SentConfig } from './requestConfig';
import { HttpClient, type RequestFinishDetails } from './httpClient';
import { isCancelledRequest } from './httpFailureGuards';

/**
 * Shared by every test here. Tests index `received` from 0 and count requests by path, which holds
 * only because the record is emptied after each test.
 */
let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await startScriptedHttpServer();
  server.route('GET', '/ok', () => ({ status: 200, body: { fine: true } }));
  // Never answered: the time-out and cancellation tests need a request that stays in flight until
  // the client ends it.
  server.route('GET', '/silent', () => undefined);
  // Four statuses for three methods give twelve routes, so the retry table can pair a method and a
  // status freely.
  for (const status of [404, 408, 429, 503]) {
    for (const method of ['GET', 'POST', 'PATCH']) {
      server.route(method, `/status/${status}`, () => ({ status, body: { status } }));
    }
  }
});
afterAll(() => server.close());
// Emptying the array in place keeps the server's own record object. The retry table depends on it:
// a GET answered 408 is counted once in one row and four times in the next. Real timers come back
// here too, since several tests fake them.
afterEach(() => {
  vi.useRealTimers();
  server.received.length = 0;
});

/** Retries without the real back-off, so a test of four attempts takes milliseconds. */
const quickRetries: RequestConfig = { retryConfig: { initialBackoffMs: 1, backoffMaxJitterMs: 0 } };

/**
 * `quickRetries` is only the default argument: a test that passes its own configuration loses it
 * unless it spreads it in. The configuration comes after `baseURL`, so a test can also point the
 * client at another address.
 */
function newClient(config: RequestConfig = quickRetries): HttpClient {
  return new HttpClient(platformEnvironment(server.url), { baseURL: server.url, ...config });
}

/**
 * Both outcomes become a value first. An unexpected success turns into a plain Error, which is no
 * axios error and is therefore thrown, so a request that wrongly succeeds fails the test instead
 * of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  const outcome = await promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
  if (!isAxiosError(outcome)) throw outcome;
  return outcome;
}

describe('configuration', () => {
  it('gives a subclass its resource address and the package defaults', () => {
    class AdminClient extends HttpClient {
      /**
       * The constructor reads this static through `new.target`, so a subclass needs no constructor
       * of its own to get its base address from the environment.
       */
      static override readonly envConfig = { resource: 'admin' };
    }
    const env = platformEnvironment(server.url);
    const config = new AdminClient(env).getConfig();
    expect(config.baseURL).toBe(env.resolve({ resource: 'admin' }));
    expect(config.baseURL).toMatch(/^http:\/\/127\.0\.0\.1:/);
    expect(config.timeout).toBe(20000);
    expect(config.withCredentials).toBe(true);
    expect(config.headers).toEqual({});
    expect(config.retryConfig?.maxRetries).toBe(3);
    expect(config.retryConfig?.retryPolicies).toEqual(defaultHttpRetryConfig.retryPolicies);
    // A 304 counts as a success here, unlike axios's own default, which accepts only 2xx; from 400
    // on the answer becomes a failure.
    expect(config.validateStatus?.(304)).toBe(true);
    expect(config.validateStatus?.(400)).toBe(false);
  });

  it('hands every request the same frozen retry settings, a request of its own a merge', async () => {
    const seen: unknown[] = [];
    // The spread is needed because a given configuration replaces the helper's default. `/a` and
    // `/b` bring no retry settings and must see the very same object; `/c` brings `maxRetries: 0`
    // and gets a new one that still holds the client's back-off of 1 ms.
    const client = newClient({
      ...quickRetries,
      // An adapter of the test's own records the configuration and answers at once, so nothing
      // reaches the server.
      adapter: (config) => {
        seen.push((config as SentConfig).retryConfig);
        return Promise.resolve({ data: {}, status: 200, statusText: 'OK', headers: {}, config });
      },
    });
    await client.get('/a');
    await client.get('/b');
    await client.get('/c', { retryConfig: { maxRetries: 0 } });
    const [first, second, own] = seen as RequestConfig['retryConfig'][];
    expect(second).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(first?.initialBackoffMs).toBe(1);
    expect(own).not.toBe(first);
    expect(own).toMatchObject({ initialBackoffMs: 1, maxRetries: 0 });
  });

  it.each([
    ['get', undefined],
    ['delete', undefined],
    ['post', { name: 'a' }],
    ['patch', { name: 'b' }],
  ])(
    'hands its transport what a plain driver made with its configuration would (%s)',
    async (method, data) => {
      const seen: SentConfig[] = [];
      const adapter: AxiosAdapter = (config) => {
        seen.push(config as SentConfig);
        return Promise.resolve({ data: {}, status: 200, statusText: 'OK', headers: {}, config });
      };
      const client = newClient({ headers: { 'x-a': 'client' }, timeout: 1234, adapter });
      // Set after construction, so `x-b` reaches the request only if the client merges its current
      // configuration on each call rather than the one its driver was created with.
      client.setConfig({ headers: { 'x-b': 'later' } });
      // The reference is a bare axios instance created from the client's whole merged
      // configuration; the same call then goes through both and the two recorded configurations
      // are compared.
      const plain = axios.create({ ...client.getConfig(), adapter } as never);
      const call = { url: '/x', method, data, headers: { 'x-c': 'call' } };
      await client.request(call);
      await plain.request(call);
      // The client's request was sent first, so it comes first in `seen`. Headers are flattened to
      // plain records to be comparable, and the token header is removed because only the client's
      // pipeline writes it.
      const [ours, theirs] = seen.map((config): Record<string, unknown> => {
        const headers = config.headers.toJSON() as Record<string, unknown>;
        delete headers[HeaderKeys.AuthenticationHeader];
        return { ...config, headers };
      });
      expect(ours.headers).toEqual(theirs.headers);
      expect(ours.headers).toMatchObject({ 'x-a': 'client', 'x-b': 'later', 'x-c': 'call' });
      // Only these fields are compared, as the client adds bookkeeping and its own adapter to what
      // it hands the driver. Pairing each value with its key makes a mismatch name the field.
      for (const key of ['method', 'url', 'baseURL', 'data', 'timeout', 'withCredentials']) {
        expect([key, ours[key]]).toEqual([key, theirs[key]]);
      }
    },
  );

  it('lets a constructor header beat a class default, and a request header beat both', async () => {
    class Defaults extends HttpClient {
      /**
       * Class defaults may be a list that mixes records and functions of the environment.
       * `compileConfig` flattens the list, calls the functions and merges in order, with the
       * constructor's configuration last.
       */
      static override readonly defaultConfig = [
        { headers: { 'x-a': 'class', 'x-b': 'class' } },
        () => ({ headers: { 'x-c': 'class' } }),
      ];
    }
    const client = new Defaults(platformEnvironment(server.url), {
      baseURL: server.url,
      headers: { 'x-b': 'constructor' },
    });
    await client.get('/ok', { headers: { 'x-c': 'request' } });
    // Sent without a header of its own, to show that the previous request's `x-c` did not stay in
    // the client.
    await client.get('/ok');
    const [first, second] = server.received;
    expect([first.headers['x-a'], first.headers['x-b'], first.headers['x-c']]).toEqual([
      'class',
      'constructor',
      'request',
    ]);
    expect(second.headers['x-c']).toBe('class');
  });

  it('joins base and path as they stand in getUri, with the query keys sorted', () => {
    const client = new HttpClient(platformEnvironment(server.url), { baseURL: 'http://h/api' });
    expect(client.getUri({ url: 'items', params: { b: 'x y', a: 1 } })).toBe(
      'http://h/apiitems?a=1&b=x%20y',
    );
    expect(client.getUri()).toBe('http://h/api/');
  });

  it('keeps a token through a setConfig without one, and drops it with null', async () => {
    const client = newClient({ authToken: 'configured' });
    client.setConfig({ timeout: 5000 });
    await client.get('/ok');
    // A missing `authToken` leaves the earlier one in place, so null is the explicit way to remove
    // it: the first request carries `configured`, the second no header.
    client.setConfig({ authToken: null });
    await client.get('/ok');
    expect(server.received.map((r) => r.headers['brisel-authorization'])).toEqual([
      'configured',
      undefined,
    ]);
  });
});

describe('token header', () => {
  // Null and the empty string differ: null from the provider means it has no token and lets the
  // configured one through, while an empty string counts as an answer and leaves the header out.
  it.each([
    ['the provider token wins over the configured one', 'provided', 'configured', 'provided'],
    [
      'the configured token is sent when the provider yields none',
      null,
      'configured',
      'configured',
    ],
    ['an empty provider token suppresses the header', '', 'configured', undefined],
    ['no token at all sends no header', null, undefined, undefined],
  ])('%s', async (_name, provided, configured, expected) => {
    class FixedProvider extends TokenProvider {
      override getAuthToken() {
        return provided;
      }
    }
    const client = newClient({ tokenProvider: FixedProvider, authToken: configured });
    await client.get('/ok');
    expect(server.received[0].headers['brisel-authorization']).toBe(expected);
    // The token travels in its own header only; the standard `Authorization` header stays unset.
    expect(server.received[0].headers.authorization).toBeUndefined();
  });
});

describe('retries', () => {
  // The retry waits are fake timers, each passed once it has begun.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Four sends are the first attempt plus the default three retries. The last two rows add a
  // policy to the request itself; its range `[408, 408]` includes both ends and so matches exactly
  // one status.
  it.each([
    ['a POST answered 503 is sent four times', 'post', 503, undefined, 4],
    ['a PATCH answered 503 is sent once', 'patch', 503, undefined, 1],
    ['a GET answered 429 is sent four times', 'get', 429, undefined, 4],
    ['a GET answered 404 is sent once', 'get', 404, undefined, 1],
    ['a GET answered 408 is sent once by default', 'get', 408, undefined, 1],
    ['a GET answered 408 is sent four times with a [408, 408] policy', 'get', 408, [408, 408], 4],
    ['a PATCH answered 503 is sent four times with its own policy', 'patch', 503, [503, 503], 4],
  ] as const)('%s', async (_name, method, status, range, sends) => {
    const waits = new RetryWaitProbe();
    // The probe's settings are spread last, over the short back-off, so that its hooks see each
    // retry wait of this client.
    const client = newClient({
      retryConfig: { ...quickRetries.retryConfig, ...waits.retryConfig },
    });
    // Rows without a range pass undefined, which leaves the client's own retry settings in force.
    const retryConfig = range ? { retryPolicies: [{ statusCodesToRetry: [range] }] } : undefined;
    const error = await failureOf(
      waits.settle(
        client.request({ method, url: `/status/${status}`, data: { a: 1 }, retryConfig }),
      ),
    );
    expect(error.response?.status).toBe(status);
    expect(server.count(method, `/status/${status}`)).toBe(sends);
  });

  it('consults a request policy before a client policy of equal priority, and -1 before both', () => {
    const calls: string[] = [];
    // Each policy logs its name and returns undefined, which expresses no decision, so the next
    // one is asked too and `calls` shows the full order.
    const policy = (name: string, priority?: number) => ({
      priority,
      shouldRetry: () => {
        calls.push(name);
        return undefined;
      },
    });
    const client = newClient({ retryConfig: { retryPolicies: [policy('client')] } });
    const config = client.getConfig({
      retryConfig: { retryPolicies: [policy('request'), policy('first', -1)] },
    });
    // A hand-made failure is enough: the decision reads the axios mark, the configuration and the
    // answer, so no request has to be sent.
    const error = Object.assign(new Error('x'), {
      isAxiosError: true,
      config,
      response: { status: 400 },
    });
    // A policy that only answers nothing makes every failure with an answer retryable.
    expect(shouldRetryRequest(error)).toBe(true);
    // The lower number goes first, so -1 leads although it is listed last in the request's
    // policies. Among equals, the request's policy precedes the client's.
    expect(calls).toEqual(['first', 'request', 'client']);
  });

  it('fails a time-out with ECONNABORTED, untried again, and finishes without a status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = newClient();
    const finishes: RequestFinishDetails[] = [];
    client.on(NetworkEvent.RequestFinish, (_config, details) => finishes.push(details));
    // The failure handler is attached before the clock moves, so the rejection is never unhandled
    // while the timers advance.
    const pending = failureOf(client.get('/silent'));
    // One millisecond short of the default limit of 20000 ms, where nothing may have finished; the
    // next single millisecond must end the request.
    await vi.advanceTimersByTimeAsync(19999);
    expect(finishes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.code).toBe('ECONNABORTED');
    // A time-out has no answer, so the finish event has no status to report, and under these
    // settings a failure without an answer is not sent again.
    expect(error.response).toBeUndefined();
    expect(finishes).toHaveLength(1);
    expect(finishes[0]).toMatchObject({ status: undefined, success: false });
    expect(finishes[0].duration).toBeGreaterThanOrEqual(0);
    expect(server.count('GET', '/silent')).toBe(1);
  });

  it('never retries a cancelled request, even when told to retry everything', async () => {
    const waits = new RetryWaitProbe();
    // `retryOnNoResponse` would make a failure without an answer retryable, so the single send
    // below can only come from the check for cancellation, which `shouldRetryAttempt` makes before
    // it consults any setting.
    const client = newClient({
      retryConfig: {
        retryOnNoResponse: true,
        initialBackoffMs: 1,
        backoffMaxJitterMs: 0,
        ...waits.retryConfig,
      },
    });
    const source = axios.CancelToken.source();
    const pending = client.get('/silent', { cancelToken: source.token });
    // Cancelling waits until the server has the request, so the test covers one in flight and not
    // one that never left.
    await waitForIo(() => server.count('GET', '/silent') === 1);
    source.cancel('user left');
    const outcome = await pending.catch((error: unknown) => error);
    expect(isCancelledRequest(outcome)).toBe(true);
    // Every retry begins with its wait; none began, so none can follow.
    expect(waits.begun).toBe(0);
    expect(server.count('GET', '/silent')).toBe(1);
  });

  it('never retries a failed token refresh, whatever the policies say', () => {
    const config = { retryConfig: { retryPolicies: [{ shouldRetry: () => true }] } };
    // The refresh failure is dressed up as an axios error with a 503 and a policy that agrees to
    // everything. It would be retried on those grounds, so the refusal must come from its type.
    const refreshFailure = Object.assign(new TokenRefreshFailed(new Error('401')), {
      isAxiosError: true,
      config,
      response: { status: 503 },
    });
    expect(shouldRetryRequest(refreshFailure)).toBe(false);
    expect(shouldRetryRequest(new Error('not an HTTP error'))).toBe(false);
  });
});

describe('events', () => {
  it('reports the status of a failed answer on request:finish, and none after a success', async () => {
    const client = newClient();
    // Both requests write to one list, so the order of events is checked along with their
    // contents. The duration is left out because it varies from run to run.
    const events: [string, unknown][] = [];
    client.on(NetworkEvent.RequestStart, () => events.push(['start', undefined]));
    client.on(NetworkEvent.RequestSuccess, (r) => events.push(['success', r.status]));
    client.on(NetworkEvent.RequestFailure, (e) => events.push(['failure', (e as AxiosError).code]));
    client.on(NetworkEvent.RequestFinish, (_c, d) =>
      events.push(['finish', [d.status, d.success]]),
    );
    await client.get('/ok');
    await failureOf(client.get('/status/404'));
    // The status is read only where a failure is caught, which is why the finish after the 200
    // reports undefined and the one after the 404 reports 404.
    expect(events).toEqual([
      ['start', undefined],
      ['success', 200],
      ['finish', [undefined, true]],
      ['start', undefined],
      ['failure', 'ERR_BAD_REQUEST'],
      ['finish', [404, false]],
    ]);
  });

  // The number directly after the first `dur=` is taken: `app;dur=123.5` gives 123.5 and
  // `dur=12;desc=db` stops at the semicolon with 12. Without `dur=` no event is emitted at all.
  it.each([
    ['app;dur=123.5', [123.5]],
    ['dur=12;desc=db', [12]],
    ['cache;desc="hit"', []],
  ])('turns server-timing %s into %j', async (header, expected) => {
    // Each row registers the route again with its own header, so the latest registration must be
    // the one that answers.
    server.route('GET', '/timed', () => ({ status: 200, headers: { 'server-timing': header } }));
    const client = newClient();
    const timings: number[] = [];
    client.on(NetworkEvent.ServerTiming, (ms) => timings.push(ms));
    await client.get('/timed');
    expect(timings).toEqual(expected);
  });

  it('fails the pass when a request:start listener throws, then reports failure and finish', async () => {
    const client = newClient();
    const seen: string[] = [];
    // The start event is emitted inside the `try` of `request`, before the driver is called. A
    // listener that throws therefore ends the pass like a failed request: failure and finish are
    // still reported, and the server sees nothing.
    client.on(NetworkEvent.RequestStart, () => {
      throw new Error('listener broke');
    });
    client.on(NetworkEvent.RequestFailure, (e) => seen.push((e as Error).message));
    client.on(NetworkEvent.RequestFinish, (_c, d) => seen.push(`finish ${d.success}`));
    await expect(client.get('/ok')).rejects.toThrow('listener broke');
    expect(seen).toEqual(['listener broke', 'finish false']);
    expect(server.count('GET', '/ok')).toBe(0);
  });

  it('hides the token and cookies from listeners while the server still receives them', async () => {
    server.route('GET', '/session', () => ({
      status: 200,
      headers: { 'set-cookie': ['brisel-refresh-token=secret; Path=/'] },
      body: { refreshToken: 'secret', name: 'n' },
    }));
    server.route('GET', '/denied', () => ({ status: 400, body: {} }));
    const client = newClient({ authToken: 'tok', headers: { Cookie: 'a=b' } });
    // Filled in the order of events: start, success and finish of the first request, then start,
    // failure and finish of the second.
    const payloads: unknown[] = [];
    client.on(NetworkEvent.RequestStart, (c) => payloads.push(c));
    client.on(NetworkEvent.RequestSuccess, (r) => payloads.push(r));
    client.on(NetworkEvent.RequestFailure, (e) => payloads.push(e));
    client.on(NetworkEvent.RequestFinish, (c) => payloads.push(c));
    const response = await client.get<{ refreshToken: string }>('/session');
    await failureOf(client.get('/denied'));

    expect(server.received[0].headers['brisel-authorization']).toBe('tok');
    // The caller gets the answer as it arrived; only the copies handed to listeners are redacted.
    expect(response.data.refreshToken).toBe('secret');
    // The gaps skip the first request's finish and the second one's start, so `failure` is the
    // fifth payload.
    const [start, success, , , failure] = payloads as Record<string, never>[];
    expect(start.headers).toMatchObject({
      [HeaderKeys.AuthenticationHeader]: REDACTED_VALUE,
      Cookie: REDACTED_VALUE,
    });
    expect(success.data).toEqual({ refreshToken: REDACTED_VALUE, name: 'n' });
    expect(success.headers).toMatchObject({ 'set-cookie': REDACTED_VALUE });
    // The transport's request object is replaced as a whole, since it holds the sent headers as
    // raw text.
    expect(success.request).toBe(REDACTED_VALUE);
    expect(isAxiosError(failure)).toBe(true);
    const failureConfig = (failure as unknown as AxiosError).config as {
      headers: Record<string, unknown>;
    };
    expect(failureConfig.headers[HeaderKeys.AuthenticationHeader]).toBe(REDACTED_VALUE);
    // The closing quote limits the search to a value that ends in `tok`, so words such as `token`
    // in header names or messages do not match.
    expect(JSON.stringify(payloads)).not.toContain('tok"');
  });
});

describe('the error a request throws', () => {
  // Starting a server and closing it yields an address that was just in use but has no listener
  // left, so a connection to it is refused.
  async function closedServerUrl(): Promise<string> {
    const closed = await startScriptedHttpServer();
    await closed.close();
    return closed.url;
  }

  // The addresses are given as functions because the table is built while tests are collected,
  // before `beforeAll` has started the server.
  it.each([
    ['an error answer', () => Promise.resolve(server.url), 404],
    ['a refused connection', closedServerUrl, undefined],
  ])(
    'holds no token or cookie after %s, and is still an axios error',
    async (_name, baseURL, status) => {
      const client = newClient({
        ...quickRetries,
        baseURL: await baseURL(),
        authToken: 'tok-secret',
        headers: { Cookie: 'a=cookie-secret' },
      });
      // Against the closed address this path is never answered; both rows use it so that the check
      // on the url below holds for each.
      const error = await failureOf(client.get('/status/404'));

      // Hiding the secrets must not change the kind of error: callers may test it with
      // `instanceof` as well as by its mark.
      expect(error).toBeInstanceOf(AxiosError);
      expect(isAxiosError(error)).toBe(true);
      expect(error.response?.status).toBe(status);
      expect(error.config?.url).toBe('/status/404');
      expectNoSecret(error, 'tok-secret', 'cookie-secret');
    },
  );

  // The counterpart of the test above: the secrets are hidden in what the caller catches, not in
  // what is sent.
  it('still sends the token and cookie to the server', async () => {
    const client = newClient({ authToken: 'tok-secret', headers: { Cookie: 'a=cookie-secret' } });
    await failureOf(client.get('/status/404'));
    expect(server.received[0].headers).toMatchObject({
      'brisel-authorization': 'tok-secret',
      cookie: 'a=cookie-secret',
    });
  });
});

describe('redirects', () => {
  // A second server listens on another port, which makes it a different origin although the host
  // is the same.
  let other: ScriptedHttpServer;
  beforeAll(async () => {
    other = await startScriptedHttpServer();
    other.route('GET', '/landing', () => ({ status: 200, body: { landed: true } }));
    other.route('POST', '/landing', () => ({ status: 200, body: { landed: true } }));
    server.route('GET', '/elsewhere', () => ({
      status: 302,
      headers: { location: `${other.url}/landing` },
    }));
    // A 307 keeps method and body, so following it would mean sending the body again to the other
    // origin. The 302 on a GET above has no body to carry.
    server.route('POST', '/elsewhere-with-body', () => ({
      status: 307,
      headers: { location: `${other.url}/landing` },
    }));
    // A relative location resolves against the request's own address and so stays within the
    // origin.
    server.route('GET', '/moved', () => ({ status: 301, headers: { location: '/ok' } }));
  });
  afterAll(() => other.close());
  // The outer clean-up empties only the main server's record; without this one, requests from an
  // earlier test would spoil the counts on `other`.
  afterEach(() => {
    other.received.length = 0;
  });

  // The client follows redirects itself, whatever transport it uses, so each rule is checked over
  // both.
  const adapters: [string, RequestConfig][] = [
    ['the default transport', {}],
    ['the fetch transport', { adapter: 'fetch' }],
  ];

  it.each(adapters)(
    'go to another origin without the token or cookies, over %s',
    async (_name, transport) => {
      const client = newClient({
        ...transport,
        authToken: 'tok-secret',
        headers: { Cookie: 'a=cookie-secret' },
      });
      const response = await client.get('/elsewhere');

      expect(response.data).toEqual({ landed: true });
      // The first hop must carry the token; otherwise its absence on the second would prove
      // nothing.
      expect(server.received[0].headers['brisel-authorization']).toBe('tok-secret');
      expect(other.received).toHaveLength(1);
      expect(other.received[0].headers['brisel-authorization']).toBeUndefined();
      expect(other.received[0].headers.cookie).toBeUndefined();
    },
  );

  it.each(adapters)(
    'keep the token on a redirect within the origin, over %s',
    async (_name, transport) => {
      const client = newClient({ ...transport, authToken: 'tok-secret' });
      const response = await client.get('/moved');

      expect(response.data).toEqual({ fine: true });
      // Both hops arrive at the same server, and the recorded order shows the redirect followed
      // once with the token still attached.
      expect(server.received.map((r) => [r.path, r.headers['brisel-authorization']])).toEqual([
        ['/moved', 'tok-secret'],
        ['/ok', 'tok-secret'],
      ]);
    },
  );

  it.each(adapters)(
    'refuse to carry a body to another origin, over %s',
    async (_name, transport) => {
      const client = newClient({ ...transport, authToken: 'tok-secret' });
      await expect(
        client.post('/elsewhere-with-body', { password: 'hunter2-secret' }),
      ).rejects.toBeInstanceOf(RedirectRefusedError);
      // The refusal comes before anything is sent on, so the other origin has not even received a
      // request without its body.
      expect(other.received).toEqual([]);
    },
  );
});

describe('dependencies', () => {
  it('gives one instance per class and client', () => {
    // `use` accepts a class whose constructor takes the environment. Instances are kept per client
    // and keyed by class, so two clients never share one.
    class Helper {
      constructor(readonly environment: unknown) {}
    }
    const a = newClient();
    const b = newClient();
    expect(a.use(Helper)).toBe(a.use(Helper));
    expect(a.use(Helper)).not.toBe(b.use(Helper));
    expect(a.use(Helper).environment).toBe(a.getEnv());
  });

  it('names the class it cannot resolve', () => {
    class Impostor {
      constructor() {
        // A constructor that returns an object makes `new` yield that object instead of an
        // instance, so the `instanceof` check in `use` fails and the error names the class.
        return {};
      }
    }
    expect(() => newClient().use(Impostor)).toThrow('Unable to resolve dependency: Impostor');
  });
});

describe('event payloads of a refused sign-in', () => {
  it('never show the password, though the driver has encoded the body as text', async () => {
    server.route('POST', '/login', () => ({ status: 400, body: { errorCode: 'Refused' } }));
    const client = newClient();
    const payloads: unknown[] = [];
    client.on(NetworkEvent.RequestStart, (config) => payloads.push(config));
    client.on(NetworkEvent.RequestFailure, (error) => payloads.push(error));
    client.on(NetworkEvent.RequestFinish, (config) => payloads.push(config));
    await failureOf(
      client.post('/login', { emailAddress: 'a@example.com', password: 'hunter2-secret' }),
    );

    // The server must get the real password; this also shows that the secret was in play for the
    // checks on the payloads.
    expect(server.received[0].body).toContain('hunter2-secret');
    // Start, failure and finish are recorded in this order, so index 1 is the failure.
    const failure = payloads[1] as AxiosError;
    // By the time the request fails, the driver has turned the body into JSON text, so hiding
    // fields by name in objects is not enough; the text has to be handled as well.
    expect(typeof failure.config?.data).toBe('string');
    expect(JSON.parse(failure.config?.data as string)).toEqual({
      emailAddress: 'a@example.com',
      password: REDACTED_VALUE,
    });
    // This covers the start and finish payloads too, whose body has not gone through the driver's
    // encoding.
    expect(JSON.stringify(payloads)).not.toContain('hunter2-secret');
  });
});
