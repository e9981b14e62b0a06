// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  getWorkbookZEF,
  initRuntimePlatform,
  metricLogger,
  type RuntimePlatform,
} from '../../core';
import { initExampleLogger, recordingAppender } from '../../core/logging/exampleData';
import { watchBroker, type BrokerWatch } from '../../dataservice/realtime/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { Sheets } from '../facade/dazizeVevudi';
import { dataServiceRequests, facadeConfig, operationOf, sampleResources } from '../testing';
import {
  onRmsConnectionRestored,
  onRmsError,
  onRmsUnrecoverable,
  resetEventBus,
  setupEventHandlers,
} from './eventBus';
import {
  getDazizeVevudiClient,
  getRememberedTopics,
  resubscribe,
  subscribe,
  terminate,
} from './sessionManager';

const platform = sharedTestPlatform();
const TOKEN = 'facade-session-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * These variables are read through closures in the platform below, so a test can change the user
 * or a flag after the platform is registered. `beforeEach` puts them back, which keeps one test's
 * choice from reaching the next.
 */
let userId: string;
let simplifiedAuthoring: boolean;
let newNetworkClient: boolean;
let auth: { logout: ReturnType<typeof vi.fn>; refreshToken: ReturnType<typeof vi.fn> };
let watch: BrokerWatch;

beforeEach(() => {
  clearDataServiceScript(platform.context);
  userId = platform.context.seed.users[0].userId;
  simplifiedAuthoring = false;
  newNetworkClient = false;
  const env = facadeConfig(platform, TOKEN).env;
  auth = { logout: vi.fn(() => Promise.resolve()), refreshToken: vi.fn(() => Promise.resolve()) };
  initRuntimePlatform({
    info: { clientServiceName: 'MobileRuntimeClient', requesterName: 'MobileRuntime' },
    featureFlags: {
      isSimplifiedAuthoringEnabledForActiveApp: () => simplifiedAuthoring,
      isNewNetworkClientEnabled: () => newNetworkClient,
    },
    refs: { getEnv: () => env },
    auth: {
      ...auth,
      getUserId: () => userId,
      getToken: () => TOKEN,
      onTokenRefresh: () => () => undefined,
    },
  } as unknown as RuntimePlatform);
  watch = watchBroker(platform);
});
// Real timers come back first, so nothing awaited during `terminate` hangs on a clock that no test
// moves any more. Ending the session here also makes the next test build its own facade, with that
// test's flags and user.
afterEach(async () => {
  vi.useRealTimers();
  await terminate();
  watch.stop();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/** Runs a call to its end, moving the fake clock over the retrier's waits as requests come back. */
async function drive<T>(pending: Promise<T>): Promise<T | Error> {
  let settled = false;
  // A rejection becomes a plain value, so the loop below can't be broken off by it and the tests
  // inspect the failure as a returned `Error`.
  const outcome = pending.then(
    (value) => value,
    (error: Error) => error,
  );
  void outcome.finally(() => {
    settled = true;
  });
  // Requests finish in real time while the retrier waits on the fake clock, so the loop
  // alternates: it waits until the call has settled or a timer is pending, then moves the clock by
  // 500 ms. A wait of 1200 ms would take three turns.
  while (!settled) {
    await waitForIo(() => settled || vi.getTimerCount() > 0);
    if (!settled) await vi.advanceTimersByTimeAsync(500);
  }
  return outcome;
}

const loadInput = () => ({
  workbookZef: sampleResources(platform).workbookZef,
  scopedCardId: 'refId:mobilecard:c1',
});

describe('calls through the facade proxy', () => {
  it('retries a 503 "WorkbookOverloaded" and gives the next answer, counting one retry', async () => {
    // Only the two timeout functions are faked; the other timers and I/O callbacks keep running,
    // which the scripted replies need in order to arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counts = vi.spyOn(metricLogger, 'reportCountMetric');
    scriptDataServiceReplies(
      platform.context,
      'LoadCardData',
      dataServiceError(503, {
        type: 'ServiceUnavailable',
        failureCode: 'WorkbookOverloaded',
        message: 'busy',
      }),
      { status: 200, body: { cards: [] } },
    );
    const result = await drive(getDazizeVevudiClient().loadCardData(loadInput()));
    expect(result).toMatchObject({ cards: [] });
    // A 503 with this code has the `patient` strategy, whose first wait is at most 400 ms, so the
    // second reply is reached after one retry. Filtering by name leaves out the other counts that
    // go through the same method, such as `OperationResult`.
    expect(counts.mock.calls.filter(([name]) => name === 'SDSRequestRetry')).toHaveLength(1);
  });

  it('logs out once after an expired token and still fails the call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const expired = dataServiceError(401, {
      type: 'MissingAuthenticationTokenException',
      message: 'expired',
    });
    // Two replies are needed: the first 401 makes the retrier refresh the token and run again at
    // once, and the second finds no strategy for 401 and reaches the proxy, which logs out. With
    // one scripted 401 the repeated run would not meet the expired token.
    scriptDataServiceReplies(platform.context, 'LoadCardData', expired, expired);
    const outcome = await drive(getDazizeVevudiClient().loadCardData(loadInput()));
    expect(outcome).toBeInstanceOf(Error);
    expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a null input',
      (client: Sheets) => client.loadCardData(null as never),
      'Input cannot be null or undefined.',
    ],
    [
      'a method that only fails',
      (client: Sheets) => client.revokePermissions({}, {}),
      'Method not implemented.',
    ],
  ])('refuses %s before anything is sent', async (_case, call, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = await drive(call(getDazizeVevudiClient()));
    expect((outcome as Error).message).toBe(message);
    // Building the client also starts the inbox subscription, which can send requests of its own,
    // so only requests for the refused operation are counted.
    expect(dataServiceRequests(platform).filter((r) => operationOf(r) === 'LoadCardData')).toEqual(
      [],
    );
  });

  it.each([
    [false, 'beta|MobileRuntimeClient||||'],
    [true, 'beta|MobileRuntimeClient|SimplifiedAuthoring|||'],
  ])(
    'names the runtime client in the client id (simplified authoring: %s)',
    async (open, clientId) => {
      // The flag has to be set before the client is asked for, because the client id parameters
      // are read when the facade is built.
      simplifiedAuthoring = open;
      // The outcome of the call is irrelevant here; the header of the request it sent is what is
      // tested.
      await getDazizeVevudiClient()
        .loadCardData(loadInput())
        .catch(() => undefined);
      const [load] = dataServiceRequests(platform).filter((r) => operationOf(r) === 'LoadCardData');
      expect(load.headers['x-client-id']).toBe(clientId);
    },
  );
});

