// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricsState } from '../../../local-platform/services/metrics';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { Stage } from '../../core';
import { platformEnvironment } from '../resolution/exampleEnvironments';
import type { LoggerEventArguments } from './loggerEvents';
import { LoggerEvent, MessageType, Runtimes } from './loggerVocabulary';
import { setLogTransport } from './logTransport';
import { createFlusher, MAX_RETRY_QUEUE_LENGTH } from './flusher';
import { FlushRequestError } from './flushRequestError';
import { QuilloClient } from './quilloClient';

const platform = sharedTestPlatform();
// The platform is shared between tests, so a forced reply or a received batch left by one test
// would change the next.
beforeEach(() => {
  metricsState(platform.context).forcedReply = undefined;
  metricsState(platform.context).batches.length = 0;
});
// The transport registration belongs to the module rather than to a client, so it has to be
// cleared for the tests that follow, as do the fake timers.
afterEach(() => {
  vi.useRealTimers();
  setLogTransport(undefined);
});

/** The jitter draws 0.5 of `backoffMaxJitterMs`: 25 ms with the 50 used here. */
const JITTER = 25;

/**
 * With the default draw, the options allow three attempts with waits of 100 + 25 and 200 + 25 ms.
 * Listeners are attached after init and setOptions, so the recorded events begin with the test's
 * own actions.
 */
function startClient(stage: Stage = Stage.Prod, random: () => number = () => 0.5) {
  const client = new QuilloClient(random);
  const env = platformEnvironment(platform.url, stage);
  client.init(Runtimes.MOBILE, env, { disableDefaultAllowList: true });
  client.setOptions({ maxRetries: 3, initialBackoffMs: 100, backoffMaxJitterMs: 50 });
  const events: string[] = [];
  for (const event of Object.values(LoggerEvent)) {
    if (event === LoggerEvent.OptionsUpdated || event === LoggerEvent.Message) continue;
    client.on(event, (...args: LoggerEventArguments[typeof event]) => {
      // Flush events carry the message type first and are recorded as "Flush:Metrics"; an event
      // without a text there is recorded by its name alone.
      const [type] = args;
      events.push(typeof type === 'string' ? `${event}:${type}` : event);
    });
  }
  const metrics = client.get('Test');
  return {
    client,
    env,
    events,
    metrics,
    flusher: client.getBuffer(MessageType.Metrics).getFlusher(),
  };
}

const count = (events: string[], name: string) => events.filter((e) => e === name).length;

/**
 * Finds refused requests too: a batch answered with a forced 401 appears here but not among the
 * platform's batches.
 */
function metricRequests() {
  return platform.context.recorder.find('/metrics', 'POST');
}

