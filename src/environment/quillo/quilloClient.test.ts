// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answer,
  startScriptedHttpServer,
  type ReceivedRequest,
} from '../../../local-platform/scriptedHttpServer';
import { metricsState } from '../../../local-platform/services/metrics';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { ExperimentSource } from '../configuration/experiments';
import { REDACTED_VALUE, Stage } from '../../core';
import { configureFetchFacility } from '../../platform/fetch/fetchFacility';
import { platformEnvironment } from '../resolution/exampleEnvironments';
import { expectNoSecret } from '../../core/logging/secretProbe';
import { LoggerEvent, LoggerState, MessageType, Runtimes } from './loggerVocabulary';
import { setLogTransport, type LogTransportConfig } from './logTransport';
import { MetricCollector, type BuiltMetric } from './metricVocabulary';
import { extendDefaultAllowList, type LogTags, type NamedLogMessage } from './namedLogger';
import { QuilloClient } from './quilloClient';
import { resetUserTypeForTests } from './userType';

/** No request reaches this address in the tests that use it. */
const LOOPBACK = 'http://127.0.0.1:1';

// The log transport and the user type live in module variables, and the window stub and console
// spies are global. Without this reset a sender registered by one test would still take the
// uploads of the next.
afterEach(() => {
  setLogTransport(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetUserTypeForTests();
});

describe('init', () => {
  it('sets the options from the environment and the caller', () => {
    const client = new QuilloClient();
    const env = platformEnvironment('http://127.0.0.1:1', Stage.Beta);
    // The caller gives only part of `sdsConfig` and `clientInfo`. The expectations below show them
    // merged with what init derives from the environment (`env`, `type`, `stage`), so neither side
    // replaces the other.
    client.init(Runtimes.MOBILE, env, {
      xClientId: 'beta|Mobile Runtime||||',
      disableDefaultAllowList: true,
      sdsConfig: { groupIds: ['g'] },
      clientInfo: { sessionId: 's' },
    });
    const options = client.getOptions();
    expect(options.metricsEndpoint).toBe('http://127.0.0.1:1/metrics');
    expect(options.devMode).toBe(true);
    expect(options.sdsConfig).toEqual({ groupIds: ['g'], env });
    expect(options.runtimeType).toBe('MOBILE');
    expect(options.clientInfo).toEqual({ type: 'MOBILE', stage: 'beta', sessionId: 's' });
    expect(options.xClientId).toBe('beta|Mobile Runtime||||');
    expect(client.getLoggerState()).toBe(LoggerState.Running);
    // `toBe` asks for the same instance. `mergeDeep` copies plain records but takes a class
    // instance as it is, so later changes to the environment stay visible to the client.
    expect(client.getEnv()).toBe(env);
  });

  it.each([
    [Stage.Local, true],
    [Stage.Alpha, true],
    [Stage.Beta, true],
    [Stage.Gamma, true],
    [Stage.PreProd, false],
    [Stage.Prod, false],
    [Stage.PostProd, false],
  ])('puts stage %s in development mode: %s', (stage, devMode) => {
    const client = new QuilloClient();
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK, stage));
    expect(client.isDevMode()).toBe(devMode);
  });

  // The second call differs in runtime, address and client id, so an init that took over even one
  // of the checked settings before giving up would show.
  it('refuses a second init with a warning and keeps the first settings', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const client = new QuilloClient();
    const first = platformEnvironment('http://127.0.0.1:1');
    client.init(Runtimes.MOBILE, first, { xClientId: 'first' });
    client.init(Runtimes.WEB, platformEnvironment('http://127.0.0.1:2'), {
      xClientId: 'second',
    });
    expect(warn).toHaveBeenCalledWith('The QuilloClient has already been initialized, aborting.');
    expect(client.getEnv()).toBe(first);
    expect(client.getOption('metricsEndpoint')).toBe('http://127.0.0.1:1/metrics');
    expect(client.getOption('xClientId')).toBe('first');
  });

  // A destroy before init must leave the state alone and emit nothing. After init and destroy the
  // client counts as both booted and destroyed: booted says that init once ran, not that the
  // client is still running.
  it('is not booted before init, ignores destroy then, and stays booted after destroy', () => {
    const client = new QuilloClient();
    const destroyed = vi.fn();
    client.on(LoggerEvent.Destroy, destroyed);
    client.destroy();
    expect(client.isBooted()).toBe(false);
    expect(destroyed).not.toHaveBeenCalled();
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK));
    client.destroy();
    expect(client.isDestroyed()).toBe(true);
    expect(client.isBooted()).toBe(true);
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('emits the new options on every change and merges client info', () => {
    const client = new QuilloClient();
    const seen: unknown[] = [];
    client.on(LoggerEvent.OptionsUpdated, (options) => seen.push(options.clientInfo));
    client.setClientInfo({ device: { model: 'A' } });
    // Merging goes down into `device`: `os` joins `model` instead of replacing the record.
    // `mergeDeep` builds new records on the way, so the object the listener took from the first
    // update still reads `{ model: 'A' }` afterwards.
    client.setClientInfo({ device: { os: 'B' }, sessionId: 's' });
    expect(seen).toEqual([
      { device: { model: 'A' } },
      { device: { model: 'A', os: 'B' }, sessionId: 's' },
    ]);
  });

  it('hides the token from the options it emits, while the uploads keep it', () => {
    const client = new QuilloClient();
    const seen: unknown[] = [];
    client.on(LoggerEvent.OptionsUpdated, (options) => seen.push(options));
    // Two tokens, because `withoutCredentials` handles the top level and the upload configuration
    // in separate steps; hiding one says nothing about the other.
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), {
      authToken: 'quillo-token-secret',
      sdsConfig: { authToken: 'sds-token-secret', groupIds: ['g'] },
    });
    client.setAuthToken('later-token-secret');
    client.setClientInfo({ sessionId: 's' });

    expect(seen).toHaveLength(4);
    // Looks through the updates collected so far, not just the last, as init already sets both
    // tokens.
    expectNoSecret(seen, 'quillo-token-secret', 'sds-token-secret', 'later-token-secret');
    expect(seen.at(-1)).toMatchObject({
      authToken: '[REDACTED]',
      sdsConfig: { authToken: '[REDACTED]', groupIds: ['g'] },
      clientInfo: { sessionId: 's' },
    });
    // `getOption` reads what is stored, and there the tokens must stay real: a redacted copy
    // written back to the store would make the uploads send the placeholder.
    expect(client.getOption('authToken')).toBe('later-token-secret');
    expect(client.getOption('sdsConfig')?.authToken).toBe('sds-token-secret');
  });

  it('attaches the console notes of failed uploads only in development mode', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const client = new QuilloClient();
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK, Stage.Beta));
    // One attempt only, so the awaited flush fails at once. The default of three attempts would
    // hold the test for real waits of about 1 s and 2 s.
    client.setOptions({ maxRetries: 1 });
    // No log transport is registered, so the upload fails without a status.
    client.get('Mobile').info({ message: 'dev' });
    await client.flush(true);
    expect(warn).toHaveBeenCalledWith(
      '[QuilloClient] Logs flush failed: No log transport is registered',
    );

    // Forgets the note from the first upload; otherwise the final expectation would fail on it.
    // The same client is used again, which shows that the option is heeded when changed after
    // init.
    warn.mockClear();
    client.setOptions({ devMode: false });
    client.get('Mobile').info({ message: 'quiet' });
    await client.flush(true);
    expect(warn).not.toHaveBeenCalled();
  });

  // With nothing to send there is no upload to wait for, and the promise must still settle. The
  // client is not even initialised here, and no transport is registered.
  it('completes a flush at once when both buffers are empty', async () => {
    const client = new QuilloClient();
    await expect(client.flush(true)).resolves.toBeUndefined();
  });
});

