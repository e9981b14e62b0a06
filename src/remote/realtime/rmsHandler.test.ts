// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { watchBroker, type BrokerWatch } from '../../dataservice/realtime/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { isTokenExpirationStatus } from '../../dataservice/failures/failureClassification';
import { ApiClient } from '../transport/apiClient';
import { AsyncDirector } from '../transport/asyncDirector';
import { facadeConfig, QUERY, recordFacadeLogs, sampleResources } from '../testing';
import { RMSHandler, type FacadeMessageCallback } from './rmsHandler';
import { RmsNotificationError } from './rmsNotificationError';

/**
 * Exercises the handler together with an `AsyncDirector`, which issues the waiting calls, over a
 * real registration on the local platform. `waitingCall` starts a request, `platform.publish`
 * plays the notification that should settle it, and the assertions then look at the result, the
 * handler's maps, the recorded logs and the broker watch. The cases cover settling and failing,
 * the time limit, routing to the message callback, eviction at 50 topics and calls made before
 * registration. The handler must be registered before the director is used, which the set-up for
 * each test takes care of.
 */
const platform = sharedTestPlatform();
const TOKEN = 'facade-handler-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

let watch: BrokerWatch;
let handler: RMSHandler;
let messages: Parameters<FacadeMessageCallback>[];
let director: AsyncDirector;

beforeEach(async () => {
  clearDataServiceScript(platform.context);
  watch = watchBroker(platform);
  messages = [];
  const config = facadeConfig(platform, TOKEN);
  handler = new RMSHandler(config);
  // Each delivery is kept as one tuple of topic, detail and header, so a test can compare all the
  // arguments of the callback at once.
  await handler.register((...message) => messages.push(message));
  director = new AsyncDirector(handler, new ApiClient(config));
});
afterEach(async () => {
  // Real timers come back first, so a timer used while unregistering is not left waiting on a
  // faked clock.
  vi.useRealTimers();
  await handler.unregister();
  watch.stop();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Without a request id the key is left out of the header altogether instead of being present as
 * `undefined`.
 */
const event = (type: string, requestId: string | undefined, detail: unknown = {}) => ({
  EventHeader: { type, ...(requestId === undefined ? {} : { requestId }) },
  EventDetail: detail,
});

/** A waiting call on the sample table: the notification comes on `topic`. */
function waitingCall(requestId: string, topic: string, options: Record<string, unknown> = {}) {
  // The call addresses the workbook and names the table in its body, while the topic is the
  // caller's choice. `options` is spread last, so it can replace the topic or the expected type.
  const { workbookZef, tableZef } = sampleResources(platform);
  return director.initiate(QUERY, workbookZef, { tableZef }, requestId, {
    subscriptionTopic: topic,
    expectedEventType: 'TableRowsDeleted',
    ...options,
  });
}

describe('a call that waits for its notification', () => {
  it('settles with a notification that comes before the HTTP answer', async () => {
    const { tableZef } = sampleResources(platform);
    const original = director.makeRequest.bind(director);
    let answered = false;
    vi.spyOn(director, 'makeRequest').mockImplementation(async (...args) => {
      await platform.publish(tableZef, event('TableRowsDeleted', 'early', { deleted: 2 }));
      await waitForIo(
        () => handler.getRequestPromise({ requestId: 'early' })?.deferred.isSettled ?? false,
      );
      const result = await original(...args);
      answered = true;
      return result;
    });
    const result = await waitingCall('early', tableZef);
    // The notification's detail is the result, with the request id added: { deleted: 2 } becomes {
    // deleted: 2, requestId: 'early' }.
    expect(result).toEqual({ deleted: 2, requestId: 'early' });
    // Still false, which proves that the result came from the notification and that the call did
    // not wait for its HTTP answer.
    expect(answered).toBe(false);
    expect(watch.subscribed()).toEqual([tableZef]);
    expect(handler.hasSubscriptionTopic(tableZef)).toBe(true);
    // The topic is held, but as an implicit one: the call made the subscription, no user asked for
    // it.
    expect(handler.isSolicitedSubscription(tableZef)).toBe(false);
  });

  it('leaves a call waiting on a notification of another type, and settles it on an "Error"', async () => {
    const { tableZef } = sampleResources(platform);
    const call = waitingCall('typed', tableZef);
    // The request showing up in the recorder means the call is under way, so the notification does
    // not go out ahead of it.
    await waitForIo(() => platform.context.recorder.find('/external/QueryTableRows').length === 1);
    // The id is right but 'TableRowsInserted' is not the awaited 'TableRowsDeleted', so the entry
    // stays untouched. The "Error" that follows passes whatever type is awaited.
    await platform.publish(tableZef, event('TableRowsInserted', 'typed'));
    await platform.publish(
      tableZef,
      event('Error', 'typed', { code: 'MissingAuthenticationTokenException', message: 'expired' }),
    );
    const failure = await call.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RmsNotificationError);
    expect((failure as Error).message).toBe('MissingAuthenticationTokenException : expired');
    expect((failure as RmsNotificationError).code).toBe('MissingAuthenticationTokenException');
    // The code taken from the notification is enough for the failure to be classed as an expired
    // token.
    expect(isTokenExpirationStatus(failure)).toBe(true);
  });

  it('rejects an "Error" without a code as an unknown error object', async () => {
    const { tableZef } = sampleResources(platform);
    const call = waitingCall('uncoded', tableZef);
    await waitForIo(() => platform.context.recorder.find('/external/QueryTableRows').length === 1);
    await platform.publish(tableZef, event('Error', 'uncoded', { reason: 'x' }));
    // Without a code there is nothing to name the error by, so the message carries the whole
    // detail as JSON.
    await expect(call).rejects.toThrow('Unknown RMS Error: {"reason":"x"}');
  });

  it.each([
    ['RefreshResource', { refreshResourceDetails: { why: 1 }, requestId: 'special' }],
    ['NoOp', { noOpDetails: { why: 1 }, requestId: 'special' }],
  ])('settles any call on "%s"', async (type, expected) => {
    // Both types settle a call that awaits 'TableRowsDeleted'. Their detail arrives wrapped under
    // a key of its own, so the caller can tell them from an ordinary result.
    const { tableZef } = sampleResources(platform);
    const call = waitingCall('special', tableZef);
    await waitForIo(() => platform.context.recorder.find('/external/QueryTableRows').length === 1);
    await platform.publish(tableZef, event(type, 'special', { why: 1 }));
    await expect(call).resolves.toEqual(expected);
  });

  it('rejects at once with the failure of its HTTP request, and its topic becomes evictable', async () => {
    const logs = recordFacadeLogs();
    const { tableZef } = sampleResources(platform);
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRows',
      dataServiceError(400, { type: 'ValidationException', message: 'no' }),
    );
    await expect(waitingCall('failing', tableZef)).rejects.toThrow();
    expect(handler.hasRequestId('failing')).toBe(false);
    // The set is still there but empty. 0 rather than `undefined` matters, because eviction walks
    // this map and picks topics with empty sets.
    expect(handler.unsolicitedSubscriptionMap.get(tableZef)?.size).toBe(0);
    expect(logs.count('LongPromiseRMSTimeout')).toBe(0);
  });

  it('fails at once without a request id', async () => {
    await expect(waitingCall('', sampleResources(platform).tableZef)).rejects.toThrow(
      "[DazizeVevudi] A 'requestId' is required to track the request promise",
    );
  });
});

