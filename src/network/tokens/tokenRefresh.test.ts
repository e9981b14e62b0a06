// @vitest-environment node
import axios, { getAdapter, isAxiosError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../http/httpClient';
import { createNetworkClient } from '../http/networkClientFactory';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import { DEFAULT_REQUEST_TIMEOUT_MS, type RequestConfig } from '../http/requestConfig';
import { RequestMetadataRegistry } from '../http/requestMetadataRegistry';
import { longestDefaultRetryWaitMs, RetryWaitProbe } from '../testing/retryWaitProbe';
import { NetworkEvent, Service } from '../http/requestVocabulary';
import {
  answer,
  startScriptedHttpServer,
  type ReceivedRequest,
  type ScriptedAnswer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { waitForIo } from '../../../local-platform/waitForIo';
import { settleAtTimeLimit } from '../testing/timeLimitProbe';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { expectNoSecret } from '../../core/logging/secretProbe';
import { TokenRefreshFailed } from './tokenRefreshFailed';
import { TokenProvider } from './tokenProvider';

/** A promise whose settling the test decides. */
function deferred<T = void>() {
  // The "!" holds because a promise runs its executor synchronously: resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let server: ScriptedHttpServer;
let env: NetworkEnvironment;
let refreshPath: string;

/** The session: "/data" is refused until a refresh has renewed it. */
let sessionRenewed: boolean;
let refreshAnswer: () => ScriptedAnswer | Promise<ScriptedAnswer>;
/** "/data" answers only once this many requests are waiting, so their 401s come together. */
let dataBatch: number;
let waiting: { request: ReceivedRequest; reply: (answer: ScriptedAnswer) => void }[];
let dataAnswer: (request: ReceivedRequest) => ScriptedAnswer;

// Each test gets its own server, so request counts start at zero, and its own environment. Token
// providers are kept per environment, so a provider, its pending refresh and its count of renewals
// do not carry over from one test to the next.
beforeEach(async () => {
  server = await startScriptedHttpServer();
  env = platformEnvironment(server.url);
  // Only the path is kept, because routes and counts on the scripted server go by path, not by
  // full address.
  refreshPath = new URL(env.resolveResource('pvauthngateway', '/v2/refresh')).pathname;
  sessionRenewed = false;
  dataBatch = 1;
  waiting = [];
  refreshAnswer = () => {
    sessionRenewed = true;
    return { status: 200, body: { refreshed: true } };
  };
  dataAnswer = () => (sessionRenewed ? { status: 200, body: { rows: 1 } } : { status: 401 });
  // The arrow looks refreshAnswer up at each request, so a test can assign another answer after
  // the route is set. The "/data" route reads dataAnswer the same way.
  server.route('GET', refreshPath, () => refreshAnswer());
  server.route('GET', '/forbidden', () => ({ status: 403 }));
  // Holds requests until dataBatch of them have come, then answers them together. Replays are held
  // too, so the requests a test causes must add up to a multiple of dataBatch: with 2, two first
  // sendings and two replays make two batches. One left over would stay unanswered.
  server.route('GET', '/data', (request) => {
    const { promise, resolve } = deferred<ScriptedAnswer>();
    waiting.push({ request, reply: resolve });
    if (waiting.length >= dataBatch) {
      const batch = waiting;
      // Emptying the list makes the replays form a batch of their own. The answers are worked out
      // now, at release, so they follow the session's state at this moment and not at arrival.
      waiting = [];
      for (const entry of batch) entry.reply(dataAnswer(entry.request));
    }
    return promise;
  });
});

afterEach(() => server.close());

function newClient(config: RequestConfig = {}): HttpClient {
  return new HttpClient(env, { baseURL: server.url, ...config });
}

function recordEvents(client: HttpClient): string[] {
  const events: string[] = [];
  const names = [
    NetworkEvent.RequestStart,
    NetworkEvent.RequestSuccess,
    NetworkEvent.RequestFailure,
    NetworkEvent.RequestFinish,
    NetworkEvent.TokenRefreshed,
    NetworkEvent.TokenExpired,
  ] as const;
  // One array takes the events of all the names, so it shows the order in which they were emitted.
  // It keeps growing after the return.
  for (const name of names) client.on(name, () => events.push(name));
  return events;
}

describe('one shared refresh on 401', () => {
  // Both 401s come back together, so one request starts the refresh and the other joins it. Two
  // first sendings and two replays make the four "/data" requests.
  it('refreshes once for two clients of one environment and replays each request once', async () => {
    dataBatch = 2;
    const first = newClient();
    const second = newClient();
    const firstEvents = recordEvents(first);
    const secondEvents = recordEvents(second);

    const answers = await Promise.all([first.get('/data'), second.get('/data')]);

    expect(answers.map((r) => r.status)).toEqual([200, 200]);
    expect(server.count('GET', refreshPath)).toBe(1);
    expect(server.count('GET', '/data')).toBe(4);
    // The first client made the environment's provider, so the refresh runs through its pipeline
    // and adds events to its list. That is why only token:refreshed is counted here, while the
    // second list is compared whole.
    expect(firstEvents.filter((e) => e === NetworkEvent.TokenRefreshed)).toHaveLength(1);
    // The second client did not send the refresh, so its events are its request's alone.
    expect(secondEvents).toEqual([
      'request:start',
      'token:refreshed',
      'request:start',
      'request:success',
      'request:finish',
      'request:success',
      'request:finish',
    ]);
  });

  // The refresh request opts out of the 401 handler, so its own 401 does not start another
  // refresh. Both waiting requests get the same failure and neither is replayed, which leaves
  // "/data" at two.
  it('fails both requests with TokenRefreshFailed after token:expired when the refresh is refused', async () => {
    dataBatch = 2;
    refreshAnswer = () => ({ status: 401 });
    const first = newClient();
    const second = newClient();
    const secondEvents = recordEvents(second);

    const outcomes = await Promise.allSettled([first.get('/data'), second.get('/data')]);

    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const reason = (outcome as PromiseRejectedResult).reason as TokenRefreshFailed;
      expect(reason).toBeInstanceOf(TokenRefreshFailed);
      // The cause is the gateway's axios error itself: refreshToken passes on a failure that
      // doRefresh has already wrapped instead of wrapping it twice.
      expect(isAxiosError(reason.cause) && reason.cause.response?.status).toBe(401);
    }
    expect(server.count('GET', refreshPath)).toBe(1);
    expect(server.count('GET', '/data')).toBe(2);
    expect(secondEvents).toEqual([
      'request:start',
      'token:expired',
      'request:failure',
      'request:finish',
    ]);
  });

  // The replay is marked with AUTH_REPLAY_FIELD, and the handler rethrows a 401 for a marked
  // request. The caller therefore sees the second 401 itself, not a TokenRefreshFailed.
  it('fails a replay answered 401 with that 401, without a second refresh', async () => {
    dataAnswer = () => ({ status: 401 });
    const client = newClient();
    // The catch turns the rejection into a value. Should the call succeed by mistake, isAxiosError
    // gives false and the next line fails, since false is not 401.
    const error: unknown = await client.get('/data').catch((failure: unknown) => failure);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(server.count('GET', refreshPath)).toBe(1);
    expect(server.count('GET', '/data')).toBe(2);
  });

  it('fails a 403 at once, without a refresh', async () => {
    const error: unknown = await newClient()
      .get('/forbidden')
      .catch((failure: unknown) => failure);
    expect(isAxiosError(error) && error.response?.status).toBe(403);
    expect(server.count('GET', refreshPath)).toBe(0);
  });

  it('starts a new refresh for a 401 that comes after the last one ended', async () => {
    const client = newClient();
    await client.get('/data');
    // Lets the session lapse again. The second request leaves after one completed refresh and
    // carries that count, so isRenewedSince compares 1 with 1, finds no renewal since, and a
    // second refresh is due.
    sessionRenewed = false;
    await client.get('/data');
    expect(server.count('GET', refreshPath)).toBe(2);
  });
});

describe('a refresh the gateway never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails the requests waiting for it at the time limit, and the next 401 refreshes anew', async () => {
    // Must come before the request, so that its time-out is set on the fake clock. Just these two
    // functions are faked, which leaves the socket traffic running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answerRefresh = false;
    refreshAnswer = () => {
      // Stays pending for good, so nothing but the client's own time limit can end this refresh.
      if (!answerRefresh) return new Promise<ScriptedAnswer>(() => undefined);
      sessionRenewed = true;
      return { status: 200 };
    };
    const client = newClient();

    const stuck = client.get('/data');
    // The time limit under test is that of the refresh request, so its arrival is awaited before
    // the clock moves; "/data" itself has already been answered 401.
    await waitForIo(() => server.count('GET', refreshPath) === 1);
    const failure = await settleAtTimeLimit(stuck, DEFAULT_REQUEST_TIMEOUT_MS);
    expect(failure).toBeInstanceOf(TokenRefreshFailed);

    // The failed refresh was cleared from the provider and renewed nothing. The next "/data" is
    // thus refused again, finds no refresh to join and starts the second one.
    answerRefresh = true;
    expect((await client.get('/data')).status).toBe(200);
    expect(server.count('GET', refreshPath)).toBe(2);
  });
});

