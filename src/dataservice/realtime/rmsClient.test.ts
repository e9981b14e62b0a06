// @vitest-environment node
import { connect, createServer, type AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  issueSubscriptionIdentity,
  LOGIN_CREDENTIALS_ROUTE,
  realtimeIdentityState,
} from '../../../local-platform/services/realtimeIdentity';
import { startFaultyRelay, type FaultyRelay } from '../../../local-platform/faultyRelay';
import { seedZef } from '../../../local-platform/seed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { Deferred, TimeLimitError } from '../../core';
import { UntrustedBrokerHostError } from './brokerAddress';
import { REALTIME_IDENTITY_POOL_ID, REALTIME_LOGIN_PROVIDER } from './ostrelCredentials';
import {
  createRMSClient,
  KEEP_ALIVE_SECONDS,
  RECONNECT_PERIOD_MS,
  SUBSCRIBE_ATTEMPT_LIMIT_MS,
} from './rmsClient';
import { TRACKING_INTERVAL_MS } from './rmsClientTracker';
import { MAX_INFLATED_BYTES, type RmsMessage } from './rmsMessage';
import { realtimeHarness, sampleUserId, type RealtimeHarness } from './testing';

/**
 * One platform serves all the tests below, so a test that changes its seed or settings has to put
 * them back, as withWorkbookRevoked and the relay's afterEach do.
 */
const platform = sharedTestPlatform();
const TOKEN = 'api-token-realtime-client';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * These are functions rather than values because the it.each tables are built while tests are
 * being collected, before beforeAll has run; the seed is read when a test calls them.
 */
const sampleWorkbook = () => platform.context.seed.workbooks[0];
const appZef = () => sampleWorkbook().apps[0].appZef;
const workbookZef = () => sampleWorkbook().workbookZef;
const tableZef = () =>
  seedZef('table', `${sampleWorkbook().workbookId}/${sampleWorkbook().tables[0].tableId}`);
/**
 * The card lies under the same workbook and app as appZef, which is what lets it share that app's
 * connection in the tests below.
 */
const cardZef = () =>
  seedZef('mobilecard', `${sampleWorkbook().workbookId}/${sampleWorkbook().apps[0].appId}/c1`);
/**
 * The JSON that goes deflated over the broker. EventHeader is required: a payload without one is
 * dropped, as the corrupt payload test shows.
 */
const event = (type: string, detail: Record<string, unknown> = {}) => ({
  EventHeader: { type, requestId: 'req-1', eventSequenceNumber: 1 },
  EventDetail: detail,
});

let harness: RealtimeHarness;
beforeEach(() => {
  // A scripted reply that a failed test left unused would otherwise answer the next test's first
  // request.
  clearDataServiceScript(platform.context);
  harness = realtimeHarness(platform, TOKEN);
});
afterEach(async () => {
  // Real timers come back before the harness closes, because a timer that closing waits on would
  // not fire by itself while the clock is faked.
  vi.useRealTimers();
  await harness.close();
});

/** Takes the workbook from the sample user while `run` runs: the broker then refuses its topics. */
async function withWorkbookRevoked<T>(run: () => Promise<T>): Promise<T> {
  const workbook = sampleWorkbook();
  const owner = workbook.ownerUserId;
  workbook.ownerUserId = 'someone-else';
  try {
    // The await matters: returning the bare promise would run the finally block at once and give
    // the workbook back while `run` is still going.
    return await run();
  } finally {
    workbook.ownerUserId = owner;
  }
}

/** A GetSubscriptionIdentity answer of an identity the platform really issued, with changes. */
function scriptIdentity(changes: Record<string, unknown>) {
  // The identity is issued by the platform, so its token and client id are accepted there;
  // `changes` is spread last and so overrides any field of the answer. The reply serves one
  // request, and later ones get the platform's own answer. The issued record is returned so that a
  // test can compare against it or alter it, as shortLivedIdentity does with the expiry.
  const issued = issueSubscriptionIdentity(platform.context, sampleUserId(platform), appZef());
  scriptDataServiceReplies(platform.context, 'GetSubscriptionIdentity', {
    status: 200,
    body: {
      identity: issued.identityId,
      iotClientId: issued.iotClientId,
      token: issued.token,
      endpoint: new URL(platform.url).host,
      ...changes,
    },
  });
  return issued;
}

