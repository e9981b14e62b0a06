// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  issueSubscriptionIdentity,
  realtimeIdentityState,
  REALTIME_LOGIN_PROVIDER,
  type IssuedIdentity,
} from '../../../local-platform/services/realtimeIdentity';
import { startScriptedHttpServer } from '../../../local-platform/scriptedHttpServer';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { IdentityPoolError } from '../identityCredentials/identityPoolError';
import { createLoginCredentialProvider } from '../identityCredentials/index.web';
import type { SigningCredentials } from '../identityCredentials/types';
import { createRealtimeConnection } from './index.web';
import type { RealtimeConnection, RealtimeConnectionConfig } from './types';

const platform = sharedTestPlatform();
/**
 * Both this and the topics below are functions, so the seed is read when a test calls them and not
 * while the module loads.
 */
const sampleUser = () => platform.context.seed.users[0].userId;
/**
 * Topic names from the seed: the tests rely on the sample user being allowed the first workbook
 * and not the second.
 */
const [own, foreign] = [0, 1].map(
  (index) => () => platform.context.seed.workbooks[index].workbookZef,
);

/**
 * Filled by `open`, so that a test failing halfway still has its connections closed.
 */
let opened: RealtimeConnection[] = [];
afterEach(async () => {
  // Real timers come back first, so no disconnect runs on a clock that nothing advances any more.
  // A connection that failed or was closed by its test has no client left, and its `disconnect`
  // returns at once.
  vi.useRealTimers();
  await Promise.all(opened.map((connection) => connection.disconnect()));
  opened = [];
});

/** An identity of the sample user and the credentials the platform's pool gives for it. */
async function signedIdentity(): Promise<{
  identity: IssuedIdentity;
  credentials: SigningCredentials;
}> {
  // The identity's token is the login that the pool exchanges for signing credentials. Each call
  // issues a new identity, which the renewal tests use to get a second set.
  const identity = issueSubscriptionIdentity(platform.context, sampleUser(), own());
  const credentials = await createLoginCredentialProvider({
    resolveUrl: (path) => `${platform.url}${path}`,
  }).getCredentialsForIdentity({
    identityId: identity.identityId,
    logins: { [REALTIME_LOGIN_PROVIDER]: identity.token },
    region: 'zz-central-1',
  });
  return { identity, credentials };
}

/**
 * Builds a connection without connecting it, so a test can still set the reconnect period, which
 * starts at 0 (no reconnecting). With `clean: false` the broker is asked to keep the session
 * across reconnects. `config` is spread last and can override every default.
 */
function open(
  config: Partial<RealtimeConnectionConfig> &
    Pick<RealtimeConnectionConfig, 'clientId' | 'credentials'>,
) {
  const connection = createRealtimeConnection({
    url: platform.mqttUrl,
    clean: false,
    keepAliveSeconds: 30,
    region: 'zz-central-1',
    ...config,
  });
  opened.push(connection);
  return connection;
}

