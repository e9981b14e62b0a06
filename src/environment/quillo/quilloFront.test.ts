// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred, REDACTED_VALUE } from '../../core';
import { expectNoSecret } from '../../core/logging/secretProbe';
import { platformEnvironment } from '../resolution/exampleEnvironments';
import { LoggerState, MessageType, Runtimes } from './loggerVocabulary';
import { setLogTransport, type LogTransportConfig } from './logTransport';
import type { NamedLogger } from './namedLogger';
import { QuilloClient } from './quilloClient';
import {
  CLIENT_LOAD_FAILED,
  HELD_RECORDS_DROPPED,
  LOGGING_CLIENT_FRONT_NAME,
  QuilloFront,
  type ClientLoader,
} from './quilloFront';

/** No request reaches this address: log batches go to the recorded transport. */
const LOOPBACK = 'http://127.0.0.1:1';
/**
 * Date.UTC counts months from zero, so the 0 is January. The faked clock starts here, which lets a
 * test state a record's expected timestamp as START plus the offset it had set by then.
 */
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

/** A log upload's body, read back from the text it was sent as. */
interface SentBody {
  source?: string;
  messages: Array<Record<string, unknown>>;
}

/**
 * The auth token is read from `config` and the records from `body`, so a test can check both for
 * the same upload.
 */
interface Sent {
  config: LogTransportConfig;
  body: SentBody;
}

/**
 * Replaced by a new array before each test, so an upload recorded in one test can't be counted in
 * another.
 */
let sent: Sent[];

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  sent = [];
  // The transport is set for the module, not for one client, so the hook after each test has to
  // unset it. It resolves at once, so a flush waits on no network, and parsing the sent text back
  // shows what survived serialisation.
  setLogTransport((config, body) => {
    sent.push({ config, body: JSON.parse(body) as SentBody });
    return Promise.resolve();
  });
});
afterEach(() => {
  setLogTransport(undefined);
  vi.useRealTimers();
  // Puts back `console.warn` and other spied methods even when a test fails before its end.
  vi.restoreAllMocks();
});