describe('subscribing', () => {
  it.each([
    [
      "an app: its topic and the user's topic",
      appZef,
      () => [appZef(), `${appZef()}@${sampleUserId(platform)}`],
    ],
    ["a card: its topic alone, on its app's connection", cardZef, () => [cardZef()]],
    ['a table: its topic alone', tableZef, () => [tableZef()]],
  ])('of %s, each at least once', async (_case, resource, topics) => {
    await harness.client.subscribe(resource());
    // The qos seen here is the one the broker granted: 1 is at least once, while a refused topic
    // shows 128. Both sides are sorted because the order of an app's two topics is not part of the
    // promise.
    expect(harness.watch.events.map(({ topic, qos }) => ({ topic, qos })).sort(byTopic)).toEqual(
      topics()
        .map((topic) => ({ topic, qos: 1 }))
        .sort(byTopic),
    );
  });

  it('subscribes an app without a user as its topic alone, with a warning', async () => {
    // Without a user id the "zef@user" topic cannot be formed, so one topic is left where an app
    // normally has two.
    harness.env.removeUserId();
    await harness.client.subscribe(appZef());
    expect(harness.watch.subscribed()).toEqual([appZef()]);
    expect(harness.logger.messages('warn')).toEqual([
      'Unable to subscribe to all app topics. zedivovId not passed when initializing RMS client',
    ]);
  });

  it('shares one identity and one connection among the resources of one parent asked in one turn', async () => {
    // Both calls start before either is awaited, so the second must join a connection that is
    // still being made. The table's parent is the workbook, which puts them on the same one.
    await Promise.all([
      harness.client.subscribe(workbookZef()),
      harness.client.subscribe(tableZef()),
    ]);
    expect(harness.identityRequests()).toBe(1);
    expect(harness.watch.connected).toHaveLength(1);
    // Comparing the sets shows that the subscriptions came from the client id that connected, not
    // from a second one.
    expect(new Set(harness.watch.events.map((e) => e.clientId))).toEqual(
      new Set(harness.watch.connected),
    );
  });

  it('connects with clean session off, a keep-alive of 30 s and a reconnect period of 1000 ms', async () => {
    await harness.client.subscribe(workbookZef());
    const [{ config, connection }] = harness.built;
    expect(config).toMatchObject({ clean: false, keepAliveSeconds: KEEP_ALIVE_SECONDS });
    // The literal is checked beside the constant, so changing KEEP_ALIVE_SECONDS alone fails here
    // instead of passing unnoticed.
    expect(KEEP_ALIVE_SECONDS).toBe(30);
    expect(connection.transport.reconnectPeriodMs).toBe(RECONNECT_PERIOD_MS);
    expect(RECONNECT_PERIOD_MS).toBe(1000);
    expect(harness.watch.keepAlives).toEqual([30]);
  });

  it('refuses a name that is no Zef, so no wildcard can widen a subscription', async () => {
    // In MQTT a trailing "/#" matches a topic and everything beneath it. The name is rejected
    // before the identity request, hence the count of 0 below.
    await expect(harness.client.subscribe(`${workbookZef()}/#`)).rejects.toThrow(
      'Invalid resource ZEF',
    );
    expect(harness.identityRequests()).toBe(0);
  });

  it('unsubscribes nothing and asks for no identity under a parent never connected', async () => {
    // Opening a connection just to take a topic off it would be wasted work, so unsubscribe does
    // nothing when the parent has none.
    await harness.client.unsubscribe(appZef());
    expect(harness.identityRequests()).toBe(0);
    expect(harness.watch.events).toEqual([]);
  });
});