describe('named loggers', () => {
  function logItem(client: QuilloClient) {
    // Takes the oldest item still in the buffer, read back as an object. Call it before a flush,
    // which hands the buffered items on.
    const [item] = client.getBuffer(MessageType.Logs).getPayload();
    return item as Record<string, Record<string, unknown>>;
  }

  it('turn a record into a log item with its tags and the log context', () => {
    const client = new QuilloClient();
    const env = platformEnvironment(LOOPBACK, Stage.Prod);
    env.setUserId('u-7');
    env.experiments.setExperiments(ExperimentSource.External, { SIMPLIFIED_AUTHORING: 'T1' });
    // `workbookZef` and `headers` are not in the default allow list; with the list on, `data`
    // would be empty and the redacted header could not be seen.
    client.init(Runtimes.MOBILE, env, { disableDefaultAllowList: true });
    const messages = vi.fn();
    client.on(LoggerEvent.Message, messages);
    client
      .get('Mobile')
      .error(
        { message: 'Boom', workbookZef: 'wb', headers: { 'Brisel-Authorization': 'secret' } },
        { requestId: 'r-1', exceptionName: 'TypeError' },
      );
    expect(messages).toHaveBeenCalledTimes(1);
    const item = logItem(client);
    expect(item).toMatchObject({
      level: 'error',
      logger: 'Mobile',
      message: 'Boom',
      data: { workbookZef: 'wb', headers: { 'Brisel-Authorization': '[REDACTED]' } },
      tags: { requestId: 'r-1', exceptionName: 'TypeError' },
      context: {
        env: {
          hostname: env.getHostname(),
          region: env.getRegion(),
          resource: 'mobileapp',
          stage: 'prod',
        },
        user: { zedivovId: 'u-7', sessionId: env.getSessionId(true), userType: 'Customer' },
        experiments: {
          simplifiedAuthoring: {
            simplifiedAuthoringTreatment: true,
            isSimplifiedAuthoringRoute: false,
          },
        },
      },
    });
    // The match above covers only the members it names. This looks for the header's value anywhere
    // in the item, the tags and context included.
    expect(JSON.stringify(item)).not.toContain('secret');
  });

  it('keep only allow-listed payload keys unless the default list is turned off', () => {
    const client = new QuilloClient();
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK));
    client.get('Filtered').info({ message: 'm', requestId: 'r', orgId: 'o' });
    client
      .get('Extended', extendDefaultAllowList(['orgId']))
      .info({ message: 'm', orgId: 'o', x: 1 });
    // Both loggers write to the one log buffer, so the items come in the order of the calls.
    // `message` is on the default list yet missing from `data`, because it is written as a member
    // of its own. `x` is on neither list and is dropped.
    const [filtered, extended] = client.getBuffer(MessageType.Logs).getPayload();
    expect(filtered.data).toEqual({ requestId: 'r' });
    expect(extended.data).toEqual({ orgId: 'o' });
  });

  it('carry the log context of the current user, session and environment', () => {
    const client = new QuilloClient();
    const env = platformEnvironment(LOOPBACK, Stage.Prod);
    env.setUserId('u-7');
    client.init(Runtimes.MOBILE, env, { disableDefaultAllowList: true });
    const logger = client.get('Mobile');
    const contexts = () =>
      client
        .getBuffer(MessageType.Logs)
        .getPayload()
        .map(
          (item) => item.context as { user: Record<string, unknown>; env: Record<string, unknown> },
        );
    // Two records with nothing changed between them: the second can splice in the context text
    // kept from the first, and must read the same.
    logger.info({ message: 'first' });
    logger.info({ message: 'second' });
    // The logger compares each provider's answer with the last one by identity. A provider that
    // altered its record in place would look unchanged, and the old user would stay in the items;
    // it has to answer with a new record after a change.
    env.setUserId('u-8');
    logger.info({ message: 'another user' });
    env.getSession().setSessionId('session-2');
    logger.info({ message: 'another session' });
    const gamma = platformEnvironment(LOOPBACK, Stage.Gamma);
    gamma.setUserId('u-8');
    // The logger was obtained before the switch and goes on being used, so it must pick up the new
    // environment without being fetched again.
    client.changeEnvironment(gamma);
    logger.info({ message: 'another stage' });

    const [first, second, otherUser, otherSession, otherStage] = contexts();
    expect(second).toEqual(first);
    expect(first.user.zedivovId).toBe('u-7');
    expect(otherUser.user.zedivovId).toBe('u-8');
    expect(otherSession.user.sessionId).toBe('session-2');
    expect(otherStage.env.stage).toBe('gamma');
  });

  it('are measured for their batch exactly as their JSON text, so no batch sent passes the bound', async () => {
    const bodies: string[] = [];
    setLogTransport((_config, body) => {
      // Only the message list is measured, since the bound concerns the items. Parsing the body
      // and writing it again gives the text without the `source` member around it.
      bodies.push(JSON.stringify((JSON.parse(body) as { messages: unknown }).messages));
      return Promise.resolve();
    });
    const client = new QuilloClient();
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), { disableDefaultAllowList: true });
    client.setOptions({ maxBufferSizeBytes: 2000 });
    const logger = client.get('Mobile');
    const buffer = client.getBuffer(MessageType.Logs);
    // The lengths grow with `n`. JSON writes U+0001 as six characters, so `cell` takes 234 in the
    // last row, while `é` stays one. `"row 0"` with its line break is 8 characters long and takes
    // 13 in JSON: three for escapes, two for the outer quotes.
    for (let n = 0; n < 40; n += 1) {
      // Texts JSON writes longer than they are: quotes, line breaks, control characters.
      logger.info({ message: `"row ${n}"\n`, cell: '\u0001'.repeat(n), note: 'é'.repeat(n) });
      // The array's brackets and commas count as well, so the buffer's running total has to
      // include them. The check runs after every push, which also covers the totals right after a
      // batch has been sent and counting begins again.
      const held = JSON.stringify(buffer.getPayload()).length;
      expect(buffer.getBufferedPayloadSize()).toBe(held + client.getOption('baseBufferSizeBytes'));
    }
    await client.flush(true);
    await Promise.resolve();
    // The `cell` texts alone come to 6 × 780 = 4680 characters, so the rows cannot fit one batch
    // of 2000. More than one body means the bound cut batches during the loop, and the next check
    // is then not met by one small upload.
    expect(bodies.length).toBeGreaterThan(1);
    for (const sent of bodies) expect(sent.length).toBeLessThanOrEqual(2000);
  });

  it('write a payload with a cycle without failing', () => {
    const client = new QuilloClient();
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), { disableDefaultAllowList: true });
    const node: Record<string, unknown> = { id: 1 };
    // `JSON.stringify` would throw on this record. The scrubbing walk writes a marker where the
    // record comes up inside itself and keeps the rest.
    node.self = node;
    client.get('Cycle').warn({ message: 'm', node });
    expect(logItem(client).data).toEqual({ node: { id: 1, self: '<circular reference>' } });
  });
});

