import { afterAll, bench, describe } from 'vitest';
import {
  getLogger,
  initLogger,
  LogClientNamespace,
  LogNamespace,
  type LogAppender,
  type LogContext,
  type LogRecord,
} from '../src/core';
import {
  aggregateCountMetrics,
  type CountMetricRecords,
} from '../src/core/metrics/countAggregation';
import { type LogPayload } from '../src/core/logging/logRecord';

// The cost of one log record through a namespaced logger with three
// appenders, and of one aggregated count, each against a bare function call
// over the same inputs. Vitest prints how many times slower each is than its
// baseline; the summary at the end prints the same ratio from a plain timing
// loop, so the figure reads as a ratio, not an absolute time.

const COUNT = 1000;
const messages = Array.from({ length: COUNT }, (_, n) => `loaded card ${n}`);
const extras: LogPayload[] = Array.from({ length: COUNT }, (_, n) => ({
  cardId: `c${n}`,
  rows: n,
}));
const payloads: LogPayload[] = Array.from({ length: COUNT }, (_, n) => ({ type: `T${n % 10}` }));

let sink = 0;

/** An appender that touches the record as a cheap sink would, keeping nothing. */
function countingAppender(): LogAppender {
  return {
    init: () => undefined,
    log: (record: LogRecord) => {
      sink += record.message.length;
    },
    update: () => undefined,
    flush: () => undefined,
  };
}

const context: LogContext = {
  env: { getStage: () => 'prod', getMaxStage: (stage) => stage },
  device: {
    deviceId: 'd',
    hardwareModel: 'h',
    manufacturer: 'm',
    model: 'm',
    osName: 'web',
    osVersion: '1',
  },
  sessionId: 's',
  netConnection: 'wifi',
};
initLogger(
  LogClientNamespace.Mobile,
  context,
  { platform: 'web' },
  [countingAppender(), countingAppender(), countingAppender()],
  () => ({ appId: 'app-1', userId: 'user-1' }),
  { isDev: () => false, isTest: () => false },
);
const log = getLogger(LogNamespace.SdsClient);
const counts: CountMetricRecords = new Map();

function bareCall(message: string, extra: LogPayload): void {
  sink += message.length + (extra === undefined ? 0 : 1);
}
function bareCount(name: string, increment: number, payload: LogPayload): void {
  sink += name.length + increment + (payload === undefined ? 0 : 1);
}

const logRecords = () => {
  for (let n = 0; n < COUNT; n += 1) log.info(messages[n], extras[n]);
};
const bareLogCalls = () => {
  for (let n = 0; n < COUNT; n += 1) bareCall(messages[n], extras[n]);
};
const aggregateCounts = () => {
  for (let n = 0; n < COUNT; n += 1) aggregateCountMetrics(counts, 'RmsMessage', 1, payloads[n]);
};
const bareCounts = () => {
  for (let n = 0; n < COUNT; n += 1) bareCount('RmsMessage', 1, payloads[n]);
};

describe(`${COUNT} log records, three appenders`, () => {
  bench('baseline: bare function call', bareLogCalls);
  bench('getLogger(...).info', logRecords);
});

describe(`${COUNT} aggregated counts`, () => {
  bench('baseline: bare function call', bareCounts);
  bench('aggregateCountMetrics', aggregateCounts);
});

function timeOf(run: () => void, rounds = 200): number {
  run();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  return performance.now() - start;
}

afterAll(() => {
  const logRatio = timeOf(logRecords) / timeOf(bareLogCalls);
  const countRatio = timeOf(aggregateCounts) / timeOf(bareCounts);
  console.log(
    `cost against a bare call: log record ×${logRatio.toFixed(1)}, aggregated count ×${countRatio.toFixed(1)} (sink ${sink > 0 ? 'used' : 'empty'})`,
  );
});