describe("the connection's code", () => {
  it('is fetched as the identity is asked for, not once it is answered', async () => {
    // The identity stays pending until the test rejects it, so a prefetch that waited for the
    // answer would leave the wait below unfulfilled.
    const identity = new Deferred<never>();
    const prefetchConnection = vi.fn();
    const client = createRMSClient({
      env: harness.env,
      getIdenzaIdentity: () => identity.promise,
      prefetchConnection,
    });
    const subscribing = client.subscribe(appZef());
    await waitForIo(() => prefetchConnection.mock.calls.length > 0);
    // Rejecting ends the subscribe without a real connection being built, and the caller gets the
    // identity's own error.
    identity.reject(new Error('no identity'));
    await expect(subscribing).rejects.toThrow('no identity');
    expect(prefetchConnection).toHaveBeenCalledTimes(1);
  });
});

describe('messages', () => {
  it('reach every listener as one decoded record; a corrupt payload is dropped with a log', async () => {
    const first: RmsMessage[] = [];
    const second: RmsMessage[] = [];
    harness.client.onMessage((message) => first.push(message));
    harness.client.onMessage((message) => second.push(message));
    await harness.client.subscribe(appZef());

    const { broker } = platform.context;
    // Four bad payloads in the order of the four reasons expected below: not zlib data, cut-off
    // JSON, JSON without an EventHeader, and one that inflates too far.
    await broker.publish(appZef(), Buffer.from('not deflated'));
    await broker.publish(appZef(), deflateSync('{"EventHeader":'));
    await broker.publish(appZef(), deflateSync(JSON.stringify({ EventDetail: {} })));
    // One byte over the limit. Blanks deflate to a small fraction of their size, so the limit has
    // to hold on the inflated bytes; the size on the wire would not show it.
    await broker.publish(appZef(), deflateSync(Buffer.alloc(MAX_INFLATED_BYTES + 1, ' ')));
    // The valid event goes last, so by the time it arrives the four before it have been handled
    // and their log records can be compared.
    await platform.publish(appZef(), event('AppDataUpdated', { changedCards: { c1: 3 } }));
    await waitForIo(() => first.length === 1);

    expect(first[0]).toEqual({
      topic: appZef(),
      type: 'AppDataUpdated',
      header: { type: 'AppDataUpdated', requestId: 'req-1', eventSequenceNumber: 1 },
      detail: { changedCards: { c1: 3 } },
    });
    // The same object goes to both listeners, which is why it is frozen down to nested values such
    // as changedCards: one listener cannot alter what the next one sees.
    expect(second[0]).toBe(first[0]);
    expect(Object.isFrozen(first[0])).toBe(true);
    expect(Object.isFrozen(first[0].header)).toBe(true);
    expect(Object.isFrozen(first[0].detail?.changedCards)).toBe(true);
    expect(harness.logger.logs.filter((log) => log.level === 'error')).toEqual(
      [
        'The payload is not zlib-deflated: incorrect header check',
        'The payload is not JSON',
        'The payload has no EventHeader',
        `The payload inflates past ${MAX_INFLATED_BYTES} bytes`,
      ].map((reason) => ({
        level: 'error',
        message: `Dropped an RMS message that could not be decoded on topic: ${appZef()}`,
        fields: { dynamicMessage: reason, resourceZefs: [appZef()] },
      })),
    );
  });

  it('keep their per-user topic, and a failing listener does not keep one from the next', async () => {
    const received: string[] = [];
    // The throwing listener is registered first, so the second one receives the message only if
    // the failure is caught for each listener separately.
    harness.client.onMessage(() => {
      throw new Error('listener broke');
    });
    harness.client.onMessage((message) => received.push(message.topic));
    await harness.client.subscribe(appZef());
    const userTopic = `${appZef()}@${sampleUserId(platform)}`;
    await platform.publish(userTopic, event('CardDataUpdated'));
    await waitForIo(() => received.length === 1);
    expect(received).toEqual([userTopic]);
    expect(harness.logger.messages('error')).toEqual([
      `RMS message listener failed for topic: ${userTopic}`,
    ]);
  });
});