describe('the time limit', () => {
  it('rejects a call without notification after 8000 ms, counts it and frees its topic', async () => {
    const logs = recordFacadeLogs();
    const { tableZef } = sampleResources(platform);
    // The topic is subscribed and marked implicit while the timers are still real, so no broker
    // traffic for it depends on the faked clock.
    await handler.subscribe(tableZef);
    handler.markAsUnsolicitedSubscription(tableZef);
    // Just these two are faked; `Date` and the other timers keep running, so the local platform
    // can go on answering.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler is attached at once, because the rejection happens while the clock is being
    // advanced and would otherwise count as unhandled.
    const call = waitingCall('slow', tableZef).catch((error: unknown) => error);
    await waitForIo(() => logs.messages('info').includes('[DazizeVevudi] SDS Success'));
    // 7999 ms must pass without a time-out, and the one further millisecond must bring it, which
    // pins the limit at exactly 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(logs.count('LongPromiseRMSTimeout')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const failure = (await call) as Error;
    expect(failure.message).toBe(
      'Response Notification for request not received within 8000 msec.',
    );
    expect(logs.count('LongPromiseRMSTimeout')).toBe(1);
    expect(handler.hasRequestId('slow')).toBe(false);
    expect(handler.unsolicitedSubscriptionMap.get(tableZef)?.size).toBe(0);
  });

  it('records no time-out for a call its notification settled', async () => {
    const logs = recordFacadeLogs();
    const { tableZef } = sampleResources(platform);
    await handler.subscribe(tableZef);
    handler.markAsUnsolicitedSubscription(tableZef);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = waitingCall('quick', tableZef);
    await waitForIo(() => logs.messages('info').includes('[DazizeVevudi] SDS Success'));
    await platform.publish(tableZef, event('TableRowsDeleted', 'quick'));
    await call;
    // The whole limit passes after the call was answered. A time-out still running would be
    // counted here.
    await vi.advanceTimersByTimeAsync(8000);
    expect(logs.count('LongPromiseRMSTimeout')).toBe(0);
    expect(handler.hasRequestId('quick')).toBe(false);
  });
});

