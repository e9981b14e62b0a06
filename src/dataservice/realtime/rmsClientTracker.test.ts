/*
 * Drives the tracker through fake connections and a fake clock, then checks what a recording
 * logger received. Tests raise connection events by hand and move the clock to the interval's
 * tick, which is when metrics and logs are sent. Durations come from the clock at the moment an
 * event is raised, so the order of emits and clock advances is part of a test's input.
 */
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeConnection } from '../../platform';
import { rmsClientTracker, TRACKING_INTERVAL_MS } from './rmsClientTracker';
import { recordingLogger } from './testing';

/** A connection whose events the test raises itself: the tracker only listens. */
function connectionOf(clientId: string) {
  // Two emitters, because the tracker listens in two places: connection state and errors on the
  // connection, packets on its transport.
  const events = new EventEmitter();
  const transport = new EventEmitter();
  const connection = {
    config: { clientId },
    transport: {
      reconnectPeriodMs: 0,
      // The listener is handed on unwrapped: off removes by function identity, so a wrapper here
      // would leave the tracker's handlers attached after unregisterClient.
      on: (event: string, listener: () => void) => transport.on(event, listener),
      off: (event: string, listener: () => void) => transport.off(event, listener),
    },
    on: (event: string, listener: () => void) => events.on(event, listener),
    off: (event: string, listener: () => void) => events.off(event, listener),
  } as unknown as RealtimeConnection;
  return {
    connection,
    emit: (event: string, ...args: unknown[]) => events.emit(event, ...args),
    packet: (direction: 'packetsend' | 'packetreceive', cmd: string) =>
      transport.emit(direction, { cmd }),
  };
}

beforeEach(() => {
  // Date is faked along with the interval because the tracker subtracts Date.now() readings; with
  // a real Date, advancing the timers would leave the measured times near zero.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function tracked() {
  const logger = recordingLogger();
  const tracker = rmsClientTracker(logger.metricHelper({ Requester: 'MobileRuntime' }), logger);
  return { logger, tracker };
}

describe('the statistics tracker', () => {
  it('reports two disconnections of one interval, then none in the next', () => {
    const { logger, tracker } = tracked();
    const { connection, emit, packet } = connectionOf('c-1');
    tracker.registerClient(connection);
    emit('connect');
    vi.advanceTimersByTime(60_000);
    emit('interrupt');
    vi.advanceTimersByTime(30_000);
    emit('resume', 0, true);
    packet('packetsend', 'pingreq');
    packet('packetreceive', 'pingresp');
    packet('packetreceive', 'publish');
    vi.advanceTimersByTime(10_000);
    emit('disconnect');
    emit('connect');
    // 100 s have gone by, so the remaining 200 s land exactly on the first tick. The ended spans
    // hold 60 + 10 = 70 s by then and the open one 200 s, which makes 270 s.
    vi.advanceTimersByTime(TRACKING_INTERVAL_MS - 100_000);
    vi.advanceTimersByTime(TRACKING_INTERVAL_MS);

    expect(logger.valuesOf('MqttDisconnections')).toEqual([2, 0]);
    expect(logger.valuesOf('MqttSessionTime')).toEqual([300_000, 300_000]);
    // Down for 30 s of the first interval, up all through the second.
    expect(logger.valuesOf('MqttConnectionTime')).toEqual([270_000, 300_000]);
    // Counters restart at each flush, while the logged times are running totals: 270_000 + 300_000
    // = 570_000.
    expect(logger.logs.map((log) => log.fields.iot)).toEqual([
      expect.objectContaining({
        pingsSent: 1,
        pingsReceived: 1,
        messagesReceived: 1,
        sessionTime: 300_000,
      }),
      expect.objectContaining({
        pingsSent: 0,
        messagesReceived: 0,
        sessionTime: 600_000,
        connectionTime: 570_000,
      }),
    ]);
  });

  it('sends only the count of its records, 0, when started with no connection registered', () => {
    const { logger, tracker } = tracked();
    tracker.startTracking();
    vi.advanceTimersByTime(TRACKING_INTERVAL_MS);
    expect(logger.metrics).toEqual([
      {
        metricName: 'Count',
        metricValue: 0,
        units: 'Count',
        dimensions: { Requester: 'MobileRuntime' },
      },
    ]);
    tracker.stopTracking();
  });

  it('stops its interval with the last connection and starts it again with the next', () => {
    const { logger, tracker } = tracked();
    const first = connectionOf('c-1');
    const second = connectionOf('c-2');
    tracker.registerClient(first.connection);
    tracker.registerClient(second.connection);
    tracker.unregisterClient(first.connection);
    expect(vi.getTimerCount()).toBe(1);
    tracker.unregisterClient(second.connection);
    expect(vi.getTimerCount()).toBe(0);
    // A running interval would send a count of 0 even without records, so an empty list shows that
    // no tick ran.
    vi.advanceTimersByTime(2 * TRACKING_INTERVAL_MS);
    expect(logger.metrics).toEqual([]);

    tracker.registerClient(connectionOf('c-3').connection);
    vi.advanceTimersByTime(TRACKING_INTERVAL_MS);
    expect(logger.logs.map((log) => log.fields.iot)).toEqual([
      expect.objectContaining({ client_id: 'c-3' }),
    ]);
    tracker.stopTracking();
  });

  it('keeps one record per client id, and forgets the events of one it let go', () => {
    const { logger, tracker } = tracked();
    const first = connectionOf('c-1');
    tracker.registerClient(first.connection);
    // The id already has a record, so this call returns early and the second connection is not
    // watched.
    tracker.registerClient(connectionOf('c-1').connection);
    tracker.unregisterClient(first.connection);
    // An eventemitter3 emitter does not throw on an 'error' without listeners, unlike Node's own,
    // so this is harmless after the detach.
    first.emit('error', new Error('late'));
    tracker.registerClient(connectionOf('c-1').connection);
    vi.advanceTimersByTime(TRACKING_INTERVAL_MS);
    expect(logger.logs.map((log) => log.fields.iot)).toEqual([
      expect.objectContaining({ client_id: 'c-1', errorCount: 0 }),
    ]);
  });
});