describe('what the broker hands on that is no new event', () => {
  it('skips a retained message, at subscribe and again after a background cycle', async () => {
    const view = harness.views('__external');
    const received: string[] = [];
    view.onMessage((message) => received.push(message.type));
    const { broker } = platform.context;
    // Published before the subscribe, so the broker hands it over as a retained message as soon as
    // the topic is subscribed.
    await broker.publish(appZef(), deflateSync(JSON.stringify(event('CardDataUpdated'))), {
      retain: true,
    });
    try {
      await view.subscribe(appZef());
      // Disconnecting and connecting subscribes the app's topics again without another subscribe
      // call, and the broker then sends the kept message a second time. That makes two skips in
      // the log, one for each subscription.
      await view.disconnect();
      await view.connect();
      await platform.publish(appZef(), event('AssetsChanged'));
      // The live event comes after both retained deliveries, so its arrival as the first entry
      // shows that neither of them reached the listener.
      await waitForIo(() => received.length === 1);
      expect(received).toEqual(['AssetsChanged']);
      expect(
        harness.logger.messages('info').filter((m) => m.startsWith('Skipped a retained')),
      ).toHaveLength(2);
    } finally {
      // An empty retained payload takes the kept one away.
      await broker.publish(appZef(), '', { retain: true });
    }
  });
});

describe('closing on purpose', () => {
  it.each([
    ['a logout', true],
    ['a background cycle', false],
  ])(
    'at %s ends the session: DISCONNECT, and no topic left at the broker to queue events for',
    async (_case, clear) => {
      const view = harness.views('__external');
      await view.subscribe(appZef());
      const [clientId] = harness.watch.connected;
      const { broker } = platform.context;
      // An app has two topics, its own and the user's. Checking them first gives the empty list at
      // the end its meaning.
      expect(await broker.subscriptionsOf(clientId)).toHaveLength(2);

      // The connection uses clean session off, so a session left behind would keep its
      // subscriptions and the broker would queue QoS 1 events for a client that is gone.
      await view.disconnect(clear);
      await waitForIo(() => harness.watch.goodbyes.includes(clientId));
      expect(await broker.subscriptionsOf(clientId)).toEqual([]);
    },
  );
});

