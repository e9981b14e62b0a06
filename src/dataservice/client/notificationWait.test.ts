// @vitest-environment node
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform, grantTestTokens } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { Stage } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { createSDSRequest } from '../legacy/sdsRequest';
import { SDSTarget } from '../../core';
import { createFakeRealtime, requestEvent, type FakeRealtime } from './testing/exampleRealtime';
import { createUnavailableRmsClient, RealtimeUnavailableError } from './realtimeViews';
import { createSDSClient } from './sdsClient';

const platform = sharedTestPlatform();

// The platform answers only a live api token; these are the ones the tests send.

beforeAll(() => grantTestTokens(platform, TEST_TOKEN, 'token'));
/**
 * The hook above may name this constant before its declaration, because its callback runs only
 * after the whole module has been evaluated.
 */
const TEST_TOKEN = 'api-token-1';
/**
 * The topics that a waiting request subscribes to, and the same ones it must give back afterwards.
 */
const ALL_TOPICS = { allSheets: true, allTables: true };

let realtime: FakeRealtime;
beforeEach(() => {
  clearDataServiceScript(platform.context);
  // Only these two timers are faked. Real network traffic with the local platform and
  // `setImmediate` go on working, while a ten-second wait can be run through at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
});

/**
 * Replaces the shared `realtime` on each call, so a test must create its client before it delivers
 * events or inspects calls. With `holdSubscriptions`, subscribing stays pending until the test
 * settles it. Retries are off, so one request means at most one send, which the counts below
 * depend on.
 */
function newClient({ holdSubscriptions = false } = {}) {
  realtime = createFakeRealtime({ holdSubscriptions });
  const env = platformEnvironment(platform.url, Stage.Beta);
  // Without this the platform's own host would be refused as a data plane, since it is not under
  // the deployment's domains.
  setLocalPlatformBase(platform.url);
  return createSDSClient({
    authToken: TEST_TOKEN,
    env,
    requester: 'MobileRuntime',
    retryConfig: { maxRetries: 0 },
    createSharedRmsClient: () => realtime.factory,
  });
}

const workbookZef = () => platform.context.seed.workbooks[0].workbookZef;
const loadCardData = () => createSDSRequest(SDSTarget.LoadCardData, { workbookZef: workbookZef() });
const dataPlaneSends = () => platform.context.recorder.find('/external/', 'POST').length;