/** A loader the test answers: each fetch waits for `arrive` or `fail`. */
function heldLoader(client: QuilloClient = new QuilloClient(() => 0)) {
  // Holds the answer to the current fetch. `load` reads this variable when it is called, so a
  // fetch made after `fail` gets the new deferred and not the rejected one.
  let pending = new Deferred<QuilloClient>();
  const load = vi.fn<ClientLoader>(() => pending.promise);
  return {
    client,
    load,
    arrive: async () => {
      pending.resolve(client);
      // Resolving first is fine even if the fetch hasn't started, since a later `load` then gets a
      // promise that is already resolved. If nothing ever calls `load`, this wait fails the test.
      await vi.waitFor(() => expect(load).toHaveBeenCalled());
      // Two microtask turns let the front's continuations on the loaded client run, so held calls
      // have been handed over when a test looks. Uploads may take longer, so tests wait for those
      // separately.
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async (error: unknown) => {
      const failing = pending;
      // Swapped before the rejection goes out: a retry started in response would otherwise receive
      // the same failed promise.
      pending = new Deferred<QuilloClient>();
      failing.reject(error);
      // Waits for the rejection to settle and handles it here too, so it can't surface as an
      // unhandled rejection.
      await failing.promise.catch(() => undefined);
      await Promise.resolve();
    },
  };
}

/**
 * Reads the client's log buffer, so it shows records handed over but not yet taken by a flush.
 */
function logItems(client: QuilloClient) {
  return client.getBuffer(MessageType.Logs).getPayload();
}

describe('calls made before the client has arrived', () => {
  it('are handed over in the order they were made, each record at the time it was logged', async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    const env = platformEnvironment(LOOPBACK);

    front.init(Runtimes.MOBILE, env, { disableDefaultAllowList: true });
    front.setClientInfo({ sessionId: 'session-1' });
    const named = front.get('Mobile');
    named.info({ message: 'first' });
    // Moves the clock between the two records so that their timestamps must differ by 250 ms.
    vi.setSystemTime(START + 250);
    named.warn({ message: 'second', requestId: 'r-2' }, { requestId: 'r-2' });
    front.setAuthToken('token-of-the-user');
    const flushed = front.flush(true);

    // Answered from what the front was told, before the client is there.
    expect(front.isBooted()).toBe(true);
    // The client's own state is still Ready here, because its `init` has not run; the answer can
    // only come from the front.
    expect(front.isRunning()).toBe(true);
    expect(front.getEnv()).toBe(env);
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);

    // The handover happens at least a second after the first record. Had the records been stamped
    // on handover, the timestamps checked below would be START + 1000 or later instead of START
    // and START + 250.
    vi.setSystemTime(START + 1000);
    await loader.arrive();
    // The held flush completes only when the client's own flush has, so the upload is recorded by
    // the time the checks run.
    await flushed;

    expect(front.heldCount()).toBe(0);
    expect(loader.client.getLoggerState()).toBe(LoggerState.Running);
    expect(loader.client.getOption('clientInfo')).toMatchObject({ sessionId: 'session-1' });
    expect(sent).toHaveLength(1);
    const [{ config, body }] = sent;
    // The token set before the flush travels with it.
    expect(config.authToken).toBe('token-of-the-user');
    expect(body.messages.map((item) => [item.message, item.level, item.timestamp])).toEqual([
      ['first', 'info', START],
      ['second', 'warn', START + 250],
    ]);
    expect(body.messages[1]).toMatchObject({ logger: 'Mobile', tags: { requestId: 'r-2' } });
  });

  it('hands a metric over with its time and dimensions', async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.WEB, platformEnvironment(LOOPBACK));
    front.get('Web').metric('AppCrash', 1, 'Count', { screen: 'SignIn' });
    vi.setSystemTime(START + 500);
    await loader.arrive();
    // No flush was asked for, so the metric is still in its buffer. Its timestamp stays START
    // although the clock had moved on 500 ms before the client arrived.
    expect(loader.client.getBuffer(MessageType.Metrics).getPayload()).toEqual([
      {
        timestamp: START,
        logger: 'Web',
        metricName: 'AppCrash',
        value: 1,
        unit: 'Count',
        dimensions: { screen: 'SignIn' },
      },
    ]);
  });

  it("flushes a crash's records once the client arrives, after the records before the flush", async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK));
    front.get('AppCrash').error({ message: 'App Crash', traceName: 'App' });
    let done = false;
    // The flush takes its place among the held calls and so divides the records: the one before it
    // is sent, the one after it is not.
    void front.flush(true).then(() => (done = true));
    front.get('AppCrash').info({ message: 'after the flush' });
    // Gives a flush promise that had wrongly settled early a turn to set `done` before it is
    // checked.
    await Promise.resolve();
    expect(done).toBe(false);

    await loader.arrive();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(sent.map(({ body }) => body.messages.map((item) => item.message))).toEqual([
      ['App Crash'],
    ]);
    // The record after the flush waits in the client's buffer for its next batch.
    expect(logItems(loader.client).map((item) => item.message)).toEqual(['after the flush']);
  });

  it('goes straight to the client once it is here', async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK));
    // This logger is obtained before the client exists and used after it arrives, so it must pass
    // its records on to the client rather than keep holding them.
    const early = front.get('Early');
    await loader.arrive();

    early.info({ message: 'now' });
    front.get('Late').info({ message: 'also now' });
    front.setXClientId('prod|Mobile Runtime||||');
    expect(logItems(loader.client).map((item) => [item.logger, item.message])).toEqual([
      ['Early', 'now'],
      ['Late', 'also now'],
    ]);
    expect(loader.client.getOption('xClientId')).toBe('prod|Mobile Runtime||||');
    expect(front.loaded()).toBe(loader.client);
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('leaves a second start to the client, which refuses it as it would at once', async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    const first = platformEnvironment(LOOPBACK);
    front.init(Runtimes.MOBILE, first);
    front.init(Runtimes.WEB, platformEnvironment('http://127.0.0.1:2'));
    expect(front.getEnv()).toBe(first);
    // Spying this late is enough: the warning comes from the client's `init`, which receives the
    // second start only during the handover.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loader.arrive();
    expect(loader.client.getEnv()).toBe(first);
    expect(warn).toHaveBeenCalledWith('The QuilloClient has already been initialized, aborting.');
  });
});