describe('user type', () => {
  // The marker counts only after white space, a tab included, so the same text at the very start
  // of the user agent is not recognised. An unknown name falls back to Customer as well.
  it.each([
    ['a space before UserType/Canary', 'Mozilla/5.0 UserType/Canary', 'Canary'],
    ['UserType/Canary at the very start', 'UserType/Canary Mozilla', 'Customer'],
    ['a name that is no user type', 'Mozilla UserType/Robot', 'Customer'],
    ['the penetration tester', 'Mozilla TolviaAutoTester-Stainer/1', 'TolviaAutoTester-Stainer'],
    ['a load test', 'Mozilla\tUserType/LoadTest', 'LoadTest'],
  ])('is read from %s', async (_case, userAgent, expected) => {
    vi.stubGlobal('window', { navigator: { userAgent } });
    const { getUserType } = await import('./userType');
    expect(getUserType()).toBe(expected);
    // The first answer is kept: a user agent changed later makes no difference. That is why the
    // cases depend on the reset in `afterEach`; without it the first row's Canary would be
    // returned for the rest.
    vi.stubGlobal('window', { navigator: { userAgent: 'changed' } });
    expect(getUserType()).toBe(expected);
  });

  // Holds because the file runs in the node environment, which has no window once the stub of the
  // earlier cases is removed.
  it('is Customer without a window', async () => {
    const { getUserType } = await import('./userType');
    expect(getUserType()).toBe('Customer');
  });
});

