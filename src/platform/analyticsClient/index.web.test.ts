// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { analyticsState } from '../../../local-platform/services/analytics';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { WebIdentityCredentialProvider } from '../identityCredentials/index.web';
import { IdentityPoolError } from '../identityCredentials/identityPoolError';
import { WebAnalyticsClient, type WebAnalyticsClientOptions } from './index.web';

/**
 * The first provider test compares this whole object with the body of the first credentials
 * request, so an extra field in that request, such as an identity id, fails the test.
 */
const POOL = {
  identityPoolId: 'xx-local-2:0f0e0d0c-0b0a-4908-8706-050403020100',
  region: 'xx-local-2',
};
const APP = { appId: '0123456789abcdef0123456789abcdef', region: 'xx-local-2' };

const platform = sharedTestPlatform();
// The platform is shared by the tests, so events of an earlier one would still be listed. Setting
// the length to 0 empties the array in place, which keeps the very array the state object holds.
beforeEach(() => {
  analyticsState(platform.context).events.length = 0;
});
// Two tests replace the timers. Restoring them here rather than at their end also covers a test
// that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const atPlatform = (path: string) => `${platform.url}${path}`;
/**
 * Evaluated anew at each call, so an assertion counts the requests made up to that moment.
 */
const credentialRequests = () =>
  platform.context.recorder.find('/identitypool/credentials', 'POST');
const received = () => analyticsState(platform.context).events;

function makeProvider(now?: () => number) {
  const provider = new WebIdentityCredentialProvider({ resolveUrl: atPlatform, now });
  provider.configure(POOL);
  return provider;
}

/**
 * The overrides are spread last, so a test can replace any default. A test that passed its own
 * `report` would get back a mock the client never calls. Each client also gets a fresh provider
 * unless one is passed, so its first delivery fetches credentials too.
 */
function makeClient(options: Partial<WebAnalyticsClientOptions> = {}) {
  const report = vi.fn();
  const client = new WebAnalyticsClient({
    credentials: makeProvider(),
    resolveUrl: atPlatform,
    report,
    ...options,
  });
  return { client, report };
}

/** A server that answers every request with the given status and body. */
async function startFixedServer(status: number, body: string): Promise<ScriptedHttpServer> {
  // The caller owns the returned server and closes it in a `finally`, so that a failed assertion
  // does not leave it listening.
  const server = await startScriptedHttpServer();
  server.play({ status, headers: { 'content-type': 'application/json' }, body });
  return server;
}

describe('WebIdentityCredentialProvider against the local identity pool', () => {
  it('fetches credentials once and serves them from memory while valid', async () => {
    const provider = makeProvider();
    const first = await provider.getCredentials();
    const second = await provider.getCredentials();
    expect(second).toEqual(first);
    expect(first.identityId).toMatch(/^xx-local-2:/);
    expect(credentialRequests()).toHaveLength(1);
    expect(credentialRequests()[0].body).toEqual(POOL);
  });

  it('concurrent callers share one request', async () => {
    const provider = makeProvider();
    const all = await Promise.all([provider.getCredentials(), provider.getCredentials()]);
    expect(all[0]).toEqual(all[1]);
    expect(credentialRequests()).toHaveLength(1);
  });

  it('renews shortly before expiry and keeps its identity', async () => {
    let clock = Date.now();
    const provider = makeProvider(() => clock);
    const first = await provider.getCredentials();
    // The first credentials still have 30 seconds to live here, so a provider that waited for the
    // actual expiry would return the old token and fail the next check.
    clock = first.expiresAtMs - 30_000; // inside the renewal margin
    const renewed = await provider.getCredentials();
    expect(renewed.token).not.toBe(first.token);
    expect(renewed.identityId).toBe(first.identityId);
    expect(credentialRequests()[1].body).toMatchObject({ identityId: first.identityId });
  });

  it('after invalidate fetches new credentials for the same identity', async () => {
    const provider = makeProvider();
    const first = await provider.getCredentials();
    provider.invalidate();
    const next = await provider.getCredentials();
    expect(next.token).not.toBe(first.token);
    expect(next.identityId).toBe(first.identityId);
  });

  it('a new pool gets a new identity', async () => {
    const provider = makeProvider();
    const first = await provider.getCredentials();
    // The same provider is configured again, so the identity it remembers from the first pool must
    // not travel to the second: the request at index 1 carries no `identityId`.
    provider.configure({
      ...POOL,
      identityPoolId: 'xx-local-2:11111111-2222-4333-8444-555555555555',
    });
    const other = await provider.getCredentials();
    expect(other.identityId).not.toBe(first.identityId);
    expect(credentialRequests()[1].body).not.toHaveProperty('identityId');
  });

  it('fails without configuration and sends nothing', async () => {
    const provider = new WebIdentityCredentialProvider({ resolveUrl: atPlatform });
    await expect(provider.getCredentials()).rejects.toThrow('Identity pool is not configured');
    expect(credentialRequests()).toHaveLength(0);
  });

  it.each([
    ['a refusal', 500, '{"message":"down"}', 'Identity pool refused credentials: 500'],
    ['a body that is not JSON', 200, '<html>', 'malformed credentials'],
    [
      'credentials without a token',
      200,
      '{"identityId":"i","expiresAtMs":1}',
      'malformed credentials',
    ],
  ])('fails clearly on %s', async (_what, status, body, message) => {
    const server = await startFixedServer(status, body);
    try {
      const provider = new WebIdentityCredentialProvider({ resolveUrl: (p) => server.url + p });
      provider.configure(POOL);
      // One promise is checked twice, so both the error class and the message are read from the
      // same failed request.
      const failure = provider.getCredentials();
      await expect(failure).rejects.toThrow(IdentityPoolError);
      await expect(failure).rejects.toThrow(message);
    } finally {
      await server.close();
    }
  });
});