describe('flusher retries', () => {
  it('makes three attempts at +100+j and +200+j against a 500, then queues the batch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    metricsState(platform.context).forcedReply = { status: 500, body: {} };
    // A second draw would give 45 ms: the waits show the jitter is drawn once per batch.
    const random = vi.fn().mockReturnValueOnce(0.5).mockReturnValue(0.9);
    const { client, events, metrics, flusher } = startClient(Stage.Prod, random);
    metrics.metric('Latency', 12, 'Milliseconds', null);
    let finished = false;
    void client.flush(true).then(() => (finished = true));

    // The request alone is not enough to go on: the clock may move only once the failed answer was
    // handled and the back-off timer is set. The immediate flush has cancelled the buffer's own
    // timer, so the one pending timer is the back-off.
    await waitForIo(() => metricRequests().length === 1 && vi.getTimerCount() === 1);
    // Stops at 124 ms, one short of the first wait, to show that the second attempt does not leave
    // early; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(100 + JITTER - 1);
    expect(metricRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await waitForIo(() => metricRequests().length === 2 && vi.getTimerCount() === 1);
    // The base wait doubles to 200 ms while the same 25 ms of jitter is added, so the third
    // attempt is due after 225 ms.
    await vi.advanceTimersByTimeAsync(200 + JITTER - 1);
    expect(metricRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await waitForIo(() => finished);

    const at = metricRequests().map((r) => r.at);
    // The faked Date makes exact gaps of 125 and 225 ms possible. A jitter drawn anew would make
    // the second gap 245.
    expect([at[1] - at[0], at[2] - at[1]]).toEqual([100 + JITTER, 200 + JITTER]);
    // A retry event comes before each attempt after the first, hence two for three attempts; the
    // error event comes once, when the batch is given up.
    expect(events).toEqual([
      'Flush:Metrics',
      'FlushRetry:Metrics',
      'FlushRetry:Metrics',
      'FlushError:Metrics',
      'FlushFinish:Metrics',
    ]);
    expect(flusher.getRetryQueueLength()).toBe(1);
  });

  // The option counts attempts, with a floor of one: Math.max(1, maxRetries) - 1 gives 0 retries
  // for both values. A 503 is not a final status, so the single request is owed to the option.
  it.each([1, 0])('makes one attempt and no wait with maxRetries %i', async (maxRetries) => {
    metricsState(platform.context).forcedReply = { status: 503, body: {} };
    const { client, events, metrics, flusher } = startClient();
    client.setOptions({ maxRetries });
    metrics.metric('Latency', 1, 'Milliseconds', null);
    await client.flush(true);
    expect(metricRequests()).toHaveLength(1);
    expect(events).toEqual(['Flush:Metrics', 'FlushError:Metrics', 'FlushFinish:Metrics']);
    expect(flusher.getRetryQueueLength()).toBe(1);
  });

  it('stops a 401 after one attempt, queues it, and re-sends it once after the next success', async () => {
    metricsState(platform.context).forcedReply = { status: 401, body: {} };
    const { client, events, metrics, flusher } = startClient();
    metrics.metric('First', 1, 'Count', null);
    await client.flush(true);
    // The options would allow three attempts; the status 401 alone ends the flush here.
    expect(metricRequests()).toHaveLength(1);
    expect(events).toEqual(['Flush:Metrics', 'FlushError:Metrics', 'FlushFinish:Metrics']);
    expect(flusher.getRetryQueueLength()).toBe(1);

    metricsState(platform.context).forcedReply = undefined;
    metrics.metric('Second', 1, 'Count', null);
    await client.flush(true);
    // The flusher starts the re-sending from its success listener without awaiting it, so the
    // finished flush says nothing about the second batch.
    await waitForIo(() => metricsState(platform.context).batches.length === 2);
    const names = metricsState(platform.context).batches.map((b) =>
      b.metrics.map((m) => (m as { metricName: string }).metricName),
    );
    // The older batch arrives last because a queued batch leaves only after another one has
    // succeeded.
    expect(names).toEqual([['Second'], ['First']]);
    expect(flusher.getRetryQueueLength()).toBe(0);
    // The re-sent batch is not queued again or re-sent a second time: a
    // further sending would begin before the re-sending finishes.
    await waitForIo(() => count(events, 'Flush:Metrics') === count(events, 'FlushFinish:Metrics'));
    // The three requests are the refused First, then Second, then First again.
    expect(metricRequests()).toHaveLength(3);
  });

  it('drops a re-sent batch that fails again', async () => {
    metricsState(platform.context).forcedReply = { status: 401, body: {} };
    const { client, events, metrics, flusher } = startClient();
    metrics.metric('First', 1, 'Count', null);
    await client.flush(true);
    metricsState(platform.context).forcedReply = undefined;
    let discarded = false;
    client.on(LoggerEvent.FlushDiscard, () => {
      discarded = true;
    });
    // The reply switches to 401 on the same success event that starts the re-sending, so Second is
    // delivered and the re-sent First is refused.
    client.once(LoggerEvent.FlushSuccess, () => {
      metricsState(platform.context).forcedReply = { status: 401, body: {} };
    });
    metrics.metric('Second', 1, 'Count', null);
    await client.flush(true);
    await waitForIo(() => discarded);
    // A re-sent batch runs with requeue off, so its failure ends in a discard instead of a return
    // to the queue. The finish event follows the discard with no await between them.
    expect(events.slice(-3)).toEqual([
      'FlushError:Metrics',
      'FlushDiscard:Metrics',
      'FlushFinish:Metrics',
    ]);
    expect(flusher.getRetryQueueLength()).toBe(0);
  });

  it('does not re-send a queued metric batch after a log success', async () => {
    metricsState(platform.context).forcedReply = { status: 401, body: {} };
    // Without a registered transport the log flush would fail, and no success of the other type
    // would be there to ignore.
    setLogTransport(() => Promise.resolve());
    const { client, metrics, flusher } = startClient();
    metrics.metric('First', 1, 'Count', null);
    await client.flush(true);
    client.get('Logs').info({ message: 'hello' });
    await client.flush(true);
    expect(flusher.getRetryQueueLength()).toBe(1);
    // The only request is the refused First; a success re-sends queued batches of its own type
    // only.
    expect(metricRequests()).toHaveLength(1);
  });
});

describe('metric requests', () => {
  it.each([
    ['with a token and a client id', 'token-1', 'prod|Mobile Runtime||||'],
    ['without either', null, undefined],
  ])('carry the headers %s and the body {client, metrics}', async (_case, token, clientId) => {
    const { client, metrics } = startClient();
    client.setAuthToken(token);
    if (clientId) client.setXClientId(clientId);
    client.setClientInfo({ device: { model: 'iPhone 11' } });
    metrics.metric('Latency', 7, 'Milliseconds', { operation: 'LoadCardData' });
    await client.flush(true);

    const [request] = metricRequests();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    // A null token sends no header, and an absent header reads as undefined, hence the conversion
    // of null.
    expect(request.headers['brisel-authorization']).toBe(token ?? undefined);
    expect(request.headers['x-client-id']).toBe(clientId);
    expect(Object.keys(request.body as object)).toEqual(['client', 'metrics']);
    const [batch] = metricsState(platform.context).batches;
    // The test gave only the device; type and stage are the client's own, from the runtime and
    // stage it was started with.
    expect(batch.client).toEqual({ type: 'MOBILE', stage: 'prod', device: { model: 'iPhone 11' } });
    expect(batch.metrics).toEqual([
      expect.objectContaining({
        metricName: 'Latency',
        value: 7,
        unit: 'Milliseconds',
        dimensions: { operation: 'LoadCardData' },
      }),
    ]);
  });

  // Any status from 200 to 299 counts as delivered, and the body is read only for a 207, so an
  // empty answer does no harm.
  it('counts a 204 as delivered', async () => {
    metricsState(platform.context).forcedReply = { status: 204 };
    const { client, events, metrics } = startClient();
    metrics.metric('Latency', 1, 'Milliseconds', null);
    await client.flush(true);
    expect(events).toEqual(['Flush:Metrics', 'FlushSuccess:Metrics', 'FlushFinish:Metrics']);
  });

  it('warns about a validation answer in development mode', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const table = vi.spyOn(console, 'table').mockImplementation(() => {});
    metricsState(platform.context).forcedReply = {
      status: 207,
      body: { data: { metrics: [{ metricName: 'Bad' }] }, meta: { message: 'Rejected', count: 1 } },
    };
    // The Beta stage puts the client in development mode, which the validation output depends on.
    const { client, events, metrics } = startClient(Stage.Beta);
    metrics.metric('Bad', 1, 'Count', null);
    await client.flush(true);
    expect(warn).toHaveBeenCalledWith(
      '[Metric Validation] Rejected. 1 error(s) found in metrics request.',
    );
    // Each inner list holds the arguments of one call: the rejected metrics come first, then the
    // meta record.
    expect(table.mock.calls).toEqual([
      [[{ metricName: 'Bad' }]],
      [{ message: 'Rejected', count: 1 }],
    ]);
    // The warning does not make the flush fail, so the batch is neither retried nor queued.
    expect(events).toContain('FlushSuccess:Metrics');
    warn.mockRestore();
    table.mockRestore();
  });

  it('retries a validation answer it cannot read in development mode, but not outside it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    metricsState(platform.context).forcedReply = { status: 207, body: 'not json' };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dev = startClient(Stage.Beta);
    // Two attempts leave one retry, and with no jitter its wait is exactly 1 ms.
    dev.client.setOptions({ maxRetries: 2, initialBackoffMs: 1, backoffMaxJitterMs: 0 });
    dev.metrics.metric('X', 1, 'Count', null);
    const devFlush = dev.client.flush(true);
    await waitForIo(() => metricRequests().length === 1 && vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(1);
    await devFlush;
    expect(dev.events).toEqual([
      'Flush:Metrics',
      'FlushRetry:Metrics',
      'FlushError:Metrics',
      'FlushFinish:Metrics',
    ]);

    // The same reply is still forced, but this client does not read the body and takes the 207 as
    // delivered.
    const released = startClient(Stage.Prod);
    released.metrics.metric('X', 1, 'Count', null);
    await released.client.flush(true);
    expect(released.events).toEqual([
      'Flush:Metrics',
      'FlushSuccess:Metrics',
      'FlushFinish:Metrics',
    ]);
    vi.restoreAllMocks();
  });
});

