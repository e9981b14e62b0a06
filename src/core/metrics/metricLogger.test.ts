/*
 * Runs the metric logger against the real logging facade, with a fake clock and a recording
 * appender at the two ends. A test starts, ends or counts something, moves the clock by hand, then
 * reads back the records that reached the appender; nothing inside the logger or the facade is
 * mocked. The appender, the sign-in switch and the logger are shared variables that the setup hook
 * replaces before a test, so no test relies on another's records. The last suite works on the
 * process-wide instance instead, whose sign-in answer comes from the runtime platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  initExampleLogger,
  recordingAppender,
  type RecordingAppender,
} from '../logging/exampleData';
import { LogLevel, LogMetricUnit } from '../logging/logVocabulary';
import { exampleRuntimePlatform } from '../runtimePlatform/exampleData';
import { initRuntimePlatform } from '../runtimePlatform/runtimePlatform';
import {
  aggregateCountMetrics,
  COUNT_METRIC_BATCHING_TIMEOUT,
  type CountMetricRecords,
} from './countAggregation';
import { getElapsedTime, METRIC_DEFAULT_ID } from './metricData';
import { formatNumberWithCommas, prettifyElapsedTime } from './metricFormat';
import { initializeMetricLogger, metricLogger, type MetricLogger } from './metricLogger';

let appender: RecordingAppender;
/**
 * Read through a closure when the logger asks, so a test can sign the user in or out halfway
 * without building a new logger.
 */
let signedIn: boolean;
let logger: MetricLogger;

/**
 * Without a level this returns the texts of all records in arrival order. The texts carry the
 * facade's namespace prefix, here `[MetricLogger] `.
 */
const messages = (level?: LogLevel) =>
  appender.received
    .filter((entry) => !level || entry.level === level)
    .map(({ record }) => record.message);
/**
 * Metric records are written without a namespace and with an empty message, so their text says
 * nothing about the measurement; name, value and unit are read from the `metric` member. A metric
 * reported without a payload shows up here with `{}`, because the record builder starts from an
 * empty record.
 */
const metrics = () =>
  appender.received
    .filter(({ level }) => level === LogLevel.Metric)
    .map(({ record }) => ({ ...record.metric, payload: record.payload }));

beforeEach(() => {
  // The fake timers must be in place before a test opens a count batch, since the batch's
  // `setTimeout` has to land on the clock that the test advances.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  // Initialising the facade again replaces its list of active appenders, so records of this test
  // no longer reach the appender of the previous one.
  appender = recordingAppender();
  // A development build, so the debug records of the metric logger are seen too.
  initExampleLogger([appender], { isDev: true });
  signedIn = true;
  logger = initializeMetricLogger({ isUserAuthenticated: () => signedIn });
});
afterEach(() => {
  // Also drops batches still waiting on the fake clock, so a count left unflushed by one test
  // cannot be reported during the next.
  vi.useRealTimers();
});

/** Starts and ends `metric` under `scopeId`, `ms` apart. */
function time(scopeId: string, metric: string, ms = 5) {
  // The clock stays advanced afterwards: successive calls give timings that begin where the
  // previous one ended, which the tests on kept and queued timings use to tell them apart.
  logger.metricTimeStart(scopeId, metric);
  vi.advanceTimersByTime(ms);
  return logger.metricTimeEnd(scopeId, metric);
}