describe('MetricCollector', () => {
  it('sends exactly one Success 0 for a failed operation and passes the error on', async () => {
    const sent: BuiltMetric[] = [];
    const collector = new MetricCollector((m) => sent.push(m), { Service: 'SDS' });
    const failure = new Error('down');
    // `toBe` requires the very same error object, so callers can still tell errors apart by
    // identity, class or added fields.
    await expect(
      collector.callWithMetrics(() => Promise.reject(failure), { Operation: 'X' }),
    ).rejects.toBe(failure);
    // The whole list is compared: a `Time` metric for the failed call, or a second `Success`,
    // would break it. The dimensions show the collector's defaults joined with those of the call.
    expect(sent).toEqual([
      {
        metricName: 'Success',
        metricValue: 0,
        units: 'Count',
        dimensions: { Service: 'SDS', Operation: 'X' },
      },
    ]);
  });

  it('sends the time and Success 1 for an operation that succeeds', async () => {
    const sent: BuiltMetric[] = [];
    const collector = new MetricCollector((m) => sent.push(m));
    await expect(collector.callWithMetrics(() => Promise.resolve(5))).resolves.toBe(5);
    // Names and units only, in the order sent; the measured time differs from run to run, so its
    // value is left unchecked.
    expect(sent.map((m) => [m.metricName, m.units])).toEqual([
      ['Time', 'Milliseconds'],
      ['Success', 'Count'],
    ]);
    expect(sent[1].metricValue).toBe(1);
  });

  // `Service` is given on both sides and the builder's B wins, while `Requester`, given only as a
  // default, is kept.
  it('lets a given dimension win over a default one', () => {
    const built = new MetricCollector(() => {}, { Service: 'A', Requester: 'R' })
      .newMetricBuilder({ Service: 'B' })
      .withMetric('Count', 2)
      .build();
    expect(built.dimensions).toEqual({ Service: 'B', Requester: 'R' });
  });
});