describe('WebAnalyticsClient against the local targeting service', () => {
  it('delivers a batch with its attributes; keys without a value are left out', async () => {
    const { client, report } = makeClient();
    client.configure(APP);
    // Two events stay below the default batch size of 100, so recording only starts the timer. The
    // explicit flush cancels that timer and sends both in a single POST.
    client.record({ name: 'app_start', attributes: { eventType: 'start', zedivovId: undefined } });
    client.record({ name: 'app_foreground', attributes: { eventType: 'foreground' } });
    await client.flush();
    expect(received()).toMatchObject([
      { appId: APP.appId, name: 'app_start', attributes: { eventType: 'start' } },
      { appId: APP.appId, name: 'app_foreground', attributes: { eventType: 'foreground' } },
    ]);
    expect(received()[0].attributes).not.toHaveProperty('zedivovId');
    expect(platform.context.recorder.find(`/sendra/apps/${APP.appId}/events`)).toHaveLength(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('sends a batch one interval after its first event', async () => {
    // Only the timeout functions are faked; the HTTP exchange with the local platform stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client } = makeClient({ flushIntervalMs: 5000 });
    client.configure(APP);
    client.record({ name: 'a', attributes: {} });
    await vi.advanceTimersByTimeAsync(4000);
    // The second event must not restart the interval. The timer set by `a` at 0 ms fires at 5000
    // ms: 4000 + 999 leaves it one millisecond short, and the last step sends both events.
    client.record({ name: 'b', attributes: {} });
    await vi.advanceTimersByTimeAsync(999);
    expect(received()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer starts the flush without handing its promise to anyone, so the test polls for the
    // arrival.
    await waitForIo(() => received().length >= 2);
    expect(received().map((e) => e.name)).toEqual(['a', 'b']);
  });

  it('a full batch leaves at once; a partial one waits for its interval', async () => {
    // Real fetch, counting what is still on its way.
    let inFlight = 0;
    // Only the client gets this wrapper, so the provider's credential requests are not counted.
    // `finally` lowers the counter for a failed request as well.
    const fetch: typeof globalThis.fetch = (input, init) => {
      inFlight += 1;
      return globalThis.fetch(input, init).finally(() => (inFlight -= 1));
    };
    const { client } = makeClient({ maxBatchSize: 2, flushIntervalMs: 60_000, fetch });
    client.configure(APP);
    client.record({ name: 'a', attributes: {} });
    client.record({ name: 'b', attributes: {} });
    // Until the full batch has arrived and its sending is over.
    await waitForIo(() => received().length >= 2 && inFlight === 0);
    expect(received().map((e) => e.name)).toEqual(['a', 'b']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first batch must be over by now: `sendAll` loops while events are queued, so an event
    // recorded during that sending would leave right behind it instead of waiting for its
    // interval.
    client.record({ name: 'c', attributes: {} });
    // Up to the interval, then until whatever was sent has arrived.
    await vi.advanceTimersByTimeAsync(59_999);
    await waitForIo(() => inFlight === 0);
    expect(received()).toHaveLength(2);
    await client.flush();
    const batches = platform.context.recorder
      .find(`/sendra/apps/${APP.appId}/events`)
      .map((r) => (r.body as { events: { name: string }[] }).events.map((e) => e.name));
    expect(batches).toEqual([['a', 'b'], ['c']]);
  });

  it('events recorded before configure wait for it', async () => {
    const { client } = makeClient();
    client.record({ name: 'early', attributes: {} });
    // Without a config the sending loop does not start, and the event stays queued rather than
    // being dropped or counted as a failed attempt.
    await client.flush();
    expect(received()).toHaveLength(0);
    client.configure(APP);
    await client.flush();
    expect(received().map((e) => e.name)).toEqual(['early']);
  });

  it('sends nothing after disable, including what was waiting', async () => {
    const { client } = makeClient();
    client.configure(APP);
    client.record({ name: 'before', attributes: {} });
    client.disable();
    client.record({ name: 'after', attributes: {} });
    await client.flush();
    expect(received()).toHaveLength(0);
    // The whole recorder is checked, not only the event path: a disabled client must not even ask
    // for credentials.
    expect(platform.context.recorder.all()).toHaveLength(0);
  });

  it('renews refused credentials once and delivers', async () => {
    const { client, report } = makeClient();
    client.configure(APP);
    client.record({ name: 'one', attributes: {} });
    await client.flush();
    // The service forgets every token, as after a restart.
    analyticsState(platform.context).tokens.clear();
    // The provider still holds the forgotten token, so the first POST is refused. The client then
    // invalidates it, fetches another and posts the same batch again within one flush, which gives
    // two credential requests and no report.
    client.record({ name: 'two', attributes: {} });
    await client.flush();
    expect(received().map((e) => e.name)).toEqual(['one', 'two']);
    expect(credentialRequests()).toHaveLength(2);
    expect(report).not.toHaveBeenCalled();
  });

  it('keeps a batch the service failed and drops it after its attempts', async () => {
    const server = await startFixedServer(503, '{}');
    try {
      const { client, report } = makeClient({
        resolveUrl: (p) => (p.startsWith('/sendra') ? server.url + p : atPlatform(p)),
        maxAttempts: 2,
      });
      client.configure(APP);
      client.record({ name: 'lost', attributes: {} });
      // With two attempts allowed, this flush raises the event's count to 1 and puts it back in
      // the queue. The next raises it to 2, which is no longer below the limit, and the event is
      // dropped.
      await client.flush();
      expect(report).toHaveBeenCalledWith('Analytics batch was not delivered', expect.any(Error));
      await client.flush();
      expect(report).toHaveBeenLastCalledWith('Dropped 1 analytics events after failed attempts');
      report.mockClear();
      await client.flush();
      expect(report).not.toHaveBeenCalled(); // nothing left to send
    } finally {
      await server.close();
    }
  });

  it('a failed batch is sent with the next flush once the service is back', async () => {
    let up = false;
    const { client } = makeClient({
      // An undefined address makes the sending throw before any request leaves. The batch goes
      // back to the queue with one of its default three attempts used, and no timer is set for it,
      // hence the second explicit flush.
      resolveUrl: (p) => (up ? atPlatform(p) : undefined),
    });
    client.configure(APP);
    client.record({ name: 'waiting', attributes: {} });
    await client.flush();
    up = true;
    await client.flush();
    expect(received().map((e) => e.name)).toEqual(['waiting']);
  });

  it('bounds the waiting events, dropping the oldest', async () => {
    const { client, report } = makeClient({ maxQueuedEvents: 2 });
    // The bound holds before `configure` too, since trimming happens on every enqueue: the third
    // event makes 3 - 2 = 1 too many, and `a` goes.
    for (const name of ['a', 'b', 'c']) client.record({ name, attributes: {} });
    expect(report).toHaveBeenCalledWith('Analytics queue full: dropped the 1 oldest events');
    client.configure(APP);
    await client.flush();
    expect(received().map((e) => e.name)).toEqual(['b', 'c']);
  });

  it('puts the app id into the path as one encoded segment', async () => {
    const { client } = makeClient();
    // Unencoded, the URL parser would resolve the `..` and take everything after `?` as the query,
    // giving the path `/sendra/apps/b`. The recorder shows the encoded path, while the service
    // gets the original id back.
    client.configure({ ...APP, appId: 'a/../b?x' });
    client.record({ name: 'n', attributes: {} });
    await client.flush();
    expect(received()[0].appId).toBe('a/../b?x');
    expect(platform.context.recorder.find('/sendra/apps/a%2F..%2Fb%3Fx/events')).toHaveLength(1);
  });
});