describe('a signed connection', () => {
  it("is let in as the identity's user, who subscribes only what that user may see", async () => {
    const { identity, credentials } = await signedIdentity();
    const connection = open({ clientId: identity.iotClientId, credentials });
    await expect(connection.connect()).resolves.toEqual({ returnCode: 0, sessionPresent: false });
    await expect(connection.subscribe(own(), 1)).resolves.toBeUndefined();
    await expect(connection.subscribe(foreign(), 1)).rejects.toThrow(/Subscribe error/);
  });

  // Each case spoils one thing and leaves the rest valid. The last one keeps the credentials and
  // changes only the client id; the others pass undefined and fall back to the identity's own id.
  it.each([
    [
      'signed with another secret',
      (c: SigningCredentials) => ({ ...c, secretAccessKey: 'guessed' }),
      undefined,
    ],
    [
      'with another session token',
      (c: SigningCredentials) => ({ ...c, sessionToken: 'guessed' }),
      undefined,
    ],
    ['for another client id', (c: SigningCredentials) => c, 'another-client'],
  ])('is refused at CONNECT when %s, and tries no more', async (_case, change, clientId) => {
    const { identity, credentials } = await signedIdentity();
    const connection = open({
      clientId: clientId ?? identity.iotClientId,
      credentials: change(credentials),
    });
    const connected = vi.fn();
    connection.on('connect', connected);
    // The text is that of the library's error for the refused CONNECT. That error settles the
    // promise first, so the socket's close afterwards cannot replace it with the connection's own
    // message.
    await expect(connection.connect()).rejects.toThrow('Bad username or password');
    expect(connected).not.toHaveBeenCalled();
    // The failed first CONNECT ended the client and cleared it, so `subscribe` fails before it
    // reaches any broker.
    await expect(connection.subscribe(own(), 1)).rejects.toThrow('The connection is not open');
  });

  it('ends its session when it disconnects: it says DISCONNECT and leaves no topic at the broker', async () => {
    const { identity, credentials } = await signedIdentity();
    const connection = open({ clientId: identity.iotClientId, credentials });
    const { broker } = platform.context;
    const goodbyes: string[] = [];
    // The event also comes for a socket that merely dropped. The broker library's internal
    // `_disconnected` flag marks a client that sent DISCONNECT, and only those are collected.
    broker.aedes.on('clientDisconnect', (client) => {
      if ((client as unknown as { _disconnected: boolean })._disconnected) goodbyes.push(client.id);
    });
    await connection.connect();
    await connection.subscribe(own(), 1);
    // Shows that the topic did reach the broker; without this the empty list further down would
    // prove nothing.
    expect(await broker.subscriptionsOf(identity.iotClientId)).toEqual([own()]);

    await connection.disconnect();
    // The client can be done before the broker has told its listeners, hence the wait.
    await waitForIo(() => goodbyes.length === 1);
    expect(goodbyes).toEqual([identity.iotClientId]);
    expect(await broker.subscriptionsOf(identity.iotClientId)).toEqual([]);
    // The same connection can be used again: `disconnect` let its client go, and connecting starts
    // a new one.
    await expect(connection.connect()).resolves.toEqual({ returnCode: 0, sessionPresent: false });
  });

  it('takes its topics back from a broker that lost its session before it tells it is back', async () => {
    // Only intervals are faked: the library schedules its reconnect attempts with them, so the
    // test decides when one happens while sockets and `setTimeout` run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { identity, credentials } = await signedIdentity();
    const connection = open({ clientId: identity.iotClientId, credentials });
    connection.transport.reconnectPeriodMs = 1000;
    await connection.connect();
    await connection.subscribe(own(), 1);
    const received: string[] = [];
    connection.on('message', (topic) => received.push(topic));
    const { broker } = platform.context;
    // Published the moment the connection says it is back: a topic not yet held again would miss it.
    connection.on('resume', () => void broker.publish(own(), 'changed while away'));

    // The restart loses the session, so the reconnect is answered with `sessionPresent` false. The
    // held topic is then subscribed again, "resume" is told, its listener publishes, and the
    // message arrives.
    await broker.restart();
    const interrupted = vi.fn();
    connection.on('interrupt', interrupted);
    // The interval for the next attempt is set as the library goes offline. Time advanced before
    // that would not count towards it.
    await waitForIo(() => interrupted.mock.calls.length === 1);
    vi.advanceTimersByTime(1000);
    await waitForIo(() => received.length === 1);
    expect(received).toEqual([own()]);
  });

  it('tells a refused reconnect and goes on trying: credentials of a new identity let it in under its client id', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { identity, credentials } = await signedIdentity();
    const connection = open({ clientId: identity.iotClientId, credentials });
    connection.transport.reconnectPeriodMs = 1000;
    await connection.connect();
    await connection.subscribe(own(), 1);
    const refused = vi.fn();
    const resumed = vi.fn();
    connection.on('refused', refused);
    connection.on('resume', resumed);
    const interrupted = vi.fn();
    connection.on('interrupt', interrupted);

    // The client still signs with these credentials, but the platform no longer knows them, so its
    // reconnects are refused.
    realtimeIdentityState(platform.context).credentials.delete(credentials.accessKeyId);
    await platform.context.broker.restart();
    await waitForIo(() => interrupted.mock.calls.length === 1);
    // One period is advanced per attempt, and its refusal awaited before the next: 1000 ms gives
    // the first, another 1000 ms the second. The second shows that a refusal does not stop the
    // retries.
    for (const attempt of [1, 2]) {
      vi.advanceTimersByTime(1000);
      await waitForIo(() => refused.mock.calls.length === attempt);
    }
    // 4 is the CONNACK code of MQTT 3.1.1 for a bad user name or password.
    expect(refused).toHaveBeenCalledWith(4);

    const renewed = await signedIdentity();
    // No timer is advanced here: a changed client id on a connection once accepted starts a new
    // client at once instead of waiting for the next attempt.
    await connection.updateCredentials(
      renewed.credentials,
      'zz-central-1',
      renewed.identity.iotClientId,
    );
    await waitForIo(() => resumed.mock.calls.length === 1);
    expect(resumed).toHaveBeenCalledWith(0, false);
    expect(connection.config.clientId).toBe(renewed.identity.iotClientId);
    // Needs no wait, as "resume" is told only after the held topics were answered for under the
    // new id.
    expect(await platform.context.broker.subscriptionsOf(renewed.identity.iotClientId)).toEqual([
      own(),
    ]);
  });

  it('signs its reconnects with the credentials it was given last', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { identity, credentials } = await signedIdentity();
    const connection = open({ clientId: identity.iotClientId, credentials });
    connection.transport.reconnectPeriodMs = 1000;
    const resumed = vi.fn();
    connection.on('resume', resumed);
    await connection.connect();

    const renewed = await signedIdentity();
    // The renewed credentials are of another identity; the broker binds them to its client id.
    const issued = realtimeIdentityState(platform.context).credentials;
    const renewedRecord = issued.get(renewed.credentials.accessKeyId);
    // Binds the renewed credentials to the first identity, so the broker accepts them under the
    // client id that stays in use.
    if (renewedRecord) renewedRecord.identity = identity;
    // Without a client id the running client is kept and only its options change, which the next
    // CONNECT reads.
    await connection.updateCredentials(renewed.credentials, 'zz-central-1');
    // With the old credentials gone, a reconnect still signed with them would be refused, so a
    // resume proves that the new ones were used.
    issued.delete(credentials.accessKeyId);

    await platform.context.broker.restart();
    const interrupted = vi.fn();
    connection.on('interrupt', interrupted);
    await waitForIo(() => interrupted.mock.calls.length === 1);
    vi.advanceTimersByTime(1000);
    await waitForIo(() => resumed.mock.calls.length === 1);
    expect(resumed).toHaveBeenCalledWith(0, false);
  });
});

describe('the login exchange', () => {
  it.each([
    [
      'a refusal',
      { status: 400, body: { __type: 'NotAuthorizedException' } },
      'refused the logins: 400',
    ],
    [
      'credentials without a secret',
      { status: 200, body: { accessKeyId: 'a', sessionToken: 's', expiresAtMs: 1 } },
      'malformed',
    ],
  ])('fails with an identity-pool error on %s', async (_case, reply, message) => {
    const server = await startScriptedHttpServer();
    try {
      // The second case answers 200, so the provider has to look at the body and not only at the
      // status.
      server.route('POST', '/identitypool/login-credentials', () => reply);
      const provider = createLoginCredentialProvider({
        resolveUrl: (path) => `${server.url}${path}`,
      });
      // One request, whose promise is checked twice: for its class and for its message.
      const asking = provider.getCredentialsForIdentity({
        identityPoolId: 'p',
        logins: {},
        region: 'r',
      });
      await expect(asking).rejects.toBeInstanceOf(IdentityPoolError);
      await expect(asking).rejects.toThrow(message);
    } finally {
      await server.close();
    }
  });
});