describe('a refused refresh', () => {
  /** A provider whose refresh goes past the client, as the runtime's own refresh does. */
  class DirectRefreshProvider extends TokenProvider {
    override async doRefresh(): Promise<void> {
      // Rejects with a bare axios error, which refreshToken then wraps. Such an error carries its
      // request's configuration, headers included, so both values could travel along in the
      // failure; the test looks for exactly these two.
      await axios.get(`${server.url}${refreshPath}`, {
        headers: { 'Brisel-Authorization': 'tok-secret', Cookie: 'brisel-refresh-token=rt-secret' },
      });
    }
  }

  it.each([
    [
      'the provider itself',
      (client: HttpClient) => TokenProvider.get(env, (c) => client.request(c)).refreshToken(),
    ],
    ['a request refused 401', (client: HttpClient) => client.get('/data')],
  ])(
    'fails through %s with a TokenRefreshFailed whose cause holds no token',
    async (_name, run) => {
      refreshAnswer = () => ({ status: 401 });
      // Making the client first registers DirectRefreshProvider for the environment. The case that
      // asks through TokenProvider.get then receives that same instance and not a base provider.
      const client = newClient({ tokenProvider: DirectRefreshProvider });
      const failure = await run(client).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(TokenRefreshFailed);
      const { cause } = failure as TokenRefreshFailed;
      expect(isAxiosError(cause) && cause.response?.status).toBe(401);
      // Shows that the refresh really went out with the token. Without this, the two checks below
      // would also pass for a refresh that carried no secret at all.
      expect(server.received.at(-1)?.headers['brisel-authorization']).toBe('tok-secret');
      expectNoSecret(failure, 'tok-secret', 'rt-secret');
      expectNoSecret(cause, 'tok-secret', 'rt-secret');
    },
  );
});