describe('a failed fetch of the client', () => {
  it('is reported on the console, keeps the calls and is tried again at the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK));
    front.get('Mobile').info({ message: 'before the failure' });
    const flushed = front.flush(true);

    let flushDone = false;
    void flushed.then(() => (flushDone = true));
    await loader.fail(new TypeError('Failed to fetch dynamically imported module'));
    // Whoever waits for the flush goes on; nothing was sent, and the flush stays held.
    await vi.waitFor(() => expect(flushDone).toBe(true));
    expect(sent).toEqual([]);
    expect(warn).toHaveBeenCalledWith(`[ERROR] ${CLIENT_LOAD_FAILED}`, {
      error: new TypeError('Failed to fetch dynamically imported module'),
    });
    expect(front.loaded()).toBeUndefined();
    // The three held calls are `init`, the record and the flush; `get` is not counted. A failed
    // fetch removes none of them.
    expect(front.heldCount()).toBe(3);
    // The failure alone starts no new fetch; the next call made of the front does.
    expect(loader.load).toHaveBeenCalledTimes(1);

    front.get('Mobile').info({ message: 'after the failure' });
    expect(loader.load).toHaveBeenCalledTimes(2);
    await loader.arrive();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The held flush kept its place between the two records, so only the earlier one is uploaded
    // and the later one stays in the client's buffer.
    expect(sent.flatMap(({ body }) => body.messages.map((item) => item.message))).toEqual([
      'before the failure',
    ]);
    expect(logItems(loader.client).map((item) => item.message)).toEqual(['after the failure']);
  });

  it('fetches once however many calls are made while it is under way', async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    for (let index = 0; index < 5; index += 1) front.get('Mobile').info({ message: `${index}` });
    front.setAuthToken(null);
    expect(loader.load).toHaveBeenCalledTimes(1);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `ready` joins the fetch under way and rejects with the front's own message, not with the
    // loader's 'offline'. Both promises go into one `Promise.all` so that the rejection is handled
    // as it happens.
    await expect(Promise.all([front.ready(), loader.fail(new Error('offline'))])).rejects.toThrow(
      CLIENT_LOAD_FAILED,
    );
    expect(loader.load).toHaveBeenCalledTimes(1);
    // Five records and one token setting make six held calls, even though `init` was never called.
    expect(front.heldCount()).toBe(6);
  });
});

describe('the bound of the held records', () => {
  it('drops the oldest records past it, counts them and keeps every setting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = heldLoader();
    // Room for about three records of this size.
    const front = new QuilloFront(loader.load, 200);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), { disableDefaultAllowList: true });
    const named = front.get('Mobile');
    for (let index = 1; index <= 6; index += 1) {
      named.info({ message: `record ${index}`, detail: 'x'.repeat(20) });
      // The token is set between records 2 and 3, both of which are later dropped, so its survival
      // shows that settings are exempt from the bound.
      if (index === 2) front.setAuthToken('kept-token');
    }
    // Its 400 characters of detail exceed the whole bound of 200, so this record is dropped itself
    // and must not push out the three already held.
    named.info({ message: 'too large on its own', detail: 'y'.repeat(400) });

    await loader.arrive();
    const items = logItems(loader.client);
    // The front's report of the loss sits in the same buffer under another logger name, so it is
    // filtered out here.
    const kept = items.filter((item) => item.logger === 'Mobile').map((item) => item.message);
    expect(kept).toEqual(['record 4', 'record 5', 'record 6']);
    expect(loader.client.getOption('authToken')).toBe('kept-token');
    // Four were lost: records 1, 2 and 3 as the oldest, and the one too large on its own.
    const report = items.find((item) => item.logger === LOGGING_CLIENT_FRONT_NAME);
    expect(report).toMatchObject({
      level: 'warn',
      message: HELD_RECORDS_DROPPED,
      data: { droppedRecords: 4 },
    });
    expect(warn).toHaveBeenCalledWith(`[WARN] ${HELD_RECORDS_DROPPED}`, { droppedRecords: 4 });
  });

  it("hands over the calls after one the client refuses: a record past the client's own bound", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), { disableDefaultAllowList: true });
    const named = front.get('Mobile');
    // Within the front's bound, past the 50000 characters one batch of the client may hold.
    named.info({ message: 'too large for a batch', detail: 'z'.repeat(60_000) });
    // Placed after the record that will be refused, so it reaches the client only if the handover
    // carries on past the error.
    front.setAuthToken('token-after-the-refused-record');
    named.info({ message: 'after it' });

    await loader.arrive();
    expect(front.loaded()).toBe(loader.client);
    expect(loader.client.getOption('authToken')).toBe('token-after-the-refused-record');
    expect(logItems(loader.client).map((item) => item.message)).toEqual(['after it']);
    const refusal: unknown[] | undefined = warn.mock.calls.find(
      (call: unknown[]) =>
        call[0] === 'A call held for the logging client failed as it was handed over',
    );
    // If no such warning was printed, `refusal` is undefined and the text becomes 'undefined',
    // which fails the match instead of throwing a TypeError.
    expect(String(refusal?.[1])).toMatch(/^Error: Payload is too large/);
  });

  it('reports nothing when nothing was dropped', async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK));
    front.get('Mobile').info({ message: 'only' });
    await loader.arrive();
    // A report of dropped records would appear under the front's own logger name, so a lone
    // 'Mobile' shows there was none.
    expect(logItems(loader.client).map((item) => item.logger)).toEqual(['Mobile']);
  });
});