/** A server that holds every request until the test answers it. */
async function startHeldServer() {
  const server = await startScriptedHttpServer();
  const held: Array<ReceivedRequest & { response: ServerResponse }> = [];
  // Keeps the response open instead of answering. Requests are stored in order of arrival, and the
  // tests address them by that index.
  server.otherwise((request, response) => void held.push({ ...request, response }));
  return {
    url: server.url,
    held,
    answer(index: number, status: number) {
      // This calls the imported `answer`, not the method around it: a shorthand method adds no
      // binding of its own name to the scope.
      answer(held[index].response, { status, body: {} });
    },
    close: () => server.close(),
  };
}

describe('flush', () => {
  it('completes only when its own batches are done, so a sign-out cannot hand their retry the next token', async () => {
    const server = await startHeldServer();
    // The log batch's retry wait is a fake timer; the requests are real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Stands in for the data-service layer's log sender; a refusal begins the retry wait.
      let refusals = 0;
      setLogTransport(async (config: LogTransportConfig, body) => {
        const response = await fetch(`${server.url}/scs`, {
          method: 'POST',
          headers: { 'Brisel-Authorization': config.authToken ?? '' },
          body: JSON.stringify(body),
        });
        // An answer that is not ok becomes an error with `status`, as the `LogTransport` contract
        // demands; that is how the client tells a refusal from a request that got no answer.
        if (response.ok) return;
        refusals += 1;
        throw Object.assign(new Error('failed'), { status: response.status });
      });
      const client = new QuilloClient(() => 0);
      client.init(Runtimes.MOBILE, platformEnvironment(server.url, Stage.Prod));
      // The test counts on a wait of exactly 20 ms before the second attempt. `backoffMaxJitterMs`
      // is still 500, so any jitter added on top could outlast the 20 ms advanced below.
      client.setOptions({ initialBackoffMs: 20, maxRetries: 3 });
      client.setAuthToken('token-A');

      // A metric batch of an earlier flush is still in flight.
      client.get('Mobile').metric('Latency', 1, 'Milliseconds', null);
      let earlierDone = false;
      // Not awaited, since the server holds the metric request and the flush cannot finish yet.
      void client.flush(true).then(() => (earlierDone = true));
      // Waiting here settles the order: the metric request is `held[0]`, so the log request that
      // follows is `held[1]`.
      await waitForIo(() => server.held.length === 1);

      // Sign-out: flush this user's logs, then clear the token.
      client.get('Mobile').info({ message: 'Signing out' });
      let signedOut = false;
      // The token changes only once the flush completes, as at a real sign-out. Completing too
      // early would therefore put token-B on the log batch's retry.
      const signOut = client.flush(true).then(() => {
        client.setAuthToken('token-B');
        signedOut = true;
      });
      await waitForIo(() => server.held.length === 2);
      expect(server.held[1].path).toBe('/scs');
      server.answer(1, 500);
      // The earlier metric batch finishes while the log batch waits to retry.
      server.answer(0, 200);
      // Both are needed before the clock moves. `earlierDone` shows that the first flush has
      // completed, the moment at which a flush that merely waited for some batch would complete
      // too. `refusals` shows that the 500 has reached the sender, without which there is no retry
      // wait to run out.
      await waitForIo(() => earlierDone && refusals === 1);
      // The async form also lets pending promise callbacks run around the timers, which the retry
      // needs in order to get from its timer to the new request.
      await vi.advanceTimersByTimeAsync(20);
      await waitForIo(() => server.held.length === 3);
      // The retry has arrived but is unanswered, so the sign-out must still be waiting, and the
      // next line finds the first user's token on the request.
      expect(signedOut).toBe(false);
      expect(server.held[2].headers['brisel-authorization']).toBe('token-A');
      server.answer(2, 200);
      await signOut;
      expect(signedOut).toBe(true);
    } finally {
      // In `finally`, so a failed expectation leaves neither fake timers nor an open server behind
      // for the tests that follow.
      vi.useRealTimers();
      await server.close();
    }
  });
});