describe('the token header around a refresh', () => {
  /** A provider of the card-runtime kind: it holds a token that each refresh renews. */
  function tokenProviderClass() {
    const session = { token: 'tok-1', refreshes: 0 };
    class SessionTokenProvider extends TokenProvider {
      override async doRefresh(environment: NetworkEnvironment): Promise<void> {
        // The token changes after the gateway has answered; a refused refresh throws here and
        // leaves the old one. The first success sets refreshes to 1 and so the token to "tok-2".
        await super.doRefresh(environment);
        session.refreshes += 1;
        session.token = `tok-${session.refreshes + 1}`;
      }
      override getAuthToken() {
        return session.token;
      }
    }
    return { session, SessionTokenProvider };
  }

  it('sends the renewed token on the replay and on a request that waited for the refresh', async () => {
    const { SessionTokenProvider } = tokenProviderClass();
    const release = deferred();
    // Keeps the refresh open until the test releases it, giving time to send other requests
    // meanwhile. The probe sent to the same path is held by this answer as well.
    refreshAnswer = async () => {
      await release.promise;
      return { status: 200 };
    };
    dataAnswer = (request) =>
      request.headers['brisel-authorization'] === 'tok-2' ? { status: 200 } : { status: 401 };
    const client = newClient({ tokenProvider: SessionTokenProvider });

    const refused = client.get('/data');
    // The second request must start while the refresh is pending, or it would not wait for it.
    await expect.poll(() => server.count('GET', refreshPath)).toBe(1);
    const waiter = client.get('/data');
    // Goes to the refresh path with a query, so it counts as the second request there. It was
    // started after the waiter, so its arrival shows that the waiter is being held and is not
    // merely slow.
    const bypass = client.get(`${refreshPath}?probe`, { disableAuthInterceptor: true });
    // While the refresh runs, only requests exempt from the wait go out.
    await expect.poll(() => server.count('GET', refreshPath)).toBe(2);
    expect(server.count('GET', '/data')).toBe(1);

    release.resolve();
    const answers = await Promise.all([refused, waiter, bypass]);

    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    const dataHeaders = server.received
      .filter((r) => r.path === '/data')
      .map((r) => r.headers['brisel-authorization']);
    // The first sending carries the old token. The replay and the waiter may arrive in either
    // order, but both carry the renewed one, because the waiter's header is written again once the
    // refresh ends.
    expect(dataHeaders).toEqual(['tok-1', 'tok-2', 'tok-2']);
  });

  it('keeps one provider per environment, whichever class asks first', () => {
    const { SessionTokenProvider } = tokenProviderClass();
    // The providers just store this operation; no refresh is started here, so it is not called.
    const request = () => Promise.reject(new Error('unused'));
    const derived = SessionTokenProvider.get(env, request);
    expect(TokenProvider.get(env, request)).toBe(derived);
    // A second environment has no provider yet, which lets the base class ask first this time.
    const other = platformEnvironment(server.url);
    const base = TokenProvider.get(other, request);
    expect(SessionTokenProvider.get(other, request)).toBe(base);
    expect(base).not.toBeInstanceOf(SessionTokenProvider);
  });
});