describe('through a network that cuts, stalls and refuses', () => {
  let relay: FaultyRelay;
  beforeAll(async () => {
    relay = await startFaultyRelay(platform.port);
  });
  beforeEach(() => {
    // Every identity names the relay as its broker.
    platform.context.settings.realtimeEndpoint = relay.host;
  });
  // The relay is shared by the tests of this block, so it is set flowing and accepting again after
  // each. This hook runs before the file-wide one, so the harness closes over a working network.
  afterEach(() => {
    relay.flow();
    relay.accept();
    platform.context.settings.realtimeEndpoint = undefined;
  });
  afterAll(() => relay.close());

  /** The next identity's credentials expire a minute from now. */
  function shortLivedIdentity() {
    // The endpoint has to be given here because scriptIdentity names the platform itself by
    // default, which would lead the connection past the relay.
    const issued = scriptIdentity({ endpoint: relay.host });
    issued.expiresAtMs = Date.now() + 60_000;
    return issued;
  }

  it('hands a resent QoS 1 event on once', async () => {
    // With just the interval timers faked, the reconnect waits until the test advances the clock,
    // while the sockets go on working in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const received: string[] = [];
    harness.client.onMessage((message) => received.push(message.type));
    const resumes: boolean[] = [];
    harness.client.onResume((_code, sessionPresent) => void resumes.push(sessionPresent));
    await harness.client.subscribe(appZef());

    // The acknowledgement is held and then lost with the connection: the broker sends again.
    relay.stall('up');
    await platform.publish(appZef(), event('AssetsChanged'));
    await waitForIo(() => received.length === 1);
    let interrupts = 0;
    harness.client.onInterrupt(() => void interrupts++);
    // The cut comes before the flow. The other way round, the held acknowledgement would reach the
    // broker, which would then have nothing to send again.
    relay.cut();
    relay.flow();
    await waitForIo(() => interrupts === 1);
    vi.advanceTimersByTime(RECONNECT_PERIOD_MS);
    await waitForIo(() =>
      harness.logger.messages('info').some((m) => m.startsWith('Skipped a repeated')),
    );
    // The broker still had the session, and that is the case in which it resends an unacknowledged
    // event. The listener must nevertheless see it once.
    expect(resumes).toEqual([true]);
    expect(received).toEqual(['AssetsChanged']);
  });

  it('recovers from a refused reconnect with renewed credentials', async () => {
    // setTimeout stays real here. A renewal timer set ahead of the expiry therefore does not fire,
    // and the credentials really are out of date when the reconnect comes: 61 s have passed of a
    // 60 s lifetime.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const first = shortLivedIdentity();
    const received: string[] = [];
    harness.client.onMessage((message) => received.push(message.type));
    await harness.client.subscribe(appZef());

    // The app stayed open past the credentials' lifetime; then the network blinks.
    vi.setSystemTime(Date.now() + 61_000);
    relay.cut();
    await waitForIo(() => harness.watch.disconnected.includes(first.iotClientId));
    vi.advanceTimersByTime(RECONNECT_PERIOD_MS);
    await waitForIo(() => harness.watch.connected.length === 2);
    // Return code 4 is MQTT 3.1.1's "bad user name or password", so the broker did refuse the old
    // credentials before the new ones were fetched.
    expect(harness.watch.connacks).toContain(4);
    const renewed = harness.watch.connected[1];
    expect(renewed).not.toBe(first.iotClientId);
    expect(harness.logger.messages('info')).toContain('RMS credentials renewed');

    // The watch counts from the start of the test: two topics on the first connection and the same
    // two on the second. The new client id has no session, so both must be subscribed anew.
    await waitForIo(() => harness.watch.subscribed().length === 4);
    await platform.publish(appZef(), event('AssetsChanged'));
    await waitForIo(() => received.length === 1);
    expect(received).toEqual(['AssetsChanged']);
  });

  it('renews credentials before they expire: the connection moves to the new client id and the old session ends', async () => {
    // Here setTimeout is faked along with Date, so moving the clock by 30 of the 60 seconds sets
    // off the renewal while the old credentials still hold.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const first = shortLivedIdentity();
    const received: string[] = [];
    harness.client.onMessage((message) => received.push(message.type));
    await harness.client.subscribe(appZef());

    // Half of a short lifetime, well before it ends.
    vi.advanceTimersByTime(30_000);
    await waitForIo(() => harness.watch.connected.length === 2);
    const renewed = harness.watch.connected[1];
    // The old client id must say goodbye. Its session would otherwise stay at the broker with both
    // topics and go on collecting events.
    await waitForIo(() => harness.watch.goodbyes.includes(first.iotClientId));
    const { broker } = platform.context;
    expect(await broker.subscriptionsOf(first.iotClientId)).toEqual([]);
    await waitForIo(() => harness.watch.subscribed().length === 4);
    expect((await broker.subscriptionsOf(renewed)).sort()).toEqual(
      [appZef(), `${appZef()}@${sampleUserId(platform)}`].sort(),
    );
    await platform.publish(appZef(), event('AssetsChanged'));
    await waitForIo(() => received.length === 1);
    expect(received).toEqual(['AssetsChanged']);
  });

  it('gives up a subscription the stalled broker never answers, so nothing waits on it for ever', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The connection is made before the stall, so what hangs is the table's subscribe and not the
    // connecting.
    await harness.client.subscribe(workbookZef());
    relay.stall();
    const subscribing = harness.client.subscribe(tableZef());
    // The rejection arrives while the clock is being advanced, before the expectation below is
    // attached; without this handler it would count as unhandled.
    subscribing.catch(() => undefined);
    // Long enough for four attempts that each run to their limit, with the pauses between them.
    // The async form lets promise callbacks run between timers, which is needed because each
    // attempt sets its timer after the one before has failed.
    await vi.advanceTimersByTimeAsync(4 * SUBSCRIBE_ATTEMPT_LIMIT_MS + 1000);
    await expect(subscribing).rejects.toBeInstanceOf(TimeLimitError);
    expect(harness.logger.messages('error')).toEqual([
      'RMS Subscription Failure',
      'RMS Subscription Failure',
      'RMS Subscription Failure',
      'RMS Subscription Error',
    ]);
  });
});

