// @vitest-environment node
import { AxiosError } from 'axios';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
  type MockInstance,
} from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
} from '../../../local-platform/answerHolds';
import { seedZef } from '../../../local-platform/seed';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform, grantTestTokens } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  currentSessionScope,
  endSessionScope,
  initLogger,
  initRuntimePlatform,
  LogLevel,
  metricLogger,
  type MetricLogger,
  SDSTarget,
} from '../../core';
import { exampleLogContext, recordingAppender } from '../../core/logging/exampleData';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { Logger, Stage } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { RetryWaitProbe } from '../../network/testing/retryWaitProbe';
import { createSDSClient, type SDSClientConfig } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { FailedAnswerError } from './failedAnswerError';
import { withMetrics, withOperationLogging } from './operationLogging';

/**
 * The whole file shares this one platform, so scripted replies and held answers would leak from
 * test to test if the hooks below did not clear them.
 */
const platform = sharedTestPlatform();

// The platform answers only a live api token; these are the ones the tests send.

beforeAll(() => grantTestTokens(platform, TEST_TOKEN));
/**
 * Declared after the hook that uses it, which works because the hook's callback runs only once the
 * module has been evaluated.
 */
const TEST_TOKEN = 'api-token-1';
/**
 * The logger is set up once with this appender, so its list is emptied in place before each test
 * rather than replaced.
 */
const appender = recordingAppender();

beforeAll(() => {
  initLogger('Mobile', exampleLogContext(), {}, [appender], () => ({}), {
    isDev: () => false,
    isTest: () => true,
  });
});

/**
 * Assigned anew before each test, so call counts start at zero.
 */
let logout: Mock<() => Promise<void>>;
let flush: MockInstance<typeof Logger.flush>;
let counts: MockInstance<MetricLogger['reportCountMetric']>;
let aggregated: MockInstance<MetricLogger['reportAggregatedCountMetric']>;
let started: MockInstance<MetricLogger['metricTimeStart']>;
let ended: MockInstance<MetricLogger['metricTimeEnd']>;
let cancelled: MockInstance<MetricLogger['metricTimeCancel']>;