describe('routing notifications', () => {
  it('hands a notification of no waiting request on an explicit topic to the message callback only', async () => {
    const { tableZef, workbookZef } = sampleResources(platform);
    // The workbook topic stays explicit while the table topic is turned into an implicit one; the
    // three notifications below depend on that difference.
    await handler.subscribe(workbookZef);
    await handler.subscribe(tableZef);
    handler.markAsUnsolicitedSubscription(tableZef);
    const logs = recordFacadeLogs();
    // Dropped, as the topic is implicit and no request waits under 'nobody'. The next one lacks a
    // request id and only causes the warning; the third is the one that gets delivered.
    await platform.publish(tableZef, event('TableRowsDeleted', 'nobody'));
    await platform.publish(workbookZef, event('TableRowsDeleted', undefined));
    await platform.publish(workbookZef, event('TableRowsDeleted', 'somebody', { n: 1 }));
    // The delivered notification is published last, so a wrong delivery of an earlier one would
    // sit at `messages[0]` and fail the comparison.
    await waitForIo(() => messages.length === 1);
    expect(messages[0]).toEqual([
      workbookZef,
      { n: 1 },
      expect.objectContaining({ requestId: 'somebody' }),
    ]);
    expect(logs.messages('warn')).toContain(
      '[DazizeVevudi] RMS notification received with out requestId for topic',
    );
  });
});

describe('the limit of 50 topics', () => {
  it('evicts the implicit topics without waiting requests, counts the limit and still subscribes', async () => {
    const { topic } = sampleResources(platform);
    // Three implicit topics: one answered, one whose request failed, one still waiting.
    const answered = waitingCall('answered', topic(0));
    await waitForIo(() => platform.context.recorder.find('/external/QueryTableRows').length === 1);
    await platform.publish(topic(0), event('TableRowsDeleted', 'answered'));
    await answered;
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRows',
      dataServiceError(400, { type: 'ValidationException', message: 'no' }),
    );
    // The rejection is expected and swallowed; what counts is that the topic stays held with no
    // request waiting on it.
    await waitingCall('failed', topic(1)).catch(() => undefined);
    const waiting = waitingCall('waiting', topic(2));
    // Three requests by now: the answered, the failed and the waiting one.
    await waitForIo(() => platform.context.recorder.find('/external/QueryTableRows').length === 3);
    // Topics 3 to 49 add 47 explicit ones to the three implicit ones, which makes exactly 50.
    for (let index = 3; index < 50; index += 1) await handler.subscribe(topic(index));
    expect(handler.subscriptions.size).toBe(50);

    const logs = recordFacadeLogs();
    await handler.subscribe(topic(50));
    // `subscribe` does not wait for the evictions it starts, so the test has to. Topics 0 and 1
    // go, while topic 2 still has 'waiting' in its set.
    await waitForIo(() => watch.unsubscribed().length === 2);
    expect(watch.unsubscribed().sort()).toEqual([topic(0), topic(1)].sort());
    expect(logs.count('RMSSubscriptionLimitReached')).toBe(1);
    expect(watch.subscribed()).toContain(topic(50));
    expect(handler.hasSubscriptionTopic(topic(2))).toBe(true);

    // Shows that the spared topic still delivers, and settles the open call so that it does not
    // outlast the test.
    await platform.publish(topic(2), event('TableRowsDeleted', 'waiting'));
    await waiting;
  });

  it('warns and evicts nothing when every held topic is explicit', async () => {
    const { topic } = sampleResources(platform);
    for (let index = 0; index < 50; index += 1) await handler.subscribe(topic(index));
    const logs = recordFacadeLogs();
    await handler.subscribe(topic(50));
    expect(logs.messages('warn')).toEqual([
      '[DazizeVevudi] RMS Client has reached the Limit of 50 subscriptions and all are explicit subscriptions',
    ]);
    // The limit is soft: with nothing to evict, the 51st topic is subscribed all the same.
    expect(handler.subscriptions.size).toBe(51);
    expect(watch.unsubscribed()).toEqual([]);
  });
});

describe('before registration', () => {
  it.each([
    [
      'subscribe',
      (idle: RMSHandler) => idle.subscribe('x'),
      '[DazizeVevudi] RMS Client is undefined.',
    ],
    [
      'unsubscribe',
      (idle: RMSHandler) => idle.unsubscribe('x'),
      '[DazizeVevudi] RMS client is undefined.',
    ],
  ])('%s fails at once', async (_case, call, message) => {
    // A handler that was constructed but not registered has no client, so the call must reject
    // rather than throw or hang.
    await expect(call(new RMSHandler(facadeConfig(platform, TOKEN)))).rejects.toThrow(message);
  });
});