describe('timings', () => {
  it('ends a timing into an Info and a Metric record and commits it', () => {
    logger.metricTimeStart('card-1', 'LoadCardData', {
      dimensions: { operation: 'Load' },
      requestId: 'r1',
    });
    vi.advanceTimersByTime(1234);
    const ended = logger.metricTimeEnd('card-1', 'LoadCardData');
    expect(ended).toEqual({
      metric: 'LoadCardData',
      startTime: 1_000_000,
      endTime: 1_001_234,
      dimension: { operation: 'Load' },
      requestId: 'r1',
      userActionId: undefined,
    });
    // The Info record comes first, so index 0 is the readable one with the formatted time. The
    // request id appears here but not in the Metric payload below, which holds the dimensions
    // alone.
    expect(appender.received[0].record.payload).toMatchObject({
      metric: 'LoadCardData',
      totalTime: '1,234 ms',
      requestId: 'r1',
    });
    expect(messages(LogLevel.Info)).toEqual(['[MetricLogger] LoadCardData']);
    expect(metrics()).toEqual([
      {
        name: 'LoadCardData',
        value: 1234,
        unit: LogMetricUnit.Milliseconds,
        payload: { operation: 'Load' },
      },
    ]);
    // Ending moves the timing from the running records to the finished list, hence the two checks
    // together.
    expect(logger.getMetrics()).toEqual([ended]);
    expect(logger.metricStarted('card-1', 'LoadCardData')).toBe(false);
  });

  it('keeps the first start of a timing started twice and says so', () => {
    logger.metricTimeStart('s', 'M');
    vi.advanceTimersByTime(100);
    logger.metricTimeStart('s', 'M');
    // The second start came at 1,000,100; had it replaced the first, the timing would have come
    // out 100 ms short.
    expect(logger.getUncommittedRecords().get('s', 'M')?.startTime).toBe(1_000_000);
    expect(messages(LogLevel.Debug)).toEqual([
      '[MetricLogger] Metric not successfully started because metric already exists',
    ]);
  });

  it('answers an end without a start with null and an Info record', () => {
    // The same metric name runs under another scope, which shows that an end must match scope and
    // name together: the keys are `other-scope_M` and `s_M`.
    logger.metricTimeStart('other-scope', 'M');
    expect(logger.metricTimeEnd('s', 'M')).toBeNull();
    expect(messages()).toEqual([
      '[MetricLogger] Metric not successfully ended because metric has not been started',
    ]);
  });

  it('treats a start time of 0 as not given', () => {
    vi.setSystemTime(2_000_000);
    logger.metricTimeStart(METRIC_DEFAULT_ID, 'M', { startTimestamp: 0 });
    logger.metricTimeStart(METRIC_DEFAULT_ID, 'N', { startTimestamp: 1_500_000 });
    expect(logger.getUncommittedRecords().get('', 'M')?.startTime).toBe(2_000_000);
    expect(logger.getUncommittedRecords().get('', 'N')?.startTime).toBe(1_500_000);
  });

  it('starts several timings at one reading of the clock', () => {
    // The two lists are paired by index: `a` with `First`, `b` with `Second`.
    logger.metricsTimeStart(['a', 'b'], ['First', 'Second']);
    const records = logger.getUncommittedRecords();
    expect([records.get('a', 'First')?.startTime, records.get('b', 'Second')?.startTime]).toEqual([
      1_000_000, 1_000_000,
    ]);
    expect(records.getSize()).toBe(2);
  });

  it('cancels silently', () => {
    logger.metricTimeStart('s', 'M');
    logger.metricTimeCancel('s', 'M');
    logger.metricTimeCancel('s', 'never');
    expect(logger.metricStarted('s', 'M')).toBe(false);
    // Debug records are on in this setup, so an empty list means that neither cancel wrote
    // anything at all, not even the one for a timing that never started.
    expect(appender.received).toEqual([]);
  });

  it('keeps the last 100 finished timings', () => {
    for (let index = 0; index < 101; index += 1) time(`s${index}`, 'M');
    const kept = logger.getMetrics();
    expect(kept).toHaveLength(100);
    // With 101 timings of 5 ms, the one started at 1,000,000 falls out and the oldest kept started
    // at 1,000,005.
    expect(kept[0].startTime).toBe(1_000_000 + 5);
  });
});

describe('timings while signed out', () => {
  it('holds Metric records back and delivers them, queued first, with the first timing after sign-in', () => {
    signedIn = false;
    time('a', 'One', 1);
    time('b', 'Two', 2);
    time('c', 'Three', 3);
    // Signing out holds back the Metric records only; the Info records are still written at once.
    expect(messages(LogLevel.Info)).toHaveLength(3);
    expect(metrics()).toEqual([]);
    signedIn = true;
    time('d', 'Four', 4);
    expect(metrics().map(({ name, value }) => [name, value])).toEqual([
      ['One', 1],
      ['Two', 2],
      ['Three', 3],
      ['Four', 4],
    ]);
    // Asking for the queue again adds nothing: delivery has already emptied it, so the total stays
    // at 4.
    logger.reportUnauthenticatedMetrics();
    expect(metrics()).toHaveLength(4);
  });

  it('holds at most 100, dropping the oldest', () => {
    signedIn = false;
    for (let index = 0; index < 150; index += 1) time(`s${index}`, `M${index}`, 1);
    signedIn = true;
    time('last', 'Last', 1);
    const names = metrics().map(({ name }) => name);
    // Of M0 to M149 the first 50 are dropped, leaving M50 to M149, which is 100 names, plus the
    // timing that triggered the delivery.
    expect(names).toHaveLength(101);
    expect(names[0]).toBe('M50');
    expect(names.at(-1)).toBe('Last');
  });

  it('never holds back counts and sizes', () => {
    signedIn = false;
    logger.reportCountMetric('C');
    logger.reportSizeMetric('S', 10);
    expect(metrics().map(({ name }) => name)).toEqual(['C', 'S']);
  });
});