describe('a secret in a record held for the client', () => {
  const SECRET = 'secret-7f3a';
  // Each case writes exactly one record or metric, which the test relies on when it counts the
  // calls handed over.
  const cases: Array<[string, (logger: ReturnType<QuilloFront['get']>) => void]> = [
    ['a password in the message', (logger) => logger.info({ message: 'm', password: SECRET })],
    [
      'a token nested in the payload',
      (logger) => logger.warn({ message: 'm', user: { token: SECRET } }),
    ],
    [
      'an authorisation header',
      (logger) => logger.error({ message: 'm', headers: { Authorization: `Bearer ${SECRET}` } }),
    ],
    [
      'a refresh token in a body sent as JSON text',
      (logger) => logger.info({ message: 'm', data: JSON.stringify({ refreshToken: SECRET }) }),
    ],
    [
      'an auth token among the tags',
      (logger) => logger.debug({ message: 'm' }, { authToken: SECRET }),
    ],
    [
      'a session token among the dimensions of a metric',
      (logger) => logger.metric('Refresh', 1, 'Count', { sessionToken: SECRET }),
    ],
    [
      'a transport handle that keeps its raw headers',
      (logger) =>
        logger.error({
          message: 'm',
          request: new (class Handle {
            /**
             * An own field of a class instance, with the secret inside a longer string: neither
             * the field's name nor a plain-object check gives it away.
             */
            raw = `token=${SECRET}`;
          })(),
        }),
    ],
  ];

  it.each(cases)('is hidden before it is held: %s', async (_case, write) => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), { disableDefaultAllowList: true });
    const named = front.get('Mobile');
    // What the client's logger is handed is what the front held.
    const handed: unknown[] = [];
    // Bound before `get` is replaced by the spy; calling `loader.client.get` inside the mock would
    // call the mock again without end.
    const get = loader.client.get.bind(loader.client);
    vi.spyOn(loader.client, 'get').mockImplementation((name, allowList) => {
      const real: NamedLogger = get(name, allowList);
      const log = real.log.bind(real);
      const metric = real.metric.bind(real);
      vi.spyOn(real, 'log').mockImplementation((...args) => {
        // Captured before the real logger runs, so any hiding done further on in the client can't
        // make the test pass.
        handed.push(args);
        log(...args);
      });
      vi.spyOn(real, 'metric').mockImplementation((...args) => {
        handed.push(args);
        metric(...args);
      });
      return real;
    });

    write(named);
    await loader.arrive();

    // Guards the next check, which would prove nothing about an empty list.
    expect(handed).toHaveLength(1);
    expectNoSecret(handed, SECRET);
    // The marker shows that the value was replaced, not that the field or the record went missing.
    expect(JSON.stringify(handed)).toContain(REDACTED_VALUE);
  });

  it('is held as a copy: a later change of the logged record does not reach the client', async () => {
    const loader = heldLoader();
    const front = new QuilloFront(loader.load);
    front.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), { disableDefaultAllowList: true });
    const record = { message: 'm', step: 'before' };
    front.get('Mobile').info(record);
    // Changes the caller's object while the record is still held; a front that kept a reference
    // would hand over 'after'.
    record.step = 'after';
    await loader.arrive();
    expect(logItems(loader.client)[0]).toMatchObject({ data: { step: 'before' } });
  });
});
