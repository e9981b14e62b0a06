// @vitest-environment node
import { inflateSync } from 'node:zlib';
import mqtt from 'mqtt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueTestToken, sharedTestPlatform } from '../testing';
import { waitForIo } from '../waitForIo';
import { realtimeFlood } from './realtimeFlood';

/**
 * The flood is kept per platform context, so its state and its `published` count live as long as
 * this platform does.
 */
const platform = sharedTestPlatform();

// Stopping comes first, while `clearInterval` is still faked, so it clears the faked interval that
// `setRate` made. A flood left running would publish into later tests.
afterEach(() => {
  realtimeFlood(platform.context).stop();
  vi.useRealTimers();
});

describe("the flood of the sample app's topic", () => {
  it('publishes its rate, in turn confirmations at the held cursor, row events and change events, until stopped', async () => {
    const { workbookZef, apps, cursor } = platform.context.seed.workbooks[0];
    const client = await mqtt.connectAsync(platform.mqttUrl, {
      reconnectPeriod: 0,
      username: 'sample.user',
      password: await issueTestToken(platform),
    });
    const events: { type: string; detail: Record<string, unknown> }[] = [];
    client.on('message', (_topic, payload) => {
      const event = JSON.parse(inflateSync(payload).toString('utf8')) as {
        EventHeader: { type: string; workbookZef: string };
        EventDetail: Record<string, unknown>;
      };
      expect(event.EventHeader.workbookZef).toBe(workbookZef);
      events.push({ type: event.EventHeader.type, detail: event.EventDetail });
    });
    // Subscribed before the flood starts, since the test counts on receiving every event.
    await client.subscribeAsync(apps[0].appZef, { qos: 1 });
    // Only the interval functions are faked, and before `setRate` calls `setInterval`; broker and
    // client traffic still needs real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const flood = realtimeFlood(platform.context);
    const before = flood.published;

    flood.setRate(800);
    // 800 a second at one tick per 10 ms owes 8 events a tick, so ten ticks publish 80, well under
    // the in-flight limit of 500.
    vi.advanceTimersByTime(100);
    expect(flood.published - before).toBe(80);
    await waitForIo(() => events.length === 80);
    // Payloads are picked by `published` modulo 4, so this order needs the count to start at a
    // multiple of four.
    expect(events.slice(0, 4).map(({ type }) => type)).toEqual([
      'CardDataUpdated',
      'TableRowUpdated',
      'WorkbookDataChanged',
      'CardDataUpdated',
    ]);
    expect(events[0].detail.cardLastUpdatedCursorStr).toBe(String(cursor ?? 0));

    flood.setRate(0);
    vi.advanceTimersByTime(1000);
    expect(flood.published - before).toBe(80);
    await client.endAsync();
  });
});