describe('a failed connection', () => {
  it('fails the callers that shared it, then leaves the table so a later subscribe tries again', async () => {
    // The scripted failure answers a single request, so the later subscribe meets a platform that
    // works again.
    scriptDataServiceReplies(platform.context, 'GetSubscriptionIdentity', {
      status: 400,
      body: { __type: 'ValidationException', Message: 'not now' },
    });
    // The app and its card use one connection, so one failed identity request rejects both.
    // allSettled is used because Promise.all would stop at the first rejection.
    const results = await Promise.allSettled([
      harness.client.subscribe(appZef()),
      harness.client.subscribe(cardZef()),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(harness.identityRequests()).toBe(1);
    expect(harness.logger.messages('error')).toContain('IoT client connection failed');

    // Had the failed connection stayed in the table, this call would get the old rejection back;
    // the count of 2 shows that a new identity was asked for.
    await harness.client.subscribe(appZef());
    expect(harness.identityRequests()).toBe(2);
    expect(harness.watch.subscribed()).toContain(appZef());
  });

  it('is closed when its broker cannot be reached: nothing goes on reconnecting for it', async () => {
    // The interval timers are faked so that several reconnect periods can pass at once.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A port of this machine that takes a connection and drops it at once.
    const dropped: (number | undefined)[] = [];
    const server = createServer((socket) => {
      dropped.push(socket.remotePort);
      socket.destroy();
    });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const { port } = server.address() as AddressInfo;
    try {
      scriptIdentity({ endpoint: `127.0.0.1:${port}` });
      await expect(harness.client.subscribe(appZef())).rejects.toThrow();
      expect(dropped).toHaveLength(1);
      // Long past several reconnect periods; then one connection of the test's own, which
      // arrives after any the client would have opened.
      vi.advanceTimersByTime(5 * RECONNECT_PERIOD_MS);
      const probe = connect(port, '127.0.0.1');
      // The server destroys the socket at once, which may surface as an error event, and an error
      // event without a listener would throw.
      probe.on('error', () => undefined);
      await waitForIo(() => dropped.includes(probe.localPort));
      // One connection is the client's first try and the other is the probe. A third would mean
      // that the failed connection was still reconnecting.
      expect(dropped).toHaveLength(2);
    } finally {
      await new Promise((closed) => server.close(closed));
    }
  });

  it('refuses a broker host outside the deployment before any credential is asked for', async () => {
    // The second host merely begins with another domain's name, so a check on the start of the
    // host would let it through. The third has the platform's own port under a different host
    // name, and a matching port is not enough.
    for (const endpoint of [
      'broker.untrusted.example',
      'orvella.example.untrusted.example',
      `localhost:${platform.port}`,
    ]) {
      scriptIdentity({ endpoint });
      await expect(harness.client.subscribe(appZef())).rejects.toBeInstanceOf(
        UntrustedBrokerHostError,
      );
    }
    // Refusal has to come before the exchange for credentials: no login request was recorded, and
    // no connection was built.
    expect(platform.context.recorder.find(LOGIN_CREDENTIALS_ROUTE, 'POST')).toEqual([]);
    expect(harness.built).toEqual([]);
  });
});

describe('credentials', () => {
  const loginBodies = () =>
    platform.context.recorder.find(LOGIN_CREDENTIALS_ROUTE, 'POST').map((request) => request.body);

  it("are asked for the answer's identity, with its token as the login", async () => {
    const issued = scriptIdentity({});
    await harness.client.subscribe(appZef());
    expect(loginBodies()).toEqual([
      {
        identityId: issued.identityId,
        logins: { [REALTIME_LOGIN_PROVIDER]: issued.token },
        region: harness.env.getRegion(),
      },
    ]);
  });

  // With no identity in the answer, getOstrelCredentials takes its other branch and sends
  // identityPoolId in place of identityId; the login entry is the same in both.
  it('are asked of the configured pool when the answer names no identity, not of the client id', async () => {
    const issued = scriptIdentity({ identity: '' });
    await harness.client.subscribe(appZef());
    expect(loginBodies()).toEqual([
      {
        identityPoolId: REALTIME_IDENTITY_POOL_ID,
        logins: { [REALTIME_LOGIN_PROVIDER]: issued.token },
        region: harness.env.getRegion(),
      },
    ]);
    // The client id still comes from the answer, although the credentials were asked of the pool.
    expect(harness.watch.connected).toEqual([issued.iotClientId]);
  });

  it('and the identity token never reach a log record', async () => {
    await harness.client.subscribe(appZef());
    await harness.client.disconnect();
    // The second subscribe takes the failing path, so error records are searched as well as those
    // of a normal connect and disconnect.
    scriptIdentity({ endpoint: 'broker.untrusted.example' });
    await harness.client.subscribe(appZef()).catch(() => undefined);

    const state = realtimeIdentityState(platform.context);
    const secrets = [
      ...[...state.identities.values()].map((identity) => identity.token),
      ...[...state.credentials.values()].flatMap((c) => [c.secretAccessKey, c.sessionToken]),
    ];
    // With an empty list of secrets the check below would pass without having compared anything.
    expect(secrets.length).toBeGreaterThan(2);
    const written = JSON.stringify(harness.logger.logs);
    expect(secrets.filter((secret) => written.includes(secret))).toEqual([]);
  });
});

describe('a topic the broker refuses', () => {
  it('is tried four times: three "RMS Subscription Failure" records, then "RMS Subscription Error"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The workbook is connected while the user still owns it, and the table shares that
    // connection. What is refused afterwards is the topic alone.
    await harness.client.subscribe(workbookZef());
    const failures = () =>
      harness.logger.messages('error').filter((message) => message === 'RMS Subscription Failure');
    await withWorkbookRevoked(async () => {
      const subscribing = harness.client.subscribe(tableZef());
      subscribing.catch(() => undefined);
      // Each round waits for the failure record before moving the clock, since the timer for the
      // next attempt exists only after the failure. Three rounds lead to the fourth attempt, whose
      // refusal rejects the call.
      for (let retry = 1; retry <= 3; retry += 1) {
        await waitForIo(() => failures().length === retry);
        vi.advanceTimersByTime(1000);
      }
      await expect(subscribing).rejects.toThrow(/Subscribe error/);
    });
    expect(harness.logger.messages('error')).toEqual([
      'RMS Subscription Failure',
      'RMS Subscription Failure',
      'RMS Subscription Failure',
      'RMS Subscription Error',
    ]);
    expect(harness.logger.messages('info').filter((m) => m.startsWith('Retry attempt'))).toEqual(
      [1, 2, 3].map((attempt) => `Retry attempt ${attempt} for subscription to ${tableZef()}`),
    );
    expect(harness.logger.valuesOf('RMS Subscription Failure')).toEqual([1, 1, 1]);
    // 128 is the failure code of an MQTT SUBACK: the broker answered all four attempts and granted
    // none.
    expect(harness.watch.events.filter((e) => e.topic === tableZef()).map((e) => e.qos)).toEqual([
      128, 128, 128, 128,
    ]);
  });
});

describe('connection statistics', () => {
  it('report equal connection and session times for a client connected through five minutes', async () => {
    // Date is faked together with the intervals, so the measured times and the timers advance in
    // step.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const pings = { sent: 0, answered: 0 };
    await harness.client.subscribe(workbookZef());
    const [{ connection }] = harness.built;
    connection.transport.on('packetsend', ({ cmd }) => void (cmd === 'pingreq' && pings.sent++));
    connection.transport.on(
      'packetreceive',
      ({ cmd }) => void (cmd === 'pingresp' && pings.answered++),
    );
    // Fifteen seconds at a time, the keep-alive's own step, each ping answered before the next step.
    for (let elapsed = 0; elapsed < 300_000; elapsed += 15_000) {
      vi.advanceTimersByTime(15_000);
      // The clock must not run ahead of the real socket: a ping still unanswered when its time is
      // up would make the client take the connection for dead. Twenty steps of 15 s make the five
      // minutes.
      await waitForIo(() => pings.answered === pings.sent);
    }
    expect(pings.sent).toBeGreaterThanOrEqual(5);
    const session = harness.logger.valuesOf('MqttSessionTime');
    expect(session).toEqual([300_000]);
    // Equal times mean the connection had no gap; a dropped connection would leave its time below
    // the session's.
    expect(harness.logger.valuesOf('MqttConnectionTime')).toEqual(session);
    expect(harness.logger.valuesOf('MqttConnected')).toEqual([1]);
    expect(harness.logger.valuesOf('MqttDisconnections')).toEqual([0]);
    expect(harness.logger.messages('info')).toContain('MQTT client stats');
  });
});

describe('the statistics timer', () => {
  // Metrics with an Operation dimension are left out, because they belong to single operations and
  // would hide whether the timer itself reported anything.
  const statistics = () => [
    ...harness.logger.valuesOf('MqttSessionTime'),
    ...harness.logger.metrics.filter((metric) => metric.dimensions.Operation === undefined),
  ];

  it('runs only while the client has connections: none before the first, none after a disconnect', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.advanceTimersByTime(TRACKING_INTERVAL_MS);
    expect(statistics()).toEqual([]);

    await harness.client.subscribe(workbookZef());
    await harness.client.disconnect();
    vi.advanceTimersByTime(2 * TRACKING_INTERVAL_MS);
    expect(statistics()).toEqual([]);
    expect(harness.logger.messages('info')).not.toContain('MQTT client stats');

    // The next connection starts them again.
    await harness.client.subscribe(workbookZef());
    vi.advanceTimersByTime(TRACKING_INTERVAL_MS);
    // One interval and not three: the time is counted from the new connection, so the two
    // intervals that passed while disconnected do not add to it.
    expect(harness.logger.valuesOf('MqttSessionTime')).toEqual([TRACKING_INTERVAL_MS]);
  });
});