describe('changeEnvironment', () => {
  const first = sharedTestPlatform();
  const second = sharedTestPlatform();

  it('moves metrics, log uploads, the client id and the context to the new stage', async () => {
    const uploads: LogTransportConfig[] = [];
    setLogTransport((config) => {
      uploads.push(config);
      return Promise.resolve();
    });
    const client = new QuilloClient();
    const beta = platformEnvironment(first.url, Stage.Beta);
    const gamma = platformEnvironment(second.url, Stage.Gamma);
    // Beta and gamma are both development stages, where the client may write console notes; the
    // spy keeps them out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    client.init(Runtimes.MOBILE, beta, {
      xClientId: 'beta|Mobile Runtime||||',
      sdsConfig: { groupIds: ['g'] },
    });

    // Switches before anything is logged. Only the client id is passed along, so the address, the
    // stage and the upload environment have to come from `gamma` itself.
    client.changeEnvironment(gamma, { xClientId: 'gamma|Mobile Runtime||||' });
    const logger = client.get('Mobile');
    logger.metric('Latency', 3, 'Milliseconds', null);
    logger.info({ message: 'after the switch' });
    await client.flush(true);

    // The empty first platform matters as much as the filled second one: a metric sent to both
    // would satisfy the checks on the second alone.
    expect(metricsState(first.context).batches).toHaveLength(0);
    const [batch] = metricsState(second.context).batches;
    expect(batch.headers['x-client-id']).toBe('gamma|Mobile Runtime||||');
    expect(batch.client).toMatchObject({ type: 'MOBILE', stage: 'gamma' });
    expect(uploads).toHaveLength(1);
    // The environment is replaced as a whole, being no plain record, while `groupIds` from init
    // survives the merge of `sdsConfig`.
    expect(uploads[0].env).toBe(gamma);
    expect(uploads[0].groupIds).toEqual(['g']);
    expect(client.getEnv()).toBe(gamma);
  });
});