describe('counts, sizes and the enabled switch', () => {
  // The reports are wrapped in functions because this table is built before the setup hook runs,
  // when `logger` has no value yet.
  it.each([
    [
      'count with its default of 1',
      () => logger.reportCountMetric('C', undefined, { kind: 'x' }),
      { kind: 'x', count: 1 },
      { name: 'C', value: 1, unit: LogMetricUnit.Count, payload: { kind: 'x' } },
    ],
    [
      'size',
      () => logger.reportSizeMetric('S', 2048),
      { size: 2048 },
      { name: 'S', value: 2048, unit: LogMetricUnit.Bytes, payload: {} },
    ],
  ])('reports a %s at once', (_name, report, infoPayload, metric) => {
    report();
    expect(appender.received[0].record.payload).toEqual(infoPayload);
    expect(metrics()).toEqual([metric]);
  });

  it('turns a negative count into the facade warning and no metric', () => {
    // The logger passes the value on, and the facade's check for values below 0 writes a warning
    // in place of the Metric record.
    logger.reportCountMetric('C', -1);
    expect(messages(LogLevel.Warn)).toEqual([
      '[MetricLogger] Attempted to log negative metric value',
    ]);
    expect(metrics()).toEqual([]);
  });

  it('ignores starts, counts and sizes while disabled, but still ends and sends a running timing', () => {
    logger.metricTimeStart('s', 'Running');
    logger.disableMetricLogger();
    expect(logger.isEnabled()).toBe(false);
    logger.metricTimeStart('s', 'Late');
    logger.reportCountMetric('C');
    logger.reportSizeMetric('S', 1);
    // `Running` began before the switch, so its end is still recorded and sent, whereas `Late`
    // never became a running timing.
    logger.metricTimeEnd('s', 'Running');
    logger.enableMetricLogger();
    expect(messages(LogLevel.Info)).toEqual([
      '[MetricLogger] Metric logger has been disabled.',
      '[MetricLogger] Metric ignored because the metric logger is currently disabled',
      '[MetricLogger] Count metric ignored because the metric logger is currently disabled',
      '[MetricLogger] Size metric ignored because the metric logger is currently disabled',
      '[MetricLogger] Running',
      '[MetricLogger] Metric logger has been enabled.',
    ]);
    expect(metrics().map(({ name }) => name)).toEqual(['Running']);
    expect(logger.isEnabled()).toBe(true);
  });

  it('discards running timings as a count of MetricDiscarded', () => {
    logger.metricsTimeStart(['a', 'b', 'c'], ['M', 'M', 'M']);
    logger.discardUnreportedMetrics();
    expect(logger.getUncommittedRecords().getSize()).toBe(0);
    expect(metrics()).toEqual([
      { name: 'MetricDiscarded', value: 3, unit: LogMetricUnit.Count, payload: {} },
    ]);
    // With nothing left running, a second discard reports no count, not even one of 0.
    logger.discardUnreportedMetrics();
    expect(metrics()).toHaveLength(1);
  });

  it('only notes the ignored count when discarding while disabled', () => {
    logger.metricTimeStart('a', 'M');
    logger.disableMetricLogger();
    logger.discardUnreportedMetrics();
    // The running timings are dropped even though the count that would have told of them is
    // ignored.
    expect(logger.getUncommittedRecords().getSize()).toBe(0);
    expect(metrics()).toEqual([]);
    expect(messages().at(-1)).toBe(
      '[MetricLogger] Count metric ignored because the metric logger is currently disabled',
    );
  });
});

