// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { initLogger, LogLevel, type LogAppender, type LogRecord } from '../../core';
import { buildLogContext } from '../loggerConfig/configureLogger';
import { createQuilloAppender } from '../loggerConfig/quilloAppender';
import { LoggerEvent, MessageType } from '../quillo/loggerVocabulary';
import { Logger } from '../quillo/quilloClient';
import { Logger as loggingClient } from '../quillo/quilloFront';
import { setLogTransport } from '../quillo/logTransport';
import { platformEnvironment } from '../resolution/exampleEnvironments';
import { getJSBundleVersion } from '../configuration/appIdentity';
import { systemInfo } from '../configuration/systemInfo';
import { reportAppCrash } from './crashReporter';
import { logSessionEnd, logSessionStart, SessionAction, setNewSessionId } from './usageSession';

/**
 * Runs the crash reporter and the usage-session functions against a really initialised logger and
 * checks what comes out at its far end. An appender placed beside the client's own one captures
 * each record, and a flush listener on the client writes into the same event list, so one array
 * shows the order across both. The logger is set up once for all tests; the captured lists are
 * emptied before each test, while the last seen session id carries over.
 */
const platform = sharedTestPlatform();
/** What reached the appenders and the client, in order. */
const events: string[] = [];
const records: LogRecord[] = [];
let contextSessionId = '';

const recordingAppender: LogAppender = {
  init: (context) => {
    contextSessionId = context.sessionId;
  },
  update: (context) => {
    contextSessionId = context.sessionId;
  },
  log: (record, level) => {
    records.push(record);
    // A metric is labelled by its name, other records by their trace type. A record without a text
    // label still leaves an entry, such as "info:", so unexpected records show up in the order
    // check.
    const detail = level === LogLevel.Metric ? record.metric?.name : record.payload.traceType;
    events.push(`${level}:${typeof detail === 'string' ? detail : ''}`);
  },
  flush: () => {},
};

beforeAll(async () => {
  // The crash reporter flushes through the app's logging client, which hands
  // its calls to the client itself once that has been fetched.
  await loggingClient.ready();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Uploads resolve at once without sending anything, so an immediate flush in a test stays local.
  setLogTransport(() => Promise.resolve());
  const env = platformEnvironment(platform.url);
  initLogger(
    'Mobile',
    buildLogContext(env),
    { platform: systemInfo.osName },
    [recordingAppender, createQuilloAppender(Logger)],
    () => ({ recentActions: [] }),
    { isDev: () => false, isTest: () => false },
  );
  Logger.on(LoggerEvent.Flush, (type) => events.push(`flush:${type}`));
});
afterAll(async () => {
  // What is still buffered must be flushed while the stub transport is in place, hence before it
  // is unset.
  await Logger.flush(true);
  setLogTransport(undefined);
  vi.restoreAllMocks();
});
beforeEach(() => {
  // Emptied in place because the appender and the flush listener hold these same arrays.
  events.length = 0;
  records.length = 0;
});

function crashRecords() {
  return records.filter((r) => r.message.startsWith('[AppCrash]'));
}

describe('reportAppCrash', () => {
  it('writes two error records, one AppCrash count and one immediate flush, in that order', () => {
    const error = new TypeError('undefined is not a function');
    reportAppCrash('App', error, { componentStack: '\n    in CardScreen\n    in App' });
    // Compared right after the call with no await, so the flush events must be emitted
    // synchronously, and only after both error records and the count.
    expect(events).toEqual([
      'error:error',
      'error:component',
      'info:',
      'metric:AppCrash',
      `flush:${MessageType.Logs}`,
      `flush:${MessageType.Metrics}`,
    ]);
    const [fromError, fromComponent] = crashRecords();
    expect(fromError.message).toBe('[AppCrash] App Crash - undefined is not a function');
    // Identity, not equality: the record has to carry the very error that was passed in.
    expect(fromError.error).toBe(error);
    expect(fromError.payload).toMatchObject({
      traceName: 'App',
      traceType: 'error',
      trace: error.stack,
    });
    expect(fromComponent.payload).toMatchObject({
      traceName: 'App',
      traceType: 'component',
      trace: '\n    in CardScreen\n    in App',
    });
  });

  it('writes one component record for crash information without an error', () => {
    reportAppCrash('CardBoundary', undefined, { componentStack: 'in Card' });
    // Without an error the message ends after "App Crash", with no " - " and error text.
    expect(crashRecords().map((r) => [r.message, r.payload.traceType])).toEqual([
      ['[AppCrash] App Crash', 'component'],
    ]);
  });

  it('still counts and flushes with neither error nor crash information', () => {
    reportAppCrash('App');
    expect(crashRecords()).toEqual([]);
    expect(events).toContain('metric:AppCrash');
    expect(events.filter((e) => e.startsWith('flush:'))).toHaveLength(2);
  });

  // The last column is the expected trace length: 1500 characters are cut to 1000, and undefined
  // means that no trace is written.
  it.each([
    ['an error without a stack', Object.assign(new Error('x'), { stack: undefined }), undefined],
    [
      'a stack of 1500 characters',
      Object.assign(new Error('x'), { stack: 's'.repeat(1500) }),
      1000,
    ],
  ])('cuts or leaves out the trace for %s', (_case, error, length) => {
    reportAppCrash('App', error);
    const [record] = crashRecords();
    const trace = record.payload.trace as string | undefined;
    expect(trace?.length).toBe(length);
    // The length check alone would also pass for a trace key holding undefined; here the key
    // itself must be missing.
    expect('trace' in record.payload).toBe(length !== undefined);
  });
});

describe('usage sessions', () => {
  it('writes the start record with the device and app facts in order', () => {
    logSessionStart(SessionAction.Start);
    const [record] = records;
    expect(record.message).toBe('[Session] Started new usage session.');
    // "platform" also starts every payload as client info, so its place is taken there.
    const keys = ['trigger', 'hardwareModel', 'jsBundleVersion', 'model', 'osVersion', 'version'];
    // Filtering keeps the payload's own key order, so this comparison fails if the facts are
    // written in another order.
    expect(Object.keys(record.payload).filter((k) => keys.includes(k))).toEqual(keys);
    expect(record.payload).toMatchObject({
      trigger: 'Start',
      hardwareModel: systemInfo.hardwareModel,
      jsBundleVersion: getJSBundleVersion(),
      model: systemInfo.deviceModel,
      osVersion: systemInfo.osVersion,
      platform: systemInfo.osName,
      version: systemInfo.appReadableVersion,
    });
  });

  it('writes the end record with its trigger', () => {
    logSessionEnd(SessionAction.Logout);
    expect(records.map((r) => [r.message, r.payload.trigger])).toEqual([
      ['[Session] Ended usage session.', 'Logout'],
    ]);
  });

  it('carries a new session id from setNewSessionId into the next start record', () => {
    // The first buffered item is read below, so no record from an earlier test may precede the new
    // one.
    Logger.getBuffer(MessageType.Logs).terminate();
    const before = contextSessionId;
    setNewSessionId();
    expect(contextSessionId).not.toBe(before);
    logSessionStart(SessionAction.Foreground);
    const [item] = Logger.getBuffer(MessageType.Logs).getPayload();
    // The id must agree in three places: the context given to appenders, the buffered item and the
    // client's stored option.
    expect((item.data as { sessionId: string }).sessionId).toBe(contextSessionId);
    expect((Logger.getOption('clientInfo') as { sessionId: string }).sessionId).toBe(
      contextSessionId,
    );
  });
});