describe('a request that waits for its notification', () => {
  it("ends with the request's first event, passing others by, then lets its topics go", async () => {
    const client = newClient();
    const pending = client.request({
      data: loadCardData(),
      requestId: 'req-1',
      getNotifications: true,
    });
    // The view for the wait is named after the request id and exists as soon as `request` returns,
    // before anything is awaited.
    expect(realtime.viewNames).toEqual(['__external', 'req-1']);
    expect(realtime.calls[0]).toEqual({
      view: 'req-1',
      call: 'subscribe',
      zef: workbookZef(),
      options: ALL_TOPICS,
    });
    // The request itself fails with a 400, yet its wait goes on: result and notification are
    // separate promises, and the event below still resolves the second.
    await expect(pending).rejects.toMatchObject({ response: { status: 400 } });

    // Neither event may end the wait: the first belongs to another request, and the second has the
    // right id but the number 2. Only number 1 for "req-1" does, and `toBe` checks that this very
    // object is handed over.
    realtime.deliver(requestEvent('req-other', 1));
    realtime.deliver(requestEvent('req-1', 2));
    const first = requestEvent('req-1', 1);
    realtime.deliver(first);
    await expect(pending.notifications).resolves.toBe(first);

    expect(realtime.listenerCount()).toBe(0);
    // The listener is gone at once, but unsubscribing finishes later, so the test polls until
    // nobody holds the workbook's topics.
    await waitForIo(() => realtime.holders(workbookZef()).length === 0);
    expect(realtime.calls.at(-1)).toMatchObject({
      view: 'req-1',
      call: 'unsubscribe',
      options: ALL_TOPICS,
    });
  });

  it('sends nothing until its subscription has succeeded', async () => {
    const client = newClient({ holdSubscriptions: true });
    const pending = client.request({ data: loadCardData(), getNotifications: true });
    // Gives a premature send time to happen; without this pause the zero below would prove little.
    await vi.advanceTimersByTimeAsync(100);
    expect(dataPlaneSends()).toBe(0);
    realtime.settleSubscription();
    await pending.catch(() => undefined);
    expect(dataPlaneSends()).toBe(1);
  });

  it('fails both result and notification with a failed subscription, and sends nothing', async () => {
    const client = newClient({ holdSubscriptions: true });
    const pending = client.request({ data: loadCardData(), getNotifications: true });
    const refused = new Error('broker refused');
    realtime.settleSubscription(refused);
    // Both promises must reject with the same error object, so a caller who watches either one
    // learns the real cause.
    await expect(pending).rejects.toBe(refused);
    await expect(pending.notifications).rejects.toBe(refused);
    expect(dataPlaneSends()).toBe(0);
    // Even a failed subscription has to be released, or the view would go on holding the
    // workbook's topics.
    await waitForIo(() => realtime.holders(workbookZef()).length === 0);
  });

  it('runs out 10 s after the call, the subscription and answer included', async () => {
    const client = newClient({ holdSubscriptions: true });
    const pending = client.request({
      data: loadCardData(),
      requestId: 'req-2',
      getNotifications: true,
    });
    let timedOut: unknown;
    // Attached before time moves on, so that the error can be noted at the very millisecond it
    // occurs.
    pending.notifications?.catch((error: unknown) => {
      timedOut = error;
    });
    await vi.advanceTimersByTimeAsync(6000);
    realtime.settleSubscription();
    await pending.catch(() => undefined);
    expect(dataPlaneSends()).toBe(1);
    // The time already spent on the subscription counts: 6000 + 3999 = 9999 ms brings no timeout,
    // and one more millisecond makes 10,000. Had the clock started at the subscription, the wait
    // would have lasted until 16,000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(timedOut).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toEqual(new Error('RMS timeout while waiting for req-2'));
    expect(realtime.listenerCount()).toBe(0);
    await waitForIo(() => realtime.holders(workbookZef()).length === 0);
  });

  it('leaves no unhandled rejection when nobody listens to a notification that runs out', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const client = newClient();
      const pending = client.request({ data: loadCardData(), getNotifications: true });
      // Handles only the result's rejection; the notification is left without a handler on
      // purpose, as that is the case under test.
      await pending.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(10_000);
      // Unhandled rejections are reported after the microtasks of a turn.
      await waitForIo(() => realtime.holders(workbookZef()).length === 0);
      // `setImmediate` is not faked, so this waits for a real turn of the event loop, by which
      // time an unhandled rejection would have been recorded.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', record);
    }
  });

  it("waits on a control-plane request's workbook, and sends it to the control plane", async () => {
    const client = newClient();
    const record = createSDSRequest(SDSTarget.BatchUpsertWorkbookContacts, {
      workbookZef: workbookZef(),
      contacts: [],
    });
    const pending = client.request({ data: record, getNotifications: true });
    await pending.catch(() => undefined);
    // The wait takes its workbook from the request record, so it works the same way although the
    // request goes to "/scs" and not to the workbook's data plane.
    expect(realtime.calls[0]).toMatchObject({ call: 'subscribe', zef: workbookZef() });
    expect(platform.context.recorder.find('/scs', 'POST')).toHaveLength(1);
    // The wait is still open when the test ends; this handler keeps a later rejection from being
    // reported as unhandled.
    pending.notifications?.catch(() => undefined);
  });

  it('fails at once, sending nothing, when the record names no resource to wait on', async () => {
    // The record carries only a task id, so there is no Zef to subscribe to. Both promises fail,
    // and the recorder shows that not even an endpoint lookup was sent.
    const pending = newClient().request({
      data: createSDSRequest(SDSTarget.GetTaskStatus, { taskId: 't' }),
      getNotifications: true,
    });
    await expect(pending).rejects.toThrow('GetTaskStatus names no resource');
    await expect(pending.notifications).rejects.toThrow('GetTaskStatus names no resource');
    expect(platform.context.recorder.all()).toHaveLength(0);
  });

  it('fails at once without a real-time client', async () => {
    const env = platformEnvironment(platform.url, Stage.Beta);
    const client = createSDSClient({ env, createSharedRmsClient: createUnavailableRmsClient });
    const pending = client.request({
      data: loadCardData(),
      getNotifications: true,
    });
    // The error arrives through the two promises; `request` itself does not throw, so callers need
    // no separate try block around the call.
    await expect(pending).rejects.toBeInstanceOf(RealtimeUnavailableError);
    await expect(pending.notifications).rejects.toBeInstanceOf(RealtimeUnavailableError);
    expect(platform.context.recorder.all()).toHaveLength(0);
  });

  it('has no notification for an ordinary request', () => {
    const pending = newClient().request(loadCardData());
    // The field is null, not a promise that stays pending, which is why callers reach it with
    // optional chaining.
    expect(pending.notifications).toBeNull();
    // Returned so that the test lasts until the request has settled; how it settles does not
    // matter here.
    return pending.catch(() => undefined);
  });
});

describe('the real-time identity of a parent resource', () => {
  it('is asked of the data plane through the client itself', async () => {
    let askIdentity: ((zef: string) => Promise<unknown>) | undefined;
    const env = platformEnvironment(platform.url, Stage.Beta);
    setLocalPlatformBase(platform.url);
    createSDSClient({
      env,
      authToken: TEST_TOKEN,
      createSharedRmsClient: (config) => {
        // Keeps the function that the client hands to its real-time factory, so the test can ask
        // for an identity just as a real-time client would.
        askIdentity = (zef) => config.getIdenzaIdentity(zef);
        return createFakeRealtime().factory;
      },
    });
    const identity = (await askIdentity?.(workbookZef())) as Record<string, unknown>;
    expect(['identity', 'iotClientId', 'token'].map((field) => typeof identity[field])).toEqual([
      'string',
      'string',
      'string',
    ]);
    expect(identity.endpoint).toBe(new URL(platform.url).host);
    const [call] = platform.context.recorder.find('/external/', 'POST');
    // The question goes out as an ordinary data-plane request whose body holds only the target and
    // the resource's Zef.
    expect(call.body).toEqual({
      target: SDSTarget.GetSubscriptionIdentity,
      resourceZef: workbookZef(),
    });
  });
});
