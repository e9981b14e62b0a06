// @vitest-environment node
import { inflateSync } from 'node:zlib';
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seedZef } from '../seed';
import { issueTestToken, sharedTestPlatform } from '../testing';
import { GATEWAY_BASE_PATH } from './authGateway';
import { maySubscribeTopic } from './broker';

/**
 * Drives the broker from outside through real WebSocket connections to a shared platform, and its
 * topic rule by direct calls. Upgrades are tried with bare sockets, because Host and Origin are
 * judged before any MQTT packet is read; sign-in, subscribing and publishing go through an MQTT
 * client. Tokens are issued by the same platform the client connects to, since the broker looks a
 * password up among that platform's live tokens.
 */
const platform = sharedTestPlatform();

/** How the broker's HTTP side answers a WebSocket upgrade: its status, or "open". */
function upgrade(headers: Record<string, string>): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(platform.mqttUrl, 'mqtt', { headers });
    socket.on('open', () => {
      socket.terminate();
      resolve('open');
    });
    // With this listener in place ws hands over the HTTP refusal instead of raising an error, so
    // the status can be read, and closing the socket is left to the listener. Terminating a socket
    // that never opened raises an error event, which then finds the promise already settled.
    socket.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', reject);
  });
}

function connect(options: mqtt.IClientOptions) {
  // A period of 0 turns off automatic reconnecting, so a refused CONNECT or a dropped connection
  // stays final instead of being retried behind the test.
  return mqtt.connectAsync(platform.mqttUrl, { reconnectPeriod: 0, ...options });
}

describe('the real-time broker', () => {
  it('lets in a client whose password is a live api token', async () => {
    const client = await connect({
      username: 'sample.user',
      password: await issueTestToken(platform),
    });
    expect(client.connected).toBe(true);
    await client.endAsync();
  });

  // Credentials are functions, so a token is issued when its case runs and not while the table is
  // built.
  it.each([
    ['anonymous', () => Promise.resolve({})],
    ['with a made-up token', () => Promise.resolve({ username: 'u', password: 'api-made-up' })],
    [
      'with a token ended by sign-out',
      async () => {
        const token = await issueTestToken(platform);
        // Signing out a token that was live a moment ago shows that the ended session is what gets
        // it refused, not an unknown token.
        await fetch(`${platform.url}${GATEWAY_BASE_PATH}/logout`, {
          method: 'POST',
          headers: { 'brisel-authorization': token },
        });
        return { username: 'u', password: token };
      },
    ],
    [
      'with a live token but an empty user name',
      async () => ({ username: '', password: await issueTestToken(platform) }),
    ],
  ])('refuses a client %s at CONNECT', async (_name, credentials) => {
    await expect(connect(await credentials())).rejects.toMatchObject({
      code: 4,
      message: expect.stringMatching(/Bad username or password/) as unknown,
    });
  });

  it.each([
    ['no Origin (a client that is not a browser)', {}, 'open'],
    ['a loopback Origin', { origin: 'http://localhost:5173' }, 'open'],
    ['a foreign Origin', { origin: 'https://app.example.com' }, 403],
    ['a foreign Host', { host: 'rebound.example.com' }, 421],
  ] as const)('answers an upgrade with %s', async (_name, headers, outcome) => {
    expect(await upgrade(headers)).toBe(outcome);
  });
});

describe("the broker's topic rule", () => {
  const me = '7d0b3c1e-5a2f-4e8b-9c61-2f4a8e9d1b30';
  const mine = '9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014';
  const theirs = 'c8e0a2b4-6d8f-4e1a-9b3c-5d7e9f1a3b5c';
  const app = seedZef('mobileapp', `${mine}/b2d4f6a8-1c3e-4a5b-8d7f-9e0a1b2c3d4e`);

  it.each([
    ['my workbook', seedZef('workbook', mine), true],
    ['every sheet of my workbook', `${seedZef('sheet', mine)}/+`, true],
    ['a table of my workbook', seedZef('table', `${mine}/t1`), true],
    ['my app', app, true],
    ["my app's topic of mine", `${app}@${me}`, true],
    ["my app's topic of another user", `${app}@someone-else`, false],
    ["another user's workbook", seedZef('workbook', theirs), false],
    ['a workbook the seed does not hold', seedZef('workbook', 'nowhere'), false],
    ['everything below my workbook', `${seedZef('workbook', mine)}/#`, false],
    ['everything', '#', false],
    ['a topic that names no resource', 'workbook/+', false],
  ])('%s: %s', (_case, topic, allowed) => {
    // For the app topic, the part after "@" must equal the user id before the app itself is
    // judged. A final "/+" is cut off first, while "/#" stays and is refused as a wildcard.
    expect(maySubscribeTopic(platform.context, me, topic)).toBe(allowed);
  });

  it('refuses a topic in the SUBACK and keeps the connection; a client may not publish', async () => {
    const client = await connect({ username: 'u', password: await issueTestToken(platform) });
    const allowed = seedZef('workbook', mine);
    const granted = await client.subscribeAsync(allowed, { qos: 1 });
    expect(granted.map((grant) => grant.qos)).toEqual([1]);
    await expect(client.subscribeAsync(seedZef('workbook', theirs), { qos: 1 })).rejects.toThrow(
      /Subscribe error/,
    );
    expect(client.connected).toBe(true);

    // The listener is attached before the publish, so the event cannot arrive unheard.
    const received = new Promise<unknown>((resolve) =>
      client.on('message', (_topic, payload) =>
        resolve(JSON.parse(inflateSync(payload).toString())),
      ),
    );
    await platform.publish(allowed, { EventHeader: { type: 'WorkbookDataChanged' } });
    expect(await received).toEqual({ EventHeader: { type: 'WorkbookDataChanged' } });

    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    client.publish(allowed, 'forged', { qos: 1 });
    await closed;
    // Forced, because the forged QoS 1 message was never acknowledged and a graceful end would
    // wait for it.
    await client.endAsync(true);
  });
});
