// @vitest-environment node
import { AxiosError, AxiosHeaders, isAxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../http/httpClient';
import { instrument } from '../http/instrument';
import type { NetworkMetric } from '../http/networkMetric';
import { REDACTED_VALUE } from '../../core';
import { expectNoSecret } from '../../core/logging/secretProbe';
import { NetworkEvent } from '../http/requestVocabulary';
import { RetryWaitProbe } from '../testing/retryWaitProbe';
import { QuilloClient } from '../../environment';
import { LoggerEvent, MessageType } from '../../environment/quillo/loggerVocabulary';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { TokenRefreshFailed } from '../tokens/tokenRefreshFailed';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import {
  defaultGetErrorLogContext,
  defaultGetErrorMetricName,
  RESPONSE_BODY_EXCERPT_CHARACTERS,
  requestWithLogging,
  requestWithLoggingAndMetrics,
} from './requestLogging';
import {
  buildConfig,
  createNetworkClientLoggerFactory,
  loggerHue,
  networkClientLoggerFactory,
  networkClientSessionId,
  setNetworkLoggingService,
} from './networkClientLogger';
import { createLoggingSystem, LogLevel, type Appender, type LogEvent } from './loggingSystem';
import { allowlistLogData } from './logDataAllowList';

/** What reaches the logging service: records by level and metrics. */
interface Delivered {
  /**
   * `data` holds the message and the data fields of a record in one flat object, so tests can
   * match them together.
   */
  logs: { level: string; data: Record<string, unknown> }[];
  metrics: { name: string; value: number; unit: string; dimensions: unknown }[];
}

/** A logging-service client of its own, whose every record the test reads back. */
function recordingService(delivered: Delivered): QuilloClient {
  const service = new QuilloClient();
  service.setOptions({ disableDefaultAllowList: true });
  // The listener reads each record as the client announces it, so no test depends on a buffer
  // being sent.
  service.on(LoggerEvent.Message, (record) => {
    const payload = record.payload as Record<string, unknown>;
    // Metrics and log records arrive through the same event and are told apart by their type
    // alone.
    if (record.type === MessageType.Metrics) {
      delivered.metrics.push({
        name: payload.metricName as string,
        value: payload.value as number,
        unit: payload.unit as string,
        dimensions: payload.dimensions,
      });
    } else {
      // The data fields are spread last, so a `message` among them would replace the one of the
      // payload.
      delivered.logs.push({
        level: payload.level as string,
        data: { message: payload.message, ...(payload.data as Record<string, unknown>) },
      });
    }
  });
  return service;
}

/**
 * Assigned in `beforeAll`, which runs after the describe bodies and the `it.each` tables are
 * evaluated. Anything that reads `server.url` must therefore sit inside a function called by a
 * test.
 */
let server: ScriptedHttpServer;
const delivered: Delivered = { logs: [], metrics: [] };
const service = recordingService(delivered);

beforeAll(async () => {
  server = await startScriptedHttpServer();
  // `secretCell` is on no allow list, so a test can prove that unknown answer fields stay out of
  // the logs, while `requestId` is expected there.
  server.route('GET', '/ok', () => ({ status: 200, body: { requestId: 'r-9', secretCell: 'x' } }));
  server.route('GET', '/missing', () => ({ status: 404, body: { errorCode: 'NoSuchThing' } }));
  server.route('GET', '/down', () => ({ status: 503, body: {} }));
  // The body is 6 + 60,000 + 7 = 60,013 characters long, counting both tags. The excerpt test
  // looks for that number.
  server.route('GET', '/missing-page', () => ({
    status: 404,
    headers: { 'content-type': 'text/html' },
    body: `<html>${'x'.repeat(60_000)}</html>`,
  }));
  // The duration is a fraction on purpose: the metric must carry 123.5 unrounded.
  server.route('GET', '/timed', () => ({
    status: 200,
    headers: { 'server-timing': 'app;dur=123.5' },
  }));
  setNetworkLoggingService(service);
  // Records written before `initLogger` are dropped, so the shared factory has to be initialised
  // before the first request of any test.
  networkClientLoggerFactory.initLogger({ env: platformEnvironment(server.url) });
  // These spies stay in place for the whole run and keep counting, so a test that counts console
  // calls must clear the spy first.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(async () => {
  // Nothing is to be sent anywhere: the records were read as they were made.
  for (const buffer of service.getBuffers()) buffer.terminate();
  vi.restoreAllMocks();
  await server.close();
});

beforeEach(() => {
  // The arrays are emptied in place, since the listener set up once above keeps pushing into this
  // same `delivered` object.
  delivered.logs.length = 0;
  delivered.metrics.length = 0;
});

describe('instrument', () => {
  class ProfileClient extends HttpClient {
    /**
     * Without a name the operation is taken from the method name with its first letter raised:
     * `getLoggedInUserProfile` becomes "GetLoggedInUserProfile".
     */
    @instrument()
    async getLoggedInUserProfile(path: string) {
      return (await this.get(path)).status;
    }

    /**
     * Here the operation name is given, and the further dimensions must appear on each metric the
     * call emits.
     */
    @instrument('Refresh', { Service: 'AGS' })
    failToRefresh(): Promise<never> {
      return Promise.reject(new TokenRefreshFailed(new Error('gateway said no')));
    }
  }

  // Each test gets a new client, so listeners and emitted metrics do not carry over between tests.
  function measured() {
    const client = new ProfileClient(platformEnvironment(server.url), { baseURL: server.url });
    const emitted: [NetworkMetric, unknown][] = [];
    client.on(NetworkEvent.Instrumentation, (metric, extra) => emitted.push([metric, extra]));
    return { client, emitted };
  }

  it('emits Success then Time, named after the operation with a capital', async () => {
    const { client, emitted } = measured();
    await expect(client.getLoggedInUserProfile('/ok')).resolves.toBe(200);
    expect(emitted.map(([m]) => [m.metricName, m.units, m.dimensions])).toEqual([
      ['Success', 'Count', { Operation: 'GetLoggedInUserProfile' }],
      ['Time', 'Milliseconds', { Operation: 'GetLoggedInUserProfile' }],
    ]);
    // The second argument of the event carries the server time as text, and it is "0" when the
    // answer reported none.
    expect(emitted[0][1]).toEqual([{ dimensions: { ServerTiming: '0' } }]);
  });

  it('emits the server time first when the answers report one', async () => {
    const { client, emitted } = measured();
    await client.getLoggedInUserProfile('/timed');
    // The exact order is part of the check: the server time comes before the result, and the
    // elapsed time comes last. Only the elapsed time varies from run to run, so any number will do
    // for it.
    expect(emitted.map(([m]) => [m.metricName, m.metricValue])).toEqual([
      ['ServerTiming', 123.5],
      ['Success', 1],
      ['Time', expect.any(Number)],
    ]);
    expect(emitted[1][1]).toEqual([{ dimensions: { ServerTiming: '123.5' } }]);
    // No listener for server times may outlive the call, or every measured call would add another
    // one to the client.
    expect(client.listenerCount(NetworkEvent.ServerTiming)).toBe(0);
  });

  it('counts a failed token refresh as TokenExpired and passes the failure on', async () => {
    const { client, emitted } = measured();
    await expect(client.failToRefresh()).rejects.toBeInstanceOf(TokenRefreshFailed);
    // `TokenExpired` takes the place of `Success`, and `Time` still follows although the call
    // failed. This differs from `requestWithLoggingAndMetrics`, which sends no `Time` for a
    // failure.
    expect(emitted.map(([m]) => [m.metricName, m.dimensions])).toEqual([
      ['TokenExpired', { Service: 'AGS', Operation: 'Refresh' }],
      ['Time', { Service: 'AGS', Operation: 'Refresh' }],
    ]);
  });
});

describe('request logging', () => {
  const context = { serviceName: 'SDS', requester: 'MobileRuntime', requestId: 'req-1' };
  // The client's retry waits are fake timers; the probe moves the clock past them.
  const waits = new RetryWaitProbe();
  // A function rather than a constant, because the server has no address yet when this describe
  // body runs.
  const client = () =>
    new HttpClient(platformEnvironment(server.url), {
      baseURL: server.url,
      retryConfig: waits.retryConfig,
    });

  beforeEach(() => {
    // Just these two functions are faked, so retry waits can be skipped while the remaining timers
    // and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The case relies on nothing listening on this local port, so that the connection is refused at
  // once and no answer exists.
  const refused = () =>
    new HttpClient(platformEnvironment('http://127.0.0.1:9'), {
      baseURL: 'http://127.0.0.1:9',
    }).get('/nothing-listens-here');

  // Each row gives the request, the metric name, the status and the log level expected. Without an
  // answer there is no real status, so 400 stands in for a refused connection or a thrown error
  // and 408 for a time-out. User errors and client time-outs are logged as info, failures as
  // error.
  it.each([
    ['an answer of 404 is a user error', () => client().get('/missing'), 'UserError', 404, 'info'],
    ['an answer of 503 is a failure', () => client().get('/down'), 'Failure', 503, 'error'],
    ['a refused connection is an availability failure', refused, 'Failure', 400, 'error'],
    [
      'a time-out is a client time-out, with the time-out status',
      () =>
        Promise.reject(new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', undefined)),
      'ClientTimeout',
      408,
      'info',
    ],
    [
      'a request that throws before it has a promise is an availability failure',
      (): Promise<never> => {
        // The throw happens before any promise exists, so `request` must be called where a
        // synchronous throw is handled just like a rejection.
        throw new TypeError('config.url is not a text');
      },
      'Failure',
      400,
      'error',
    ],
  ])('%s', async (_name, request, metricName, status, level) => {
    // Logging must not swallow the failure: the caller still gets a rejection.
    await expect(
      waits.settle(
        requestWithLogging({ request, operation: 'LoadCardData', requestLogContext: context }),
      ),
    ).rejects.toBeDefined();
    // Comparing the whole list proves that one call gives one result metric, however many attempts
    // the client made.
    expect(delivered.metrics).toEqual([
      {
        name: metricName,
        value: 1,
        unit: 'Count',
        dimensions: {
          Operation: 'LoadCardData',
          Requester: 'MobileRuntime',
          httpStatusCode: status,
          Service: 'SDS',
        },
      },
    ]);
    expect(delivered.logs).toHaveLength(1);
    expect(delivered.logs[0].level).toBe(level);
    // The message joins operation, requester and metric name, for example "LoadCardData,
    // MobileRuntime, UserError".
    expect(delivered.logs[0].data.message).toBe(`LoadCardData, MobileRuntime, ${metricName}`);
  });

  it('fails a 404 with a 60,000-character body with its own error, logging an excerpt', async () => {
    // The rejection is turned into a value so it can be inspected below. Had the request
    // succeeded, the axios check would give false and the comparison with 404 would fail.
    const failure = await waits
      .settle(
        requestWithLogging({
          request: () => client().get('/missing-page'),
          operation: 'GetAssets',
          requestLogContext: context,
        }),
      )
      .catch((error: unknown) => error);

    expect(isAxiosError(failure) && failure.response?.status).toBe(404);
    expect(delivered.metrics.map((m) => [m.name, m.dimensions])).toEqual([
      [
        'UserError',
        { Operation: 'GetAssets', Requester: 'MobileRuntime', httpStatusCode: 404, Service: 'SDS' },
      ],
    ]);
    const details = delivered.logs[0].data.details as { response: { data: string } };
    expect(details.response.data.startsWith('<html>xxx')).toBe(true);
    // The 50 characters on top of the limit leave room for the note that states the full length of
    // the body.
    expect(details.response.data.length).toBeLessThan(RESPONSE_BODY_EXCERPT_CHARACTERS + 50);
    expect(details.response.data).toContain('60013 characters');
  });

  it('logs a success with the allow-listed answer and the answer request id', async () => {
    await requestWithLogging({
      request: () => client().get('/ok'),
      operation: 'GetAssets',
      requestLogContext: context,
    });
    const [{ level, data }] = delivered.logs;
    expect(level).toBe('info');
    // The context said "req-1", but the id found in the answer wins in the result log.
    expect(data).toMatchObject({
      requestId: 'r-9',
      serviceName: 'SDS',
      package: 'OstrelZedivovNetworkClient',
      sessionId: networkClientSessionId,
      details: { operationResult: 'Success', response: { requestId: 'r-9' } },
    });
    expect(JSON.stringify(data)).not.toContain('secretCell');
  });

  it('sends one result metric and no Time when a measured request fails', async () => {
    await expect(
      waits.settle(
        requestWithLoggingAndMetrics({
          request: () => client().get('/down'),
          operation: 'ExecuteCardActions',
          requestLogContext: context,
        }),
      ),
    ).rejects.toBeDefined();
    // The single entry shows that the failure is counted once, not by both the logging and the
    // measuring function.
    expect(delivered.metrics.map((m) => m.name)).toEqual(['Failure']);
    expect(delivered.logs.map((l) => l.data.message)).toEqual([
      'ExecuteCardActions, MobileRuntime, Failure',
    ]);
  });

  it('adds a performance log and a Time metric to a measured success', async () => {
    await requestWithLoggingAndMetrics({
      request: () => client().get('/ok'),
      operation: 'GetAssets',
      requestLogContext: context,
    });
    expect(delivered.metrics.map((m) => m.name)).toEqual(['Success', 'Time']);
    // The performance record comes second, after the result log of the same request.
    expect(delivered.logs[1].data.message).toMatch(/^Performance:\d+ ms Operation:GetAssets$/);
    // Unlike the result log, this record keeps the request id of the context, even though the
    // answer carried "r-9".
    expect(delivered.logs[1].data.requestId).toBe('req-1');
  });

  it('never lets a token, a cookie or a password reach the logs', async () => {
    // The secrets are spread over the places a failed request keeps them: the headers sent, the
    // answer's headers and body, and, further down, the log context.
    const error = new AxiosError('Request failed', 'ERR_BAD_REQUEST', {
      headers: new AxiosHeaders({ 'Brisel-Authorization': 'tok-secret', Cookie: 'c=secret' }),
    });
    error.response = {
      status: 400,
      statusText: 'Bad Request',
      headers: { 'set-cookie': ['brisel-refresh-token=secret'] },
      config: error.config!,
      data: { password: 'hunter2', refreshToken: 'r-secret' },
    };
    // `toBe` demands the very same error object, so redaction for the logs may not replace what
    // the caller receives.
    await expect(
      requestWithLogging({
        request: () => Promise.reject(error),
        operation: 'Login',
        requestLogContext: { ...context, authToken: 'tok-secret' },
      }),
    ).rejects.toBe(error);
    const text = JSON.stringify(delivered.logs);
    for (const secret of ['tok-secret', 'hunter2', 'r-secret', 'c=secret']) {
      expect(text).not.toContain(secret);
    }
    // Without this check the test would also pass if nothing had been logged at all.
    expect(text).toContain(REDACTED_VALUE);
  });
});

describe('answers without the text cursor', () => {
  // The metric is due when a numeric cursor comes without its text form. An answer with no cursor
  // at all is no such case and must not be counted.
  it.each([
    ['a numeric cursor alone', { workbookCursor: 5 }, 1],
    ['both cursors', { workbookCursor: 5, workbookCursorStr: '5' }, 0],
    ['no cursor', { rows: [] }, 0],
  ])('%s gives %d CursorStrMissing metrics', async (_name, body, expected) => {
    server.route('GET', '/cursor', () => ({ status: 200, body }));
    // The request goes through a bare client without the logging wrapper, so the metric has to
    // come from the client itself.
    await new HttpClient(platformEnvironment(server.url), { baseURL: server.url }).get('/cursor');
    const missing = delivered.metrics.filter((m) => m.name === 'CursorStrMissing');
    expect(missing).toHaveLength(expected);
    // The rows that expect no metric have no first entry to look at.
    if (expected) {
      expect(missing[0]).toMatchObject({ value: 1, unit: 'Count' });
      expect(missing[0].dimensions).toEqual({ Service: 'ZARUdariraVedori' });
    }
  });
});

describe('failure classification', () => {
  // Builds an error with the fields the classification reads. Leaving out the status also leaves
  // out the response, as when no server answered.
  const failure = (code: string | undefined, status?: number) =>
    Object.assign(new Error('x'), { code, response: status ? { status } : undefined });
  // The rows fix the precedence and the borders. A time-out code beats the answer status, so
  // ECONNABORTED with 504 is still `ClientTimeout`. Statuses 400 and 499 count as user errors and
  // 500 as a failure. A failed refresh is judged by the error it wraps: 401 inside gives
  // `UserError`, a refused connection gives `Failure`.
  it.each([
    ['a client time-out', failure('ECONNABORTED'), 'ClientTimeout'],
    ['a time-out even with an answer status', failure('ECONNABORTED', 504), 'ClientTimeout'],
    ['a refused connection', failure('ECONNREFUSED'), 'Failure'],
    ['a reset connection', failure('ECONNRESET'), 'Failure'],
    ['a 400', failure('ERR_BAD_REQUEST', 400), 'UserError'],
    ['a 499', failure('ERR_BAD_REQUEST', 499), 'UserError'],
    ['a 500', failure('ERR_BAD_RESPONSE', 500), 'Failure'],
    ['a refresh refused with 401', new TokenRefreshFailed(failure('x', 401)), 'UserError'],
    ['a refresh that found no server', new TokenRefreshFailed(failure('ECONNREFUSED')), 'Failure'],
  ])('classifies %s', (_name, error, expected) => {
    expect(defaultGetErrorMetricName(error)).toBe(expected);
  });

  it('keeps only present, non-empty, non-zero failure fields, with a cut stack', () => {
    // Every kind of empty value is present: an empty code, status 0 and an empty status text. The
    // code is then filled from `errorCode` in the body, so "E1" appears although the error's own
    // code is empty.
    const error = Object.assign(new Error('boom'), {
      code: '',
      stack: 'x'.repeat(2000),
      response: { status: 0, statusText: '', data: { errorCode: 'E1' } },
    });
    const context = defaultGetErrorLogContext(error);
    // The keys are sorted so the test does not depend on the order in which they were added.
    // `status` and `statusText` are missing since their values were 0 and empty.
    expect(Object.keys(context).sort()).toEqual(['code', 'data', 'message', 'name', 'stack']);
    expect(context.code).toBe('E1');
    expect((context.stack as string).length).toBe(1500);
  });
});

describe('logging system', () => {
  // Builds a system with a single appender that keeps its records, so the rules passed in alone
  // decide what arrives.
  function capture(logLevels: Record<string, LogLevel>) {
    const records: LogEvent[] = [];
    const appender: Appender = { log: (record) => records.push(record) };
    const system = createLoggingSystem({ appenders: [{ appender, logLevels }] });
    return { system, records };
  }

  // The longest rule matching whole segments between slashes decides, and `DEFAULT` applies when
  // none matches. "a/b/c" falls under "a/b" and is held to Error, while "a/bc" is not below "a/b"
  // and gets Debug from "a". A trailing slash in a rule does no harm, and without a match or a
  // `DEFAULT` nothing is written.
  it.each([
    [{ DEFAULT: LogLevel.Warn, ZARUdariraVedori: LogLevel.Debug }, 'ZARUdariraVedori', true],
    [{ DEFAULT: LogLevel.Warn, ZARUdariraVedori: LogLevel.Debug }, 'ZARUdariraVedoriX', false],
    [{ DEFAULT: LogLevel.Warn, ZARUdariraVedori: LogLevel.Debug }, 'ZARUdariraVedori/A', true],
    [{ 'a/b': LogLevel.Error, a: LogLevel.Debug }, 'a/b/c', false],
    [{ 'a/b': LogLevel.Error, a: LogLevel.Debug }, 'a/bc', true],
    [{ 'a/': LogLevel.Debug }, 'a/x', true],
    [{ other: LogLevel.Debug }, 'ZARUdariraVedori', false],
  ])('with rules %j writes a Debug record of %s: %s', (rules, name, written) => {
    const { system, records } = capture(rules);
    system.getLogger(name).log(LogLevel.Debug, { message: 'm' });
    expect(records.length === 1).toBe(written);
  });

  it('leaves out an appender without a matching rule, and follows a reconfiguration', () => {
    const { system, records } = capture({ other: LogLevel.Trace });
    // The logger is fetched before the reconfiguration and used after it, which proves that
    // loggers already handed out follow the new rules.
    const logger = system.getLogger('x');
    // No rule matches "x", so even the highest level is off.
    expect(logger.isLogLevelEnabled(LogLevel.Fatal)).toBe(false);
    system.reconfigure({
      appenders: [{ appender: { log: (r) => records.push(r) }, logLevels: { x: LogLevel.Info } }],
    });
    logger.log(LogLevel.Info, { message: 'now' });
    expect(records).toHaveLength(1);
    expect(logger.isLogLevelEnabled(LogLevel.Debug)).toBe(false);
  });

  it('warns about an appender that fails and still hands the record to the others', () => {
    const records: LogEvent[] = [];
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    // Both methods throw, and this appender is listed first, so its failures come up before the
    // working one has had its turn.
    const broken: Appender = {
      getLoggerData: () => {
        throw new Error('no data');
      },
      log: () => {
        throw new Error('Payload is too large');
      },
    };
    const system = createLoggingSystem({
      appenders: [
        { appender: broken, logLevels: { DEFAULT: LogLevel.Info } },
        {
          appender: { log: (record) => records.push(record) },
          logLevels: { DEFAULT: LogLevel.Info },
        },
      ],
    });

    // The closure includes `getLogger`, so neither fetching the logger nor writing through it may
    // throw.
    expect(() => system.getLogger('x').log(LogLevel.Info, { message: 'kept' })).not.toThrow();
    expect(records.map((r) => r.logData.message)).toEqual(['kept']);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('sends Info to the logging service only and Warn to the console too by default', () => {
    const system = createLoggingSystem(buildConfig());
    const logger = system.getLogger('ZARUdariraVedori');
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    logger.log(LogLevel.Info, { message: 'info' });
    logger.log(LogLevel.Warn, { message: 'warn' });
    logger.log(LogLevel.Debug, { message: 'debug' });
    // The debug record is missing because the default configuration has that level switched off.
    expect(delivered.logs.map((l) => [l.level, l.data.message])).toEqual([
      ['info', 'info'],
      ['warn', 'warn'],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(logger.isLogLevelEnabled(LogLevel.Debug)).toBe(false);
  });

  // Negative hues are expected, so wrapping the result into the range 0 to 359 would break these
  // rows.
  it.each([
    ['Logger', -24],
    ['DEFAULT', -69],
  ])('gives the logger %s the hue %d', (name, hue) => {
    expect(loggerHue(name)).toBe(hue);
  });
});

describe('network-client loggers', () => {
  it('lets an extra sessionId win over the client field and the service name win over a field', () => {
    const factory = createNetworkClientLoggerFactory();
    factory.initLogger({ env: platformEnvironment(server.url) });
    // Three sources of fields meet here: the logger's context, the record and the extra fields.
    // The extra `sessionId` beats the one the client supplies, but the record's `serviceName`
    // loses to the logger's own name. `zedivovId` comes out as null rather than absent when
    // nothing sets it.
    factory
      .getLogger('AGS', { from: 'context' })
      .info({ message: 'hello', serviceName: 'other' }, { sessionId: 'mine' });
    expect(delivered.logs[0].data).toMatchObject({
      from: 'context',
      sessionId: 'mine',
      serviceName: 'AGS',
      message: 'hello',
      zedivovId: null,
    });
  });

  it('let no credential reach the console or the logging service, wherever a record carries it', () => {
    /** What a transport keeps of the request it sent: the raw header text. */
    class SentRequest {
      /**
       * The token is part of a longer text under a key that names no credential, so hiding by key
       * cannot catch it.
       */
      readonly _header = 'POST /login HTTP/1.1\r\nBrisel-Authorization: tok-secret\r\n';
    }
    const printed = vi.mocked(console.error);
    printed.mockClear();
    // Each secret takes its own route: "ctx-secret" the logger's context, "tok-secret" the headers
    // and the raw header text, "pw-secret" a body in JSON text and "cookie-secret" the extra
    // fields.
    networkClientLoggerFactory.getLogger('AGS', { authToken: 'ctx-secret' }).error(
      {
        message: 'Login failed',
        config: {
          headers: new AxiosHeaders({ 'Brisel-Authorization': 'tok-secret', Accept: 'json' }),
          data: JSON.stringify({ username: 'u', password: 'pw-secret' }),
        },
        request: new SentRequest(),
      },
      { cookies: 'cookie-secret' },
    );
    // The counts come first, so the checks for secrets cannot pass on empty output. An error
    // record goes to both the logging service and the console.
    expect(delivered.logs).toHaveLength(1);
    expect(printed).toHaveBeenCalledTimes(1);
    const secrets = ['tok-secret', 'ctx-secret', 'pw-secret', 'cookie-secret'];
    expectNoSecret(delivered.logs, ...secrets);
    expectNoSecret(printed.mock.calls, ...secrets);
    // What is not a credential is kept.
    expect(delivered.logs[0].data).toMatchObject({ config: { headers: { Accept: 'json' } } });
  });

  it('drops records written before the first initLogger', () => {
    // A new factory is needed here, because the shared one was already initialised in `beforeAll`.
    createNetworkClientLoggerFactory().getLogger('AGS').error({ message: 'too early' });
    expect(delivered.logs).toEqual([]);
  });

  it('reduces log data to the allowed keys at every depth', () => {
    const allowed = new Set(['a', 'list']);
    // A key that is not allowed is dropped with everything below it, so the `a` inside `b` goes
    // too. List items are filtered one by one, and a plain value such as "x" stays.
    expect(
      allowlistLogData({ a: { a: 1, b: 2 }, b: { a: 1 }, list: [{ a: 1, c: 3 }, 'x'] }, allowed),
    ).toEqual({ a: { a: 1 }, list: [{ a: 1 }, 'x'] });
    // Values without keys have nothing to filter and come back unchanged, null included.
    expect(allowlistLogData('text', allowed)).toBe('text');
    expect(allowlistLogData(null, allowed)).toBeNull();
  });
});