describe('a broker restart', () => {
  it('is survived: the loss is told once, the client is back after 1000 ms and its topics get messages again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const told = { interrupts: 0, closes: 0, resumes: [] as boolean[] };
    harness.client.onInterrupt(() => void told.interrupts++);
    harness.client.onClose(() => void told.closes++);
    harness.client.onResume((_code, sessionPresent) => void told.resumes.push(sessionPresent));
    const received: string[] = [];
    harness.client.onMessage((message) => received.push(message.type));
    await harness.client.subscribe(appZef());

    await platform.context.broker.restart();
    harness.watch.follow();
    // Taken after the restart and before the clock moves, so the two further subscriptions below
    // are those of the reconnect.
    const before = harness.watch.subscribed().length;
    await waitForIo(() => told.interrupts === 1);
    vi.advanceTimersByTime(RECONNECT_PERIOD_MS);
    await waitForIo(() => told.resumes.length === 1);
    // The restarted broker kept no session, so the client subscribed its topics again.
    expect(told.resumes).toEqual([false]);
    await waitForIo(() => harness.watch.subscribed().length === before + 2);
    await platform.publish(appZef(), event('AssetsChanged'));
    await waitForIo(() => received.length === 1);
    expect(received).toEqual(['AssetsChanged']);

    await harness.client.disconnect();
    // The two signals stay apart: the restart counts as one interrupt and no close, the deliberate
    // disconnect as one close and no further interrupt.
    expect(told).toMatchObject({ interrupts: 1, closes: 1 });
  });
});

/**
 * Orders subscriptions by topic so that lists can be compared whatever order they arrived in. As a
 * function declaration it is hoisted, so the tests above can use it.
 */
function byTopic(a: { topic: string }, b: { topic: string }): number {
  return a.topic.localeCompare(b.topic);
}