beforeEach(() => {
  appender.received.length = 0;
  clearDataServiceScript(platform.context);
  logout = vi.fn(() => Promise.resolve());
  const base = exampleRuntimePlatform();
  // The sign-out looks up the registered platform when it happens, so registering a platform with
  // a mocked logout is enough to observe it.
  initRuntimePlatform({ ...base, auth: { ...base.auth, logout } });
  // The sign-out awaits this flush before it calls logout; the mock lets it continue at once.
  flush = vi.spyOn(Logger, 'flush').mockResolvedValue(undefined);
  // These spies only record: the real metric methods still run.
  counts = vi.spyOn(metricLogger, 'reportCountMetric');
  aggregated = vi.spyOn(metricLogger, 'reportAggregatedCountMetric');
  started = vi.spyOn(metricLogger, 'metricTimeStart');
  ended = vi.spyOn(metricLogger, 'metricTimeEnd');
  cancelled = vi.spyOn(metricLogger, 'metricTimeCancel');
});
afterEach(() => {
  // A test may end with its answer still held, as the one with the stopped request does.
  releaseAllHolds(platform.context);
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Retries are off unless a test overrides them, so one scripted reply settles the request and the
 * outcome is that reply's.
 */
function newClient(overrides: Partial<SDSClientConfig> = {}) {
  const env = platformEnvironment(platform.url, Stage.Beta);
  setLocalPlatformBase(platform.url);
  return createSDSClient({
    authToken: TEST_TOKEN,
    env,
    requester: 'MobileRuntime',
    retryConfig: { maxRetries: 0 },
    ...overrides,
  });
}

function loadCardData() {
  const [workbook] = platform.context.seed.workbooks;
  return createSDSRequest(SDSTarget.LoadCardData, { workbookZef: workbook.workbookZef });
}

/**
 * The table's identifier is built from the workbook and table ids of the seed, so the query asks
 * for a table the platform holds.
 */
function tableQuery() {
  const [workbook] = platform.context.seed.workbooks;
  const tableZef = seedZef('table', `${workbook.workbookId}/${workbook.tables[0].tableId}`);
  return createSDSRequest(SDSTarget.QueryTableRows, { tableZef });
}

/**
 * Keeps the calls in the order they were made, so index 2 is the most detailed of the three
 * counts.
 */
const operationResults = () => counts.mock.calls.filter(([name]) => name === 'OperationResult');
/** The metrics follow the outcome on a side chain; wait until it has reported. */
const reported = () => waitForIo(() => operationResults().length === 3);

const errorLogs = () =>
  appender.received.filter((r) => r.level === LogLevel.Error).map((r) => r.record.message);

describe('withOperationLogging of a data-service request', () => {
  // Both replies fail the call, but only the second counts against availability: the 504 is load
  // and reports 0, the 503 without a load code reports 1.
  it.each([
    [
      'a 504 of a workbook still loading is a user error',
      dataServiceError(504, {
        type: 'GatewayTimeout',
        failureCode: 'WorkbookLoadTimeoutError',
        message: 'loading',
      }),
      0,
      'UserError',
    ],
    [
      'a 503 without a code is an availability failure',
      dataServiceError(503, { type: 'ServiceUnavailable', message: 'down' }),
      1,
      'Failure',
    ],
  ])('%s', async (_case, reply, value, errorType) => {
    scriptDataServiceReplies(platform.context, 'LoadCardData', reply);
    const client = newClient();
    const pending = withOperationLogging('req-1', 'loadCardData', () =>
      client.request({ data: loadCardData(), requestId: 'req-1' }),
    );
    // The caller's rejection does not wait for the metrics, which is why the test waits for them
    // separately before it looks at the spies.
    await expect(pending).rejects.toMatchObject({ response: { status: reply.status } });
    await reported();

    const status = String(reply.status);
    expect(started).toHaveBeenCalledWith('req-1', 'ServiceLatency', {
      dimensions: { operation: 'loadCardData' },
      requestId: 'req-1',
    });
    // A failed call's timing is cancelled, not ended, so failures add no latency values.
    expect(cancelled).toHaveBeenCalledWith('req-1', 'ServiceLatency');
    expect(ended).not.toHaveBeenCalled();
    // Each failure is counted twice, once by operation alone and once with the status added.
    expect(aggregated.mock.calls).toEqual([
      ['ServiceFailure', { operation: 'loadCardData' }],
      ['ServiceFailure', { operation: 'loadCardData', httpStatusCode: status }],
    ]);
    // One outcome gives three counts of the same value with growing dimensions. For the 503 each
    // is 1; for the 504 each is 0, though "isFailure" is still true.
    expect(operationResults()).toEqual([
      ['OperationResult', value, { requester: 'MobileRuntime' }],
      ['OperationResult', value, { requester: 'MobileRuntime', operation: 'loadCardData' }],
      [
        'OperationResult',
        value,
        {
          isAvailabilityFailure: value === 1,
          isFailure: true,
          operation: 'loadCardData',
          requester: 'MobileRuntime',
          httpStatusCode: status,
        },
      ],
    ]);
    const [failureLog] = appender.received.filter((r) => r.level === LogLevel.Error);
    expect(failureLog.record.message).toMatch(/^\[SdsClient\] SDSClient ServiceFailure - /);
    expect(failureLog.record.payload).toMatchObject({
      requestId: 'req-1',
      operation: 'loadCardData',
      httpStatusCode: status,
      errorType,
    });
    // Neither body names the missing-token exception, so a plain failure must not end the session.
    expect(logout).not.toHaveBeenCalled();
  });

  it('counts a success as 0 three times and ends the timing', async () => {
    const client = newClient();
    const result = await withOperationLogging('req-2', 'queryTableRows', () =>
      client.request(tableQuery()),
    );
    expect(result.target).toBe(SDSTarget.QueryTableRows);
    await reported();
    expect(ended).toHaveBeenCalledWith('req-2', 'ServiceLatency');
    expect(aggregated).not.toHaveBeenCalled();
    // Zeros are reported on purpose: a success has to appear in the counts as well, not merely be
    // absent from the failures.
    expect(operationResults().map(([, value]) => value)).toEqual([0, 0, 0]);
    expect(operationResults()[2][2]).toMatchObject({ isFailure: false, httpStatusCode: '200' });
  });

  // The request carries the session's signal, so ending the session aborts it while its answer is
  // held back.
  it('counts and logs nothing as failed for a request its session stopped', async () => {
    const hold = holdNextAnswer(platform.context, dataServiceOperationNamed('QueryTableRows'));
    const client = newClient();
    const pending = withOperationLogging('req-7', 'queryTableRows', () =>
      client.request({ data: tableQuery(), signal: currentSessionScope().signal }),
    );
    // Ending the session before the request has arrived would test a call that was never under
    // way.
    await hold.arrived;
    endSessionScope();
    await expect(pending).rejects.toMatchObject({ name: 'CanceledError' });
    // No count is ever reported for a cancelled call, so waiting for three of them would not
    // finish; the cancelled timing is the sign that the report has run.
    await waitForIo(() => cancelled.mock.calls.length > 0);

    expect(cancelled).toHaveBeenCalledWith('req-7', 'ServiceLatency');
    expect(aggregated).not.toHaveBeenCalled();
    expect(operationResults()).toEqual([]);
    expect(errorLogs()).toEqual([]);
  });

  it('names a client time-out, whose status is unknown', async () => {
    // Rejected locally with no answer attached, so the status text is "Unknown" and the class
    // comes from the error's code.
    const timeout = new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED');
    await expect(
      withOperationLogging('req-3', 'getAssets', () => Promise.reject(timeout)),
    ).rejects.toBe(timeout);
    await reported();
    expect(operationResults()[2][2]).toMatchObject({
      isAvailabilityFailure: false,
      httpStatusCode: 'Unknown',
    });
    const [failureLog] = appender.received.filter((r) => r.level === LogLevel.Error);
    expect(failureLog.record.payload).toMatchObject({ errorType: 'ClientTimeout' });
  });
});

describe('a missing api token after the retries', () => {
  // The exception type travels in the body's "__type" behind a prefix, and the rule finds it by
  // containment.
  const missingToken = dataServiceError(403, {
    type: 'com.tolvia.sheets#MissingAuthenticationTokenException',
    message: 'Missing Authentication Token',
  });

  it('logs, flushes the logs and signs the user out once', async () => {
    // Only these two timer functions are faked, so the waits between retries can be driven by the
    // probe while the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const waits = new RetryWaitProbe();
    // Replies in order: the first attempt gets a 500 that is retried, the second the refusal. That
    // makes two posts and one final failure, the 403.
    scriptDataServiceReplies(
      platform.context,
      'LoadCardData',
      dataServiceError(500, {
        type: 'InternalFailure',
        failureCode: 'ResourceNotReady',
        message: 'not ready',
      }),
      missingToken,
    );
    const client = newClient({ retryConfig: waits.retryConfig });
    const pending = withOperationLogging('req-4', 'loadCardData', () =>
      client.request(loadCardData()),
    );
    // The rejection is turned into a value so that several of its properties can be checked.
    const failure = await waits.settle(pending).catch((error: unknown) => error);
    // The HTTP client names its failures after itself: the type is in the body.
    expect(failure).toMatchObject({ name: 'AxiosError', response: { status: 403 } });
    expect(platform.context.recorder.find('/external/', 'POST')).toHaveLength(2);
    // The sign-out runs on the side chain after the caller already has its failure, so it has to
    // be waited for.
    await waitForIo(() => logout.mock.calls.length > 0);

    expect(logout).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledWith(true);
    // Call order numbers are shared by all mocks, so they can be compared across two of them. Logs
    // flushed after the logout would leave too late.
    expect(flush.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0]);
    // The exact list also proves that the sign-out itself logged no error and that the retried 500
    // was not logged as an operation failure.
    expect(errorLogs()).toEqual([
      expect.stringMatching(/SDSClient ServiceFailure/),
      expect.stringMatching(
        /^\[SdsClient\] Received missing authentication exception after retries\. Logging out/,
      ),
    ]);
  });

  // The wrapper remembers the session in which the call began and asks at the end whether it is
  // still current. Without that check, a late refusal could sign out whoever signed in next.
  it('signs nobody out for a refusal of a session that ended while it was on its way', async () => {
    const hold = holdNextAnswer(platform.context, dataServiceOperationNamed('LoadCardData'));
    scriptDataServiceReplies(platform.context, 'LoadCardData', missingToken);
    const client = newClient();
    // No signal is passed here, unlike in the test of the stopped request, so the refusal still
    // arrives and is counted.
    const pending = withOperationLogging('req-6', 'loadCardData', () =>
      client.request(loadCardData()),
    );
    await hold.arrived;
    endSessionScope();
    hold.release();
    await expect(pending).rejects.toMatchObject({ response: { status: 403 } });
    // The token check follows the third count in the same run without a pause, so by now it has
    // been decided.
    await reported();
    expect(logout).not.toHaveBeenCalled();
  });

  // Flush and logout both reject. Each has its own catch, so a failed flush cannot prevent the
  // sign-out, and neither error replaces the 403.
  it('signs the user out even when the flush fails, and the caller sees only its failure', async () => {
    flush.mockRejectedValue(new Error('upload refused'));
    logout.mockRejectedValue(new Error('sign-out broke'));
    scriptDataServiceReplies(platform.context, 'LoadCardData', missingToken);
    const client = newClient();
    await expect(
      withOperationLogging('req-5', 'loadCardData', () => client.request(loadCardData())),
    ).rejects.toMatchObject({ response: { status: 403 } });
    // This message is logged only after logout has rejected, so the wait covers the entire chain.
    await waitForIo(() => errorLogs().some((m) => m.includes('Signing out')));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('the outcome the caller receives', () => {
  it('is the very pending result of the call', async () => {
    const answer = { status: 200 };
    const own = Promise.resolve(answer);
    // Identity matters: a wrapper that returned a derived promise would resolve alike but fail
    // here.
    expect(withOperationLogging('req-6', 'op', () => own)).toBe(own);
    const failing = Promise.reject(new Error('no'));
    expect(withOperationLogging('req-7', 'op', () => failing)).toBe(failing);
    await expect(failing).rejects.toThrow('no');
  });

  // The throw happens before there is a promise, so the side chain is never built and the wrapper
  // has to cancel the timing itself before rethrowing.
  it('throws a call that throws, counting nothing and leaving no timing open', () => {
    const thrown = new Error('not even started');
    expect(() =>
      withOperationLogging('req-8', 'op', () => {
        throw thrown;
      }),
    ).toThrow(thrown);
    expect(cancelled).toHaveBeenCalledWith('req-8', 'ServiceLatency');
    expect(counts).not.toHaveBeenCalled();
  });

  // Fetch resolves even for a 404. The side chain makes a failure of it for the metrics, while the
  // caller of the bare wrapper must still check "ok" itself.
  it('hands a refused fetch answer over as it is, but counts it as a failure', async () => {
    const answer = await withOperationLogging('req-9', 'getTeams', () =>
      fetch(`${platform.url}/nowhere`),
    );
    expect(answer.ok).toBe(false);
    await reported();
    expect(operationResults()[2][2]).toMatchObject({ isFailure: true, httpStatusCode: '404' });
  });
});

describe('withMetrics', () => {
  const service = {
    base: platform,
    name: 'admin',
    getTeams: () => fetch(`${platform.url}/nowhere`),
    // Reads its address through "this", so it works only if the wrapper calls it with the original
    // object as receiver.
    getHealth(this: { base: typeof platform }) {
      return fetch(`${this.base.url}/health`);
    },
    getNetworkClient: () => 'client',
  };

  // Here the caller does get a rejection, unlike with the bare wrapper above: the check is part of
  // the measured call, so caller and metrics see the same failure.
  it('turns a refused fetch answer into a failure its callers see, answer kept', async () => {
    const measured = withMetrics(service, ['getNetworkClient']);
    const failure = await measured.getTeams().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FailedAnswerError);
    const { answer } = failure as FailedAnswerError;
    expect(answer.status).toBe(404);
    // The body can still be read, which shows that nothing on the way has consumed it.
    expect(await (answer as Response).json()).toMatchObject({ __type: 'NotFound' });
    await reported();
    expect(operationResults()[2][2]).toMatchObject({
      operation: 'getTeams',
      isFailure: true,
      httpStatusCode: '404',
    });
  });

  it('runs each method on the target with a request id of its own', async () => {
    const measured = withMetrics(service, ['getNetworkClient']);
    const [first, second] = await Promise.all([measured.getHealth(), measured.getHealth()]);
    expect([first.status, second.status]).toEqual([200, 200]);
    // The timing is keyed by request id, so two overlapping calls of one method with the same id
    // would mix up their timings.
    const ids = started.mock.calls.map(([id]) => id);
    expect(new Set(ids).size).toBe(2);
    expect(started.mock.calls.map(([, , options]) => options?.dimensions)).toEqual([
      { operation: 'getHealth' },
      { operation: 'getHealth' },
    ]);
  });

  it('leaves other properties and the excluded methods untouched', () => {
    const measured = withMetrics(service, ['getNetworkClient']);
    expect(measured.name).toBe('admin');
    // An excluded method is returned as the very function of the target, so calling it starts no
    // timing.
    expect(measured.getNetworkClient).toBe(service.getNetworkClient);
    expect(measured.getNetworkClient()).toBe('client');
    // Each read goes through the proxy, which remembers its wrapper per property; without that,
    // two reads would give two different functions.
    expect(measured.getTeams).toBe(measured.getTeams);
    expect(started).not.toHaveBeenCalled();
  });
});