describe('the session of a user', () => {
  it("forgets the previous user's topics at a change of user, and subscribes the inbox anew", async () => {
    const appender = recordingAppender();
    initExampleLogger([appender]);
    const { tableZef } = sampleResources(platform);
    await subscribe(tableZef);
    expect(getRememberedTopics()).toEqual([tableZef]);

    // Asking for a client as another user ends the old session. The topics are cleared before
    // `terminate` first awaits, so the empty list can be checked on the very next line without
    // waiting.
    userId = 'another-user';
    getDazizeVevudiClient();
    expect(getRememberedTopics()).toEqual([]);
    expect(JSON.stringify(appender.received)).toContain('DazizeVevudi terminated');

    userId = platform.context.seed.users[0].userId;
    // Drops the broker events recorded so far; otherwise the first subscription to `tableZef`
    // would still be among them and the last expectation could not hold.
    watch.events.length = 0;
    getDazizeVevudiClient();
    // The new facade subscribes the inbox table and the workbook that holds it.
    const inboxPair = () =>
      watch
        .subscribed()
        .some(
          (topic) =>
            topic !== getWorkbookZEF(topic) && watch.subscribed().includes(getWorkbookZEF(topic)),
        );
    await waitForIo(inboxPair);
    // With no topics remembered this returns without subscribing, so the first session's table
    // must not appear among the new subscriptions.
    await resubscribe();
    expect(watch.subscribed()).not.toContain(tableZef);
  });
});

describe('the event bus', () => {
  it('tells the first two failed registrations as errors and the third as unrecoverable', async () => {
    // The failure count and the listeners are shared by the whole process, so earlier tests could
    // otherwise shift the point at which a failure becomes unrecoverable.
    resetEventBus();
    const told: string[] = [];
    onRmsError(() => told.push('rmsError'));
    onRmsUnrecoverable(() => told.push('rmsUrecoverable'));
    // The count before each failure is 0, 1 and 2; the first two are below the limit of 2 and are
    // told as errors, the third is not.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const broken = new Sheets(facadeConfig(platform, TOKEN, { clientType: 'Desktop' as never }));
      await setupEventHandlers(broken).catch(() => undefined);
    }
    expect(told).toEqual(['rmsError', 'rmsError', 'rmsUrecoverable']);
  });

  it('counts failures afresh after a connection is restored, not when a listener is added', async () => {
    resetEventBus();
    const told: string[] = [];
    onRmsError(() => told.push('rmsError'));
    onRmsUnrecoverable(() => told.push('rmsUrecoverable'));
    const good = new Sheets(facadeConfig(platform, TOKEN));
    await setupEventHandlers(good);
    const fail = async () => {
      const broken = new Sheets(facadeConfig(platform, TOKEN, { clientType: 'Desktop' as never }));
      await setupEventHandlers(broken).catch(() => undefined);
    };
    await fail();
    await fail();
    // Adding this listener must leave the count at 2, so the next failure is still unrecoverable.
    onRmsConnectionRestored(() => told.push('restored'));
    await fail();
    // Calls the connection's callback by hand to stand for a restored connection. The bus sets the
    // count to 0 before it tells its listeners, so the failure after this one is an ordinary error
    // again.
    good.rmsHandler.rmsClient?.callbacks.onConnectionRestored?.('back');
    await fail();
    expect(told).toEqual(['rmsError', 'rmsError', 'rmsUrecoverable', 'restored', 'rmsError']);
    // This facade was made outside the session manager, so the `terminate` in `afterEach` does not
    // reach it.
    await good.terminate();
  });
});
