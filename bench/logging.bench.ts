import { afterAll, bench, describe } from 'vitest';
import {
  getLogger,
  initLogger,
  LogClientNamespace,
  LogNamespace,
  type LogContext,
} from '../src/core';
import {
  aggregateCountMetrics,
  type CountMetricRecords,
} from '../src/core/metrics/countAggregation';
import { type LogPayload } from '../src/core/logging/logRecord';
import { QuilloClient, setLogTransport } from '../src/environment';
import { createQuilloAppender } from '../src/environment/loggerConfig/quilloAppender';
import {
  LoggerEvent,
  MessageType,
  type BatchItem,
} from '../src/environment/quillo/loggerVocabulary';
import { platformEnvironment } from '../src/environment/resolution/exampleEnvironments';
import { compareSideBySide } from './sideBySide';

// A log record through the app's whole path (the logger facade, the
// logging-service appender, the logging client's scrubbing, which writes the
// item's JSON text, its buffer, and each batch's body joined from those texts
// as its upload sends it) against writing the
// same items as JSON and nothing else: the least any logger that uploads
// them must do. And an aggregated count against counting the same payloads
// in a map keyed by their JSON text.

const BATCH = 100;
const COUNT = 1000;
const messages = Array.from({ length: COUNT }, (_, n) => `loaded card ${n}`);
const extras: LogPayload[] = Array.from({ length: COUNT }, (_, n) => ({
  cardId: `c${n}`,
  rows: n,
  cursor: String(1_000_000 + n),
}));
const payloads: LogPayload[] = Array.from({ length: COUNT }, (_, n) => ({ type: `T${n % 10}` }));
let sink = 0;

// The app's settings: a release build on prod, a signed-in user, the whole
// payload kept; the upload sends the body it is given and the wire answers at once.
const uploads = new QuilloClient();
setLogTransport((_config, body) => {
  sink += body.length;
  return Promise.resolve();
});
const env = platformEnvironment('http://127.0.0.1:9');
env.setUserId('user-1');
const context: LogContext = {
  env,
  device: {
    deviceId: 'd-1',
    hardwareModel: 'h',
    manufacturer: 'm',
    model: 'm',
    osName: 'web',
    osVersion: '1',
  },
  sessionId: 's-1',
  netConnection: 'wifi',
};
initLogger(
  LogClientNamespace.Mobile,
  context,
  { platform: 'web' },
  [createQuilloAppender(uploads)],
  () => ({ appId: 'app-1', userId: 'user-1', recentActions: ['cards/LoadCard'] }),
  { isDev: () => false, isTest: () => false },
);
const log = getLogger(LogNamespace.SdsClient);

let at = 0;
/** BATCH records, then a turn of the event loop so a full buffer's upload runs within the timing. */
async function logRecords(): Promise<void> {
  for (let n = 0; n < BATCH; n += 1) {
    log.info(messages[at], extras[at]);
    at = (at + 1) % COUNT;
  }
  await Promise.resolve();
}

// The items exactly as the logger makes them, taken from one pass.
const written: BatchItem[] = [];
uploads.on(LoggerEvent.Message, (record) => {
  if (record.type === MessageType.Logs && written.length < COUNT) written.push(record.payload);
});
for (let n = 0; n < COUNT / BATCH; n += 1) await logRecords();
let itemAt = 0;
async function writeItems(): Promise<void> {
  for (let n = 0; n < BATCH; n += 1) {
    sink += JSON.stringify(written[itemAt]).length;
    itemAt = (itemAt + 1) % written.length;
  }
  await Promise.resolve();
}

const counts: CountMetricRecords = new Map();
const keyed = new Map<string, number>();
function aggregateCounts(): void {
  for (let n = 0; n < BATCH; n += 1) aggregateCountMetrics(counts, 'RMSMessage', 1, payloads[n]);
}
function countByText(): void {
  for (let n = 0; n < BATCH; n += 1) {
    const key = JSON.stringify(payloads[n]);
    keyed.set(key, (keyed.get(key) ?? 0) + 1);
  }
}

describe(`${BATCH} log records`, () => {
  bench('baseline: the same items written as JSON', writeItems);
  bench('getLogger(...).info, uploaded', logRecords);
});

describe(`${BATCH} aggregated counts`, () => {
  bench('baseline: a count per JSON text in a map', countByText);
  bench('aggregateCountMetrics', aggregateCounts);
});

afterAll(async () => {
  await compareSideBySide({
    name: 'a log record through the app logger to its upload',
    baseline: 'writing the same item as JSON',
    goal: 3,
    goalNote: 'building and scrubbing an item may cost as much as writing it twice',
    runBaseline: writeItems,
    runMeasured: logRecords,
  });
  await compareSideBySide({
    name: 'an aggregated count',
    baseline: 'a count per JSON text of its payload in a map',
    goal: 2,
    goalNote: 'the group record and the batch timer may cost as much as the count',
    runBaseline: countByText,
    runMeasured: aggregateCounts,
  });
  await uploads.flush(true);
  for (const buffer of uploads.getBuffers()) buffer.terminate();
  console.log(`(sink ${sink > 0 ? 'used' : 'empty'}; ${written.length} items compared)`);
}, 300_000);