describe('aggregated counts', () => {
  it('reports a 10-second batch with one Metric record per name and payload', () => {
    for (const type of ['A', 'A', 'B', 'A'])
      logger.reportAggregatedCountMetric('RmsMessage', { type });
    // Each report is noted on the device only: the batch is what is sent.
    expect(messages(LogLevel.Debug)).toHaveLength(4);
    expect(messages(LogLevel.Info)).toHaveLength(0);
    // One millisecond short of the timeout, 9,999 of 10,000, nothing may have been sent; the next
    // millisecond fires the batch.
    vi.advanceTimersByTime(COUNT_METRIC_BATCHING_TIMEOUT - 1);
    expect(metrics()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The three reports of type A are summed into one record although B came between them, and the
    // groups keep the order in which they were first seen.
    expect(metrics()).toEqual([
      { name: 'RmsMessage', value: 3, unit: LogMetricUnit.Count, payload: { type: 'A' } },
      { name: 'RmsMessage', value: 1, unit: LogMetricUnit.Count, payload: { type: 'B' } },
    ]);
    expect(logger.getCountMetricRecords().size).toBe(0);
  });

  it('opens a new batch with its own timer for a report after a flush', () => {
    logger.reportAggregatedCountMetric('M');
    vi.advanceTimersByTime(COUNT_METRIC_BATCHING_TIMEOUT);
    // The idle 3 seconds tell a fresh timer from a repeating one: the second report comes at
    // 13,000 and is due at 23,000, while a repeating timer would already have fired at 20,000.
    vi.advanceTimersByTime(3000);
    logger.reportAggregatedCountMetric('M');
    vi.advanceTimersByTime(COUNT_METRIC_BATCHING_TIMEOUT - 1);
    expect(metrics()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(metrics()).toHaveLength(2);
  });

  it('groups a report without payload under the name and keeps {} and member order apart', () => {
    logger.reportAggregatedCountMetric('M');
    logger.reportAggregatedCountMetric('M');
    logger.reportAggregatedCountMetric('M', {});
    logger.reportAggregatedCountMetric('M', { a: 1, b: 2 });
    logger.reportAggregatedCountMetric('M', { b: 2, a: 1 });
    expect([...(logger.getCountMetricRecords().get('M')?.keys() ?? [])]).toEqual([
      'M',
      '{}',
      '{"a":1,"b":2}',
      '{"b":2,"a":1}',
    ]);
    vi.advanceTimersByTime(COUNT_METRIC_BATCHING_TIMEOUT);
    // The values follow the keys above: the two reports without a payload add up to 2, and the
    // other three groups hold 1 apiece.
    expect(metrics().map(({ value }) => value)).toEqual([2, 1, 1, 1]);
  });

  it('gives every counts map its own batch timer', () => {
    const first: CountMetricRecords = new Map();
    const second: CountMetricRecords = new Map();
    aggregateCountMetrics(first, 'First', 1);
    vi.advanceTimersByTime(5000);
    aggregateCountMetrics(second, 'Second', 2);
    // At 10,000 only the first map is due. The second was opened at 5,000, so its own timer fires
    // at 15,000.
    vi.advanceTimersByTime(5000);
    expect(metrics().map(({ name }) => name)).toEqual(['First']);
    vi.advanceTimersByTime(5000);
    expect(metrics().map(({ name, value }) => [name, value])).toEqual([
      ['First', 1],
      ['Second', 2],
    ]);
  });

  it('still counts a payload that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on this cycle, so the count goes into a fallback group named after
    // the metric and is reported with the batch as usual.
    cyclic.self = cyclic;
    expect(() => logger.reportAggregatedCountMetric('M', cyclic)).not.toThrow();
    vi.advanceTimersByTime(COUNT_METRIC_BATCHING_TIMEOUT);
    expect(metrics().map(({ name, value }) => [name, value])).toEqual([['M', 1]]);
  });
});

describe('formatting and times', () => {
  // The last row shows that digits are grouped within a run: 1234 and 56789 get their commas
  // separately, and the letters between them stay put.
  it.each([
    ['1234567', '1,234,567'],
    ['123', '123'],
    ['1000', '1,000'],
    ['a1234b56789', 'a1,234b56,789'],
  ])('formatNumberWithCommas(%s) is %s', (digits, expected) => {
    expect(formatNumberWithCommas(digits)).toBe(expected);
  });

  // Rounding up happens before grouping, so 999.01 becomes 1000 and gains a comma.
  it.each([
    [1234.2, '1,235 ms'],
    [999.01, '1,000 ms'],
    [0, '0 ms'],
  ])('prettifyElapsedTime(%s) is %s', (ms, expected) => {
    expect(prettifyElapsedTime(ms)).toBe(expected);
  });

  it('reads elapsed times of running and absent records', () => {
    expect(getElapsedTime({ metric: 'M', startTime: 5 })).toBe(0);
    expect(getElapsedTime({ metric: 'M', startTime: 5, endTime: 12 })).toBe(7);
    expect(logger.getMetricTime(undefined)).toBe('?');
  });

  it('places the start of the monotonic clock on the wall clock', () => {
    // Wall time less the time elapsed on the monotonic clock gives that clock's zero point in
    // epoch milliseconds.
    expect(logger.getInitTime()).toBe(Date.now() - Math.round(performance.now()));
  });
});

describe('the process-wide instance', () => {
  it('counts a user as signed in when the runtime platform knows a non-empty id', () => {
    // The platform's `getUserId` reads this variable on each call, so assigning it later signs the
    // user in. `signedIn` is true throughout, yet the first metric is held, because this instance
    // asks the platform; an empty id counts as signed out.
    let userId: string | undefined = '';
    initRuntimePlatform(
      exampleRuntimePlatform({
        auth: { ...exampleRuntimePlatform().auth, getUserId: () => userId },
      }),
    );
    metricLogger.metricTimeStart('p', 'Held');
    metricLogger.metricTimeEnd('p', 'Held');
    expect(metrics()).toEqual([]);
    userId = 'user-1';
    metricLogger.metricTimeStart('p', 'Sent');
    metricLogger.metricTimeEnd('p', 'Sent');
    expect(metrics().map(({ name }) => name)).toEqual(['Held', 'Sent']);
  });
});
