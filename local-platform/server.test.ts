// @vitest-environment node
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { sharedTestPlatform } from './testing';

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
    const client = await mqtt.connectAsync(platform.mqttUrl, { reconnectPeriod: 0 });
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
});
