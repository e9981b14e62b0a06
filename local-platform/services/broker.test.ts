// @vitest-environment node
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { issueTestToken, sharedTestPlatform } from '../testing';
import { GATEWAY_BASE_PATH } from './authGateway';

const platform = sharedTestPlatform();

/** How the broker's HTTP side answers a WebSocket upgrade: its status, or "open". */
function upgrade(headers: Record<string, string>): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(platform.mqttUrl, 'mqtt', { headers });
    socket.on('open', () => {
      socket.terminate();
      resolve('open');
    });
    socket.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', reject);
  });
}

function connect(options: mqtt.IClientOptions) {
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

  it.each([
    ['anonymous', () => Promise.resolve({})],
    ['with a made-up token', () => Promise.resolve({ username: 'u', password: 'api-made-up' })],
    [
      'with a token ended by sign-out',
      async () => {
        const token = await issueTestToken(platform);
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
