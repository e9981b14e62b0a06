// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedZef } from '../../../local-platform/seed';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform, grantTestTokens } from '../../../local-platform/testing';
import type { PlatformResponse } from '../../../local-platform/router';
import { QuilloClient, Stage } from '../../environment';
import { LoggerEvent, MessageType } from '../../environment/quillo/loggerVocabulary';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { networkClientLoggerFactory } from '../../network';
import { setNetworkLoggingService } from '../../network/logging/networkClientLogger';
import { RetryWaitProbe } from '../../network/testing/retryWaitProbe';
import { createSDSClient, type SDSClientConfig } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { SDSTarget } from '../../core';

const platform = sharedTestPlatform();

// The platform answers only a live api token; these are the ones the tests send.

beforeAll(() => grantTestTokens(platform, TEST_TOKEN));
/**
 * The hook above may name this constant before its declaration, because its callback runs after
 * the whole module has been evaluated.
 */
const TEST_TOKEN = 'api-token-1';

/** The request metrics the network client sends, as name and operation. */
const metrics: { name: string; operation: unknown }[] = [];
const loggingService = new QuilloClient();
loggingService.setOptions({ disableDefaultAllowList: true });
loggingService.on(LoggerEvent.Message, (record) => {
  // The client emits other kinds of record through the same event, and their payloads lack the
  // members read below.
  if (record.type !== MessageType.Metrics) return;
  const payload = record.payload as { metricName: string; dimensions: { Operation?: unknown } };
  metrics.push({ name: payload.metricName, operation: payload.dimensions.Operation });
});

beforeAll(() => {
  setNetworkLoggingService(loggingService);
  networkClientLoggerFactory.initLogger({ env: platformEnvironment(platform.url) });
  // The scripted failures would otherwise fill the test output with expected errors and warnings.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  // Nothing is to be sent anywhere: the records were read as they were made.
  for (const buffer of loggingService.getBuffers()) buffer.terminate();
  vi.restoreAllMocks();
});

// The client's retry waits are fake timers; the probe moves the clock past them.
let waits: RetryWaitProbe;
beforeEach(() => {
  // Emptied in place, because the listener registered once above keeps pushing into this same
  // array.
  metrics.length = 0;
  clearDataServiceScript(platform.context);
  waits = new RetryWaitProbe();
  // With just these two faked, the other timers and the real HTTP exchange with the platform run
  // on as usual. The fakes must be in place before a client starts a request, or its retry waits
  // would take real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // newClient sets this module-wide value, so it is taken back before another test can see it.
  setLocalPlatformBase(undefined);
});

/**
 * The overrides are spread last, so a test can replace any default, including the retry
 * configuration that ties the client to the current probe. It must run inside a test, since
 * `waits` is assigned in beforeEach.
 */
function newClient(overrides: Partial<SDSClientConfig> = {}) {
  const env = platformEnvironment(platform.url, Stage.Beta);
  setLocalPlatformBase(platform.url);
  return createSDSClient({
    authToken: TEST_TOKEN,
    env,
    requester: 'MobileRuntime',
    retryConfig: waits.retryConfig,
    ...overrides,
  });
}

function query() {
  const [workbook] = platform.context.seed.workbooks;
  // A table is addressed as workbook id, slash, table id, here the first table of the first seeded
  // workbook.
  const tableZef = seedZef('table', `${workbook.workbookId}/${workbook.tables[0].tableId}`);
  return createSDSRequest(SDSTarget.QueryTableRows, { tableZef });
}

/**
 * Counts each attempt that reached the data plane, retries included. The tests compare it with
 * absolute numbers, so the record has to be empty when a test begins.
 */
const dataPlaneSends = () => platform.context.recorder.find('/external/', 'POST').length;
const failure = (status: number, failureCode?: string): PlatformResponse =>
  dataServiceError(status, { type: 'ServiceFailure', failureCode, message: 'scripted' });