describe('a burst of 401s spread over a second', () => {
  // 50 refusals over 1000 ms lie 20 ms apart, the last at 980 ms. The clock moves in steps of half
  // that gap.
  const BURST = 50;
  const SPREAD_MS = 1000;
  const STEP_MS = 10;

  beforeEach(() => {
    // The scripted server runs in this process, so its delayed answers and the client's waits
    // follow the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A provider of the card-runtime kind: it sends the token `holder` keeps, which a refresh renews. */
  function headerTokenProvider(holder: { token: string }, renewed: () => string) {
    return class HeaderTokenProvider extends TokenProvider {
      override async doRefresh(environment: NetworkEnvironment): Promise<void> {
        await super.doRefresh(environment);
        // Read after the gateway has answered, when the session number has already gone up, so the
        // first refresh gives "tok-2".
        holder.token = renewed();
      }
      override getAuthToken() {
        return holder.token;
      }
    };
  }

  // With a 100 ms refresh, the early refusals join it while it runs, and those from the later part
  // of the second arrive after it has ended. The late ones must be recognised as belonging to the
  // old session, or each would start a refresh of its own.
  it.each([
    ['the 401 handler', 'the base provider', 100],
    ['the 401 handler', 'the base provider', 200],
    ['the 401 handler', 'a header-token provider', 100],
    ['the 401 handler', 'a header-token provider', 200],
    ['the 401 retry policy', 'the base provider', 150],
  ] as const)(
    'makes one refresh through %s with %s, the refresh taking %i ms',
    async (via, provider, refreshMs) => {
      // The gateway's session: number 1 has lapsed, each refresh makes the
      // next. With the base provider a request holds the session it was sent
      // in (its cookies); with the header provider, the one its token names.
      const session = { number: 1, refreshesAnswered: 0 };
      const holder = { token: 'tok-1' };
      const withHeader = provider === 'a header-token provider';
      const current = (request: ReceivedRequest) =>
        session.number > 1 &&
        (!withHeader || request.headers['brisel-authorization'] === `tok-${session.number}`);
      server.route('GET', refreshPath, () => {
        const { promise, resolve } = deferred<ScriptedAnswer>();
        // The session moves on when the answer is due, not when the refresh request arrives, and
        // before the answer goes out. A replay sent after the refresh therefore finds the new
        // session.
        setTimeout(() => {
          session.number += 1;
          session.refreshesAnswered += 1;
          resolve({ status: 200 });
        }, refreshMs);
        return promise;
      });
      let refused = 0;
      let written401 = 0;
      server.route('GET', '/burst', (request, response) => {
        if (current(request)) return { status: 200, body: { rows: 1 } };
        // The position among the refusals sets the delay: the first is written at 0 ms, the second
        // at 20 ms, the fiftieth at 980 ms. The timer writes the answer itself, so the handler
        // returns none.
        setTimeout(
          () => {
            written401 += 1;
            answer(response, { status: 401 });
          },
          (refused++ * SPREAD_MS) / BURST,
        );
        return undefined;
      });
      // Counts the 401s the client has read, so the clock moves on only once it has acted on them.
      let seen401 = 0;
      const http = getAdapter('http');
      // Wraps axios's own HTTP adapter and throws the same error on, so the client behaves as
      // usual. The count rises before the client's failure handlers see the 401.
      const adapter: AxiosAdapter = (config) =>
        http(config).catch((error: unknown) => {
          if (isAxiosError(error) && error.response?.status === 401) seen401 += 1;
          throw error;
        });
      const tokenProvider = withHeader
        ? headerTokenProvider(holder, () => `tok-${session.number}`)
        : TokenProvider;
      // Two routes to the refresh: a plain client leaves the 401 to the handler, while the network
      // client has a retry policy whose onRetryAttempt makes the refresh call.
      const send =
        via === 'the 401 handler'
          ? (() => {
              const client = newClient({ tokenProvider });
              return () => client.get('/burst', { adapter });
            })()
          : (() => {
              const runtimeRefresh = () => axios.get(`${server.url}${refreshPath}`);
              const client = createNetworkClient(Service.SDS, env, { tokenProvider }, [
                { statusCodesToRetry: [401], retries: 1, onRetryAttempt: runtimeRefresh },
              ]);
              return () => client.request({ url: `${server.url}/burst`, method: 'get', adapter });
            })();
      // Has to follow the making of the client, which registers the provider. Asked for earlier,
      // this call would create the provider itself, with an operation that rejects.
      const sharedProvider = TokenProvider.get(env, () => Promise.reject(new Error('unused')));
      // A refresh the gateway has answered is seen to end before the clock moves on.
      const refreshSettled = () =>
        !sharedProvider.isRefreshPending() ||
        server.count('GET', refreshPath) > session.refreshesAnswered;

      const burst = Promise.all(Array.from({ length: BURST }, send));
      // The whole burst must be refused in the lapsed session, so the clock stands still until all
      // 50 requests have arrived. No refusal is written before that.
      await waitForIo(() => server.count('GET', '/burst') === BURST);
      const retryWaits = longestDefaultRetryWaitMs(1);
      // Covers the spread, the refresh and the longest first retry wait, so with a 150 ms refresh
      // the clock passes 1150 ms plus that wait.
      for (let elapsed = 0; elapsed <= SPREAD_MS + refreshMs + retryWaits; elapsed += STEP_MS) {
        await vi.advanceTimersByTimeAsync(STEP_MS);
        // Lets the real socket traffic catch up after each step. Otherwise the fake clock would
        // run ahead and refusals meant to be spread out would reach the client in one lump.
        await waitForIo(() => seen401 === written401 && refreshSettled());
      }
      const answers = await burst;

      // With 50 refusals and 100 requests in all, each request was refused once and then accepted.
      expect(written401).toBe(BURST);
      expect(answers.every((r) => r.status === 200)).toBe(true);
      expect(server.count('GET', refreshPath)).toBe(1);
      // Each request once with the lapsed session, and once more with the new one.
      expect(server.count('GET', '/burst')).toBe(2 * BURST);
    },
  );

  it.each([
    [
      'sent before the last refresh completed',
      // Another request's 401 renews the session meanwhile.
      (client: HttpClient) => client.get('/data').then(() => undefined),
    ],
    [
      'sent with an older token than the provider holds now',
      // Renewed elsewhere (the runtime's own sign-in), not by a refresh here.
      (_client: HttpClient, holder: { token: string }) => {
        holder.token = 'tok-2';
      },
    ],
  ])(
    'replays at once a 401 for a request %s, with the current session',
    async (_case, renewMeanwhile: (client: HttpClient, holder: { token: string }) => unknown) => {
      // Undoes the fake clock of this group: here the test decides by hand when the held answer
      // goes out.
      vi.useRealTimers();
      const holder = { token: 'tok-1' };
      const release = deferred();
      let held = false;
      server.route('GET', '/held', async (request) => {
        // The first request is held and then refused whatever it carries; a later one is judged by
        // its token, so only a replay with "tok-2" succeeds.
        if (held) {
          const renewed = request.headers['brisel-authorization'] === 'tok-2';
          return renewed ? { status: 200 } : { status: 401 };
        }
        held = true;
        await release.promise;
        return { status: 401 };
      });
      const client = newClient({ tokenProvider: headerTokenProvider(holder, () => 'tok-2') });

      const pending = client.get('/held');
      // The request must have left with "tok-1" before the session is renewed, or its 401 would
      // not concern an older session.
      await waitForIo(() => held);
      // The first case completes a refresh, so the count of renewals goes from 0 to 1 and exceeds
      // the one the held request left with. In the second the count stays 0, and the differing
      // tokens alone show the renewal.
      await renewMeanwhile(client, holder);
      // Taken after the renewal, as the first case has by now spent one refresh and the second
      // none. The held request's 401 must add nothing to either figure.
      const refreshesBefore = server.count('GET', refreshPath);
      release.resolve();

      expect((await pending).status).toBe(200);
      expect(server.count('GET', refreshPath)).toBe(refreshesBefore);
      const sent = server.received.filter((r) => r.path === '/held');
      expect(sent.map((r) => r.headers['brisel-authorization'])).toEqual(['tok-1', 'tok-2']);
    },
  );
});

describe('the runtime 401 retry policy', () => {
  // The retry waits are fake timers, passed only once every request of the
  // burst has begun its wait, as the real back-off would have them.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The runtime's own refresh: a gateway call of its own, counted. */
  function runtimeRefresh() {
    const calls = { count: 0 };
    const refresh = async () => {
      calls.count += 1;
      // Uses axios directly, past the client and its interceptors. Calls are counted apart from
      // the server's requests, so the tests can compare the two.
      await axios.get(`${server.url}${refreshPath}`);
    };
    return { calls, refresh };
  }

  it.each([
    ['with the base provider', false],
    ['with a provider that refreshes through the runtime too', true],
  ])('still makes one refresh for a burst of 401s %s', async (_name, runtimeProvider) => {
    dataBatch = 4;
    const { calls, refresh } = runtimeRefresh();
    // Gives the provider the same refresh as the retry policy. If the policy and the 401 handler
    // each made their own, calls.count would exceed 1.
    class RuntimeTokenProvider extends TokenProvider {
      override doRefresh(): Promise<void> {
        return refresh();
      }
    }
    const client = createNetworkClient(
      Service.SDS,
      env,
      {
        requester: 'MobileRuntime',
        ...(runtimeProvider ? { tokenProvider: RuntimeTokenProvider } : {}),
      },
      [{ statusCodesToRetry: [401], retries: 1, onRetryAttempt: refresh }],
    );

    const waits = new RetryWaitProbe();
    const burst = Promise.all(
      [1, 2, 3, 4].map(() =>
        client.request({
          url: `${server.url}/data`,
          method: 'get',
          retryConfig: waits.retryConfig,
        }),
      ),
    );
    // Moving the clock before all four have begun their wait would leave the late ones waiting on
    // a clock that no longer moves. The advance that follows is the longest first wait, jitter
    // included, so it ends them all.
    await waitForIo(() => waits.begun === 4);
    await vi.advanceTimersByTimeAsync(longestDefaultRetryWaitMs(1));
    const answers = await burst;

    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(calls.count).toBe(1);
    expect(server.count('GET', refreshPath)).toBe(1);
    // Four requests refused once and retried once. The four retries also fill a batch of four,
    // without which they would not be answered.
    expect(server.count('GET', '/data')).toBe(8);
  });

  it('does not refresh a second time when the retried request is refused again', async () => {
    dataBatch = 3;
    // Refuses the retries as well. The retry policy has by then refreshed for these requests, and
    // the handler rethrows a 401 for a pass marked tokenRefreshed, so the failure reaches the
    // caller.
    dataAnswer = () => ({ status: 401 });
    const { calls, refresh } = runtimeRefresh();
    const client = createNetworkClient(Service.SDS, env, {}, [
      { statusCodesToRetry: [401], retries: 1, onRetryAttempt: refresh },
    ]);

    const waits = new RetryWaitProbe();
    const burst = Promise.allSettled(
      [1, 2, 3].map(() =>
        client.request({
          url: `${server.url}/data`,
          method: 'get',
          retryConfig: waits.retryConfig,
        }),
      ),
    );
    await waitForIo(() => waits.begun === 3);
    await vi.advanceTimersByTimeAsync(longestDefaultRetryWaitMs(1));
    const outcomes = await burst;

    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    expect(calls.count).toBe(1);
    expect(server.count('GET', refreshPath)).toBe(1);
    // Three first sendings and three retries; a replay by the 401 handler would push the count
    // past six.
    expect(server.count('GET', '/data')).toBe(6);
  });
});

describe('request records', () => {
  it('registers a request under its caller-given id while in flight, then drops it', async () => {
    const client = newClient();
    const seen: unknown[] = [];
    server.route('GET', '/probe', () => {
      // Read inside the server's handler, which runs while the client still waits for its answer,
      // so the record must exist at this point.
      seen.push(RequestMetadataRegistry.get('caller-id-1'));
      return { status: 200 };
    });
    // Compared with the size before, not with zero, because the registry is shared and not tied to
    // this client.
    const before = RequestMetadataRegistry.size();

    await client.get('/probe', { headers: { 'x-tlvn-requestid': 'caller-id-1' } });

    expect(seen[0]).toMatchObject({
      requestId: 'caller-id-1',
      clientId: client.id,
      failedTokenRefresh: false,
      retryHistory: [],
    });
    expect(server.received.at(-1)?.headers['x-tlvn-requestid']).toBe('caller-id-1');
    expect(RequestMetadataRegistry.has('caller-id-1')).toBe(false);
    expect(RequestMetadataRegistry.size()).toBe(before);
  });

  it('keeps nothing after many requests, refreshed and failed ones included', async () => {
    const client = newClient();
    const before = RequestMetadataRegistry.size();
    // Of these 22 requests the forbidden one fails, and allSettled still waits for the others. The
    // "/data" ones begin in a lapsed session, so records of refused and replayed requests must be
    // dropped too.
    await Promise.allSettled([
      client.get('/data'),
      client.get('/forbidden'),
      ...Array.from({ length: 20 }, () => client.get('/data')),
    ]);
    expect(RequestMetadataRegistry.size()).toBe(before);
  });
});
