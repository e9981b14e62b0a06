// @vitest-environment node
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { issueTestToken, rawRequest, sharedTestPlatform } from './testing';

describe('local platform', () => {
  const platform = sharedTestPlatform();

  it('listens on 127.0.0.1 and answers its health route', async () => {
    expect(platform.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${platform.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('records what it receives and answers unknown routes with a JSON 404', async () => {
    const res = await fetch(`${platform.url}/nowhere`, { method: 'POST', body: '{"a":1}' });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { __type: string }).__type).toBe('NotFound');
    expect(platform.context.recorder.find('/nowhere', 'POST').map((r) => r.body)).toEqual([
      { a: 1 },
    ]);
  });

  it('delivers a published message to an MQTT-over-WebSocket subscriber', async () => {
    const client = await mqtt.connectAsync(platform.mqttUrl, {
      reconnectPeriod: 0,
      username: 'sample.user',
      password: await issueTestToken(platform),
    });
    try {
      await client.subscribeAsync('workbook/+', { qos: 1 });
      const received = new Promise<[string, string]>((resolve) =>
        client.on('message', (topic, payload) => resolve([topic, payload.toString()])),
      );
      await platform.context.broker.publish('workbook/abc', 'hello');
      expect(await received).toEqual(['workbook/abc', 'hello']);
    } finally {
      await client.endAsync();
    }
  });

  describe('CORS', () => {
    it.each([
      'http://127.0.0.1:5173',
      'https://127.0.0.1',
      'http://localhost:8081',
      'http://[::1]:3000',
    ])('echoes the loopback origin %s with credentials', async (origin) => {
      const res = await fetch(`${platform.url}/health`, { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    });

    it.each([
      ['a site elsewhere', 'https://app.example.com'],
      ['a site whose name starts with a loopback name', 'http://localhost.example.com'],
      ['an opaque origin', 'null'],
      ['another scheme', 'file://localhost'],
    ])('gives %s no access, on a request or a preflight', async (_name, origin) => {
      for (const method of ['GET', 'OPTIONS']) {
        const res = await rawRequest(platform.url, {
          method,
          path: '/health',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      }
    });
  });

  describe('Host header', () => {
    it.each(['127.0.0.1', 'localhost:8787', '[::1]:8787', 'LOCALHOST'])(
      'serves the loopback host %s',
      async (host) => {
        const res = await rawRequest(platform.url, { path: '/health', headers: { host } });
        expect(res.status).toBe(200);
      },
    );

    it.each([
      ['a name of another site', 'rebound.example.com', 421, 'MisdirectedRequest'],
      ['a look-alike of a loopback name', 'localhost.example.com:8787', 421, 'MisdirectedRequest'],
      ['the address of another interface', '192.168.1.20:8787', 421, 'MisdirectedRequest'],
      ['a host with credentials in it', 'user@127.0.0.1', 400, 'BadRequest'],
      ['an empty host', '', 400, 'BadRequest'],
    ])('refuses %s with a JSON error', async (_name, host, status, type) => {
      const res = await rawRequest(platform.url, { path: '/health', headers: { host } });
      expect(res.status).toBe(status);
      expect(res.json).toMatchObject({ __type: type });
      expect(String((res.json as { Message?: unknown }).Message)).toMatch(/Host|serves only/);
    });
  });
});