/**
 * Reduces success and failure to small plain objects, so one toEqual covers both and a wrong
 * outcome shows its status. The request has to go through `settle`: under fake timers a retry wait
 * would never end by itself. A rejection without a response gives { failedWith: undefined }, which
 * matches no expected status.
 */
async function outcomeOf(client: ReturnType<typeof newClient>) {
  return waits.settle(client.request(query())).then(
    (result) => ({ status: result.httpResponse.status }),
    (error: { response?: { status?: number } }) => ({ failedWith: error.response?.status }),
  );
}

describe('the data service retry policies', () => {
  // The last column is the number of sends: one for each scripted failure plus the one that
  // succeeds. Three failures in turn therefore make 4 sends, which also shows that one call can be
  // retried under different policies.
  it.each([
    ['a 500 of a resource that is not ready', [failure(500, 'ResourceNotReady')], 2],
    ['a 408 of the service', [failure(408)], 2],
    ['a 409 of a system workbook that is not ready', [failure(409, 'SysAppUserNotReadyToUse')], 2],
    ['a 503 of a system workbook that is not ready', [failure(503, 'SysAppUserNotReadyToUse')], 2],
    [
      'every not-ready answer in turn',
      [failure(500, 'ResourceNotReady'), failure(409, 'SysAppUserNotReadyToUse'), failure(408)],
      4,
    ],
  ])('retry %s until it succeeds', async (_case, replies, sends) => {
    // The script holds failures alone; once it is used up, the platform answers the query itself
    // with a 200.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', ...replies);
    await expect(outcomeOf(newClient())).resolves.toEqual({ status: 200 });
    expect(dataPlaneSends()).toBe(sends);
  });

  // The last column is the metric name: the 500s count as 'Failure', the 400 as 'UserError'.
  it.each([
    ['a 500 with another code', failure(500, 'InternalFailure'), 'Failure'],
    ['a 500 without a code', failure(500), 'Failure'],
    // The policy of the 500s answers before the one of the system workbook.
    [
      'a 500 of a system workbook that is not ready',
      failure(500, 'SysAppUserNotReadyToUse'),
      'Failure',
    ],
    // No policy that decides by code alone may make other statuses retryable.
    ['a 400', failure(400, 'ValidationException'), 'UserError'],
  ])('send %s once and name it', async (_case, reply, metricName) => {
    // The 200 queued behind the failure would turn an unwanted retry into a success, so both the
    // outcome and the send count would reveal it.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', reply, { status: 200 });
    await expect(outcomeOf(newClient())).resolves.toEqual({ failedWith: reply.status });
    expect(dataPlaneSends()).toBe(1);
    // The whole list is compared, so a second metric for the same call would fail the test as
    // well.
    expect(metrics.filter((m) => m.operation === 'QueryTableRows')).toEqual([
      { name: metricName, operation: 'QueryTableRows' },
    ]);
  });

  it('retries a busy workbook as any 503, and names it a user error, not a failure', async () => {
    const busy = failure(503, 'WorkbookOverloaded');
    // Four replies cover the first send and three retries. A fourth retry would find the script
    // empty and succeed, so the 503 outcome proves that the client gave up after 4 sends.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', busy, busy, busy, busy);
    await expect(outcomeOf(newClient())).resolves.toEqual({ failedWith: 503 });
    expect(dataPlaneSends()).toBe(4);
    // Four sends give a single name: the metric describes the call and not each attempt.
    expect(metrics.filter((m) => m.operation === 'QueryTableRows').map((m) => m.name)).toEqual([
      'UserError',
    ]);
  });

  it("asks the caller's own policies first", async () => {
    // The same reply is sent once and fails in the table above, so a success on the second send
    // can come only from the caller's policy.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', failure(500, 'InternalFailure'));
    const client = newClient({
      additionalRetryPolicies: [{ shouldRetry: () => true, retries: 1 }],
    });
    await expect(outcomeOf(client)).resolves.toEqual({ status: 200 });
    expect(dataPlaneSends()).toBe(2);
  });
});