describe('payload dates', () => {
  it('write an invalid date as null instead of losing the record', () => {
    const client = new QuilloClient();
    client.init(Runtimes.MOBILE, platformEnvironment(LOOPBACK), { disableDefaultAllowList: true });
    const logger = client.get('Dates');
    // `toISOString` throws a RangeError on an invalid date. Logging must not pass such an error to
    // its caller, nor lose the valid fields beside it.
    expect(() =>
      logger.info({
        message: 'm',
        expiresAt: new Date('not a date'),
        createdAt: new Date(Date.UTC(2024, 0, 2)),
      }),
    ).not.toThrow();
    const [item] = client.getBuffer(MessageType.Logs).getPayload();
    // Null is also what `JSON.stringify` makes of an invalid date. The month in `Date.UTC` counts
    // from 0, so `(2024, 0, 2)` is 2 January.
    expect(item.data).toEqual({ expiresAt: null, createdAt: '2024-01-02T00:00:00.000Z' });
  });
});

describe('upload bodies', () => {
  const SECRET = 'tok-secret-9';
  const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
  const hidden = REDACTED_VALUE;

  /** What each record logs, and what its item says once scrubbed, written out by hand. */
  const cases: Array<{
    name: string;
    logged: NamedLogMessage;
    tags?: LogTags;
    /**
     * Typed `unknown` because the last case logs 42. A message that is no text sends `log` down
     * its other branch, where one walk writes the whole item and the context text is put in before
     * the closing brace.
     */
    message: unknown;
    data: Record<string, unknown>;
    sentTags: Record<string, unknown>;
  }> = [
    {
      name: 'texts that JSON escapes',
      logged: { message: 'say "hi"\n\t\\ \u0001', note: 'a"b\r' },
      message: 'say "hi"\n\t\\ \u0001',
      data: { note: 'a"b\r' },
      sentTags: {},
    },
    {
      name: 'text beyond ASCII',
      logged: { message: 'café 🙂 \u2028', name: 'ü', broken: 'x\ud800y' },
      message: 'café 🙂 \u2028',
      data: { name: 'ü', broken: 'x\ud800y' },
      sentTags: {},
    },
    {
      name: 'a nested payload',
      logged: {
        message: 'rows',
        rows: [{ id: 1, cells: [1.5, null, true, undefined] }],
        when: new Date(NOW),
        skipped: undefined,
      },
      message: 'rows',
      data: {
        rows: [{ id: 1, cells: [1.5, null, true, null] }],
        when: new Date(NOW).toISOString(),
      },
      sentTags: {},
    },
    {
      name: 'a token in the payload',
      logged: { message: 'm', authToken: SECRET, absentToken: null },
      message: 'm',
      data: { authToken: hidden, absentToken: null },
      sentTags: {},
    },
    {
      name: 'a token in a nested header',
      logged: { message: 'm', config: { headers: { 'Brisel-Authorization': SECRET } } },
      message: 'm',
      data: { config: { headers: { 'Brisel-Authorization': hidden } } },
      sentTags: {},
    },
    {
      name: 'a password in a body sent as JSON text',
      logged: { message: 'm', body: `{"username":"u","password":"${SECRET}"}` },
      message: 'm',
      data: { body: JSON.stringify({ username: 'u', password: hidden }) },
      sentTags: {},
    },
    {
      name: 'a token in the tags',
      logged: { message: 'm' },
      tags: { requestId: 'r-1', cookies: SECRET },
      message: 'm',
      data: {},
      sentTags: { requestId: 'r-1', cookies: hidden },
    },
    {
      name: 'a message of another type',
      logged: { message: 42 as unknown as string, password: SECRET },
      message: 42,
      data: { password: hidden },
      sentTags: {},
    },
  ];

  afterEach(() => {
    configureFetchFacility({ fetch: undefined });
    vi.useRealTimers();
  });

  function clientWithContext() {
    // Must come before the first record: it stops `Date.now()` at `NOW`, which the expected items
    // use as their timestamp. Scheduled flushes stand still too, so only the explicit flush sends
    // a body.
    vi.useFakeTimers({ now: NOW });
    const client = new QuilloClient();
    // Options are set directly rather than through init, so the client info and the context hold
    // just what is written here and the body can be spelled out in full. The provider returns a
    // new record on each call, so the context text is made afresh for each item.
    client.setOptions({
      disableDefaultAllowList: true,
      runtimeType: Runtimes.MOBILE,
      sdsConfig: { env: platformEnvironment(LOOPBACK) },
      metricsEndpoint: `${LOOPBACK}/metrics`,
      clientInfo: { type: 'MOBILE', note: 'é"' },
      logContext: [() => ({ user: { zedivovId: 'u-1', refreshToken: SECRET }, note: 'é"' })],
    });
    return client;
  }

  it('are the JSON of the scrubbed items, written once as each was made, with no secret', async () => {
    const bodies: string[] = [];
    setLogTransport((_config, body) => {
      bodies.push(body);
      return Promise.resolve();
    });
    const client = clientWithContext();
    const logger = client.get('Mobile');
    // The cases together stay far below the default 50000 characters, so they share one batch and
    // the test can expect a single body.
    for (const { logged, tags } of cases) logger.warn(logged, tags);
    await client.flush(true);

    const context = { user: { zedivovId: 'u-1', refreshToken: hidden }, note: 'é"' };
    const messages = cases.map(({ message, data, sentTags }) => ({
      timestamp: NOW,
      level: 'warn',
      logger: 'Mobile',
      message,
      data,
      tags: sentTags,
      context,
    }));
    expect(bodies).toEqual([JSON.stringify({ source: 'MOBILE', messages })]);
    expect(bodies[0]).not.toContain(SECRET);
  });

  it('of metrics are the JSON of the client info and the scrubbed metrics, with no secret', async () => {
    const bodies: string[] = [];
    configureFetchFacility({
      fetch: (_input, init) => {
        // A body that is no string is recorded as empty text, which cannot equal the expected
        // JSON, so the comparison below fails instead of the stub.
        bodies.push(typeof init?.body === 'string' ? init.body : '');
        return Promise.resolve(new Response(null, { status: 200 }));
      },
    });
    const client = clientWithContext();
    const logger = client.get('Mobile');
    logger.metric('Success', 1, 'Count', { Operation: 'Get "it"', authToken: SECRET });
    logger.metric('Time', Number.NaN, 'Milliseconds', { nested: { password: SECRET, n: 'ü' } });
    logger.metric('Say "hi"\n', 2, 'Count', null);
    await client.flush(true);

    // `value` is `unknown` because NaN was logged but JSON has no such number and writes null.
    // Null dimensions, in the third metric, come out as an empty record.
    const metric = (metricName: string, value: unknown, unit: string, dimensions: unknown) => ({
      timestamp: NOW,
      logger: 'Mobile',
      metricName,
      value,
      unit,
      dimensions,
    });
    // One request for the three metrics, with the client info ahead of them. The quote in `note`
    // and in the third name must be escaped once only, although the item texts were written before
    // the body was put together.
    expect(bodies).toEqual([
      JSON.stringify({
        client: { type: 'MOBILE', note: 'é"' },
        metrics: [
          metric('Success', 1, 'Count', { Operation: 'Get "it"', authToken: hidden }),
          metric('Time', null, 'Milliseconds', { nested: { password: hidden, n: 'ü' } }),
          metric('Say "hi"\n', 2, 'Count', {}),
        ],
      }),
    ]);
    expect(bodies[0]).not.toContain(SECRET);
  });
});