describe('stored retry queues', () => {
  it('restores a stored list at init without sending it, and drops any other value', () => {
    const client = new QuilloClient();
    const env = platformEnvironment(platform.url);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stored before init because the flusher reads its queue on the Init event. Each inner list is
    // one batch, kept as records rather than JSON texts, so two batches are restored.
    env.localStorage.setItem('quillo-client-metric', [
      [{ metricName: 'Old' }],
      [{ metricName: 'Older' }],
    ]);
    env.localStorage.setItem('quillo-client-log', { not: 'a list' });
    client.init(Runtimes.MOBILE, env);
    expect(client.getBuffer(MessageType.Metrics).getFlusher().getRetryQueueLength()).toBe(2);
    expect(client.getBuffer(MessageType.Logs).getFlusher().getRetryQueueLength()).toBe(0);
    // The key is emptied once read. Saving the queue extends what is stored, so batches left there
    // would be kept twice.
    expect(env.localStorage.getItem('quillo-client-metric')).toBeNull();
    expect(env.localStorage.getItem('quillo-client-log')).toBeNull();
    expect(metricRequests()).toHaveLength(0);
    warn.mockRestore();
  });

  it('moves the retry queue to storage when the client is destroyed', async () => {
    metricsState(platform.context).forcedReply = { status: 401, body: {} };
    const { client, env, metrics } = startClient();
    metrics.metric('Lost', 1, 'Count', null);
    await client.flush(true);
    client.destroy();
    // Checked right after destroy without waiting, since the Destroy listener writes the queue
    // synchronously. The item's JSON text has become a record again.
    expect(env.localStorage.getItem('quillo-client-metric')).toEqual([
      [expect.objectContaining({ metricName: 'Lost' })],
    ]);
  });
});

describe('retry queue bound', () => {
  it(`keeps the newest ${MAX_RETRY_QUEUE_LENGTH} batches and discards the oldest`, async () => {
    const client = new QuilloClient();
    const discarded: unknown[] = [];
    client.on(LoggerEvent.FlushDiscard, (_type, _error, batch) => discarded.push(batch));
    // The handler fails with a final status, so none of the flushes waits for a back-off.
    const flusher = createFlusher(client, MessageType.Metrics, 'bounded', () =>
      Promise.reject(new FlushRequestError(401, 'Unauthorized')),
    );
    // The bound is included in the loop, so with 50 it sends 51 batches, numbered 0 to 50. The
    // last one makes the queue too long, and batch 0 is dropped.
    for (let n = 0; n <= MAX_RETRY_QUEUE_LENGTH; n++) await flusher([`{"n":${n}}`]);
    expect(flusher.getRetryQueueLength()).toBe(MAX_RETRY_QUEUE_LENGTH);
    expect(discarded).toEqual([['{"n":0}']]);
  });
});
