// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricsState } from '../../../local-platform/services/metrics';
import { sharedTestPlatform } from '../../../local-platform/testing';
import {
  getLogger,
  initRuntimePlatform,
  LogNamespace,
  type LogAppender,
  type RuntimePlatform,
  Stage,
} from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { appStageStore } from '../storage/appStageStore';
import { getClientConfig, refreshClientConfig } from '../configuration/clientConfig';
import { setLocalPlatformBase } from '../resolution/localPlatformResolution';
import { MessageType } from '../quillo/loggerVocabulary';
import { QuilloClient } from '../quillo/quilloClient';
import { setLogTransport } from '../quillo/logTransport';
import type { BatchItem } from '../quillo/loggerVocabulary';
import { systemInfo } from '../configuration/systemInfo';
import { setNewSessionId } from '../telemetry/usageSession';
import { chooseAppenders, chooseClientNamespace, configureLogger } from './configureLogger';
import { createQuilloAppender, LOGGER_NOT_INITIALISED } from './quilloAppender';
import { registerLoggerStateReaders } from './screenContext';

/**
 * The app's own id is the part after the slash, so a screen showing this app must yield an `appId`
 * of "app-1" in the record data.
 */
const APP_ZEF = 'zef:zz-central-1:000777888999:mobileapp:wb-1/app-1';
const WORKBOOK_ZEF = 'zef:zz-central-1:000777888999:workbook:wb-1';

/**
 * `getEnv` reads the client configuration on each call, not once here. A platform initialised a
 * single time therefore follows every later `refreshClientConfig()`, which the stage switch test
 * relies on.
 */
function examplePlatform(userId: string | undefined): RuntimePlatform {
  return exampleRuntimePlatform({
    refs: { getEnv: () => getClientConfig().getEnvironment() },
    auth: { ...exampleRuntimePlatform().auth, getUserId: () => userId },
  });
}

/**
 * Named stubs are enough because `chooseAppenders` only places the references in a list and calls
 * nothing on them.
 */
const appenders = (quillo: LogAppender) => ({
  console: { name: 'console' } as unknown as LogAppender,
  storage: { name: 'storage' } as unknown as LogAppender,
  quillo,
});

describe('appender set', () => {
  const quillo = { name: 'quillo' } as unknown as LogAppender;
  // The order of names matters as well as their presence. With `isDev` alone set, all three
  // conditions hold and the list is console, storage, quillo; with `isTest` alone, the console
  // condition holds and the other two fail.
  it.each([
    ['a release build', { isDev: false, isTest: false }, ['quillo'], 'Mobile'],
    [
      'a mainline build',
      { isDev: true, isTest: false },
      ['console', 'storage', 'quillo'],
      'MobileShadow',
    ],
    ['a run under tests', { isDev: false, isTest: true }, ['console'], 'Mobile'],
  ])('of %s', (_case, flags, names, namespace) => {
    const chosen = chooseAppenders(flags, appenders(quillo)) as unknown as Array<{ name: string }>;
    expect(chosen.map((a) => a.name)).toEqual(names);
    expect(chooseClientNamespace(flags)).toBe(namespace);
  });
});

describe('the Quillo appender before init', () => {
  // Uses a client of its own, since the one shared by the suite below is initialised in
  // `beforeAll` and would accept the record.
  it('refuses a record', () => {
    expect(() =>
      createQuilloAppender(new QuilloClient()).log({ message: 'x', payload: {} }, 'info'),
    ).toThrow(LOGGER_NOT_INITIALISED);
  });
});

describe('configureLogger with the Quillo appender', () => {
  const first = sharedTestPlatform();
  const second = sharedTestPlatform();
  const client = new QuilloClient(() => 0);
  // Passed explicitly because the default setup is computed from the real build flags: under the
  // test runner `isTest` is true, which would leave out the Quillo appender these tests are about.
  const setup = {
    flags: { isDev: false, isTest: false },
    appenders: [createQuilloAppender(client)],
  };

  // The order counts. Local base and stage must be in place before `refreshClientConfig()`, and
  // `configureLogger` comes last because it takes the environment from the configuration at that
  // moment.
  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setLogTransport(() => Promise.resolve());
    initRuntimePlatform(examplePlatform('user-42'));
    setLocalPlatformBase(first.url);
    await appStageStore.set(Stage.Beta);
    refreshClientConfig();
    await configureLogger(setup);
  });
  // The base, transport and readers are module state, so they are unset here rather than left
  // behind with the suite.
  afterAll(() => {
    setLocalPlatformBase(undefined);
    setLogTransport(undefined);
    registerLoggerStateReaders(undefined);
    vi.restoreAllMocks();
  });
  // The client is shared, and several tests expect an exact number of items. Items buffered by an
  // earlier test must be gone, and readers registered by one test must not add screen fields to
  // the records of the next.
  beforeEach(() => {
    client.getBuffers().forEach((buffer) => buffer.terminate());
    registerLoggerStateReaders(undefined);
  });

  // Fetches the buffer anew at each call, so a test sees what the client holds now.
  const logItems = () => client.getBuffer(MessageType.Logs).getPayload();
  const metricItems = () => client.getBuffer(MessageType.Metrics).getPayload();
  const data = (item: BatchItem) => item.data as Record<string, unknown>;

  it('initialises the client with the stage environment, the device and the client id', () => {
    expect(client.isRunning()).toBe(true);
    expect(client.getEnv()).toBe(getClientConfig().getEnvironment());
    expect(client.getOption('runtimeType')).toBe('MOBILE');
    expect(client.getOption('xClientId')).toBe('beta|Mobile Runtime||||');
    expect(client.getOption('metricsEndpoint')).toBe(`${first.url}/metrics`);
    expect(client.getOption('clientInfo')).toMatchObject({
      type: 'MOBILE',
      stage: 'beta',
      device: { deviceId: systemInfo.uniqueId, osName: systemInfo.osName },
      sessionId: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
    });
  });

  // Readers are registered after `configureLogger` has run and still take effect, because
  // `logPayload` looks them up when it is called instead of capturing them at set-up.
  it('sends every record with the session id, its resource names and the screen fields', () => {
    registerLoggerStateReaders({
      getCurrentScreenIdentifiers: () => ({
        appZef: APP_ZEF,
        workbookZef: WORKBOOK_ZEF,
        cardId: 'card-1',
      }),
      getSanitizedActions: () => ['cards/LoadCardData', 'ui/LocationChanged'],
    });
    const log = getLogger(LogNamespace.SdsClient);
    log.info('Loaded', { appZef: APP_ZEF });
    log.error({ message: 'Failed', error: new TypeError('bad') });
    const [info, error] = logItems();
    const sessionId = (client.getOption('clientInfo') as { sessionId: string }).sessionId;
    expect(info.message).toBe('[SdsClient] Loaded');
    expect(data(info)).toMatchObject({
      appId: 'app-1',
      userId: 'user-42',
      workbookZef: WORKBOOK_ZEF,
      cardId: 'card-1',
      sessionId,
    });
    // `logPayload` supplies the actions for both records; only the error record may keep them.
    expect(data(info).recentActions).toBeUndefined();
    // Provider fields come before the call's own.
    expect(info.tags).toEqual({ resourceZefs: [WORKBOOK_ZEF, APP_ZEF], requestId: sessionId });
    expect(data(error).recentActions).toEqual(['cards/LoadCardData', 'ui/LocationChanged']);
    expect(error.tags).toMatchObject({ exceptionName: 'TypeError' });
  });

  // A `requestId` in the payload wins over the session id that otherwise fills that tag. No
  // `resourceZefs` tag appears either, as no readers are registered and the call names no
  // resource.
  it('keeps a payload request id and drops trace records', () => {
    const log = getLogger(LogNamespace.SdsClient);
    log.info('With id', { requestId: 'req-1' });
    log.trace('Not sent');
    expect(logItems()).toHaveLength(1);
    expect(logItems()[0].tags).toEqual({ requestId: 'req-1' });
  });

  // The numeric `value` stays a number while the dimensions become text: 3 turns into "3" and true
  // into "true". `platform` is not in the call; it comes from the fixed fields `configureLogger`
  // hands to `initLogger`.
  it('sends a metric record with every payload value as text', () => {
    getLogger(LogNamespace.MetricLogger).metric('Latency', 12, 'Milliseconds', {
      count: 3,
      ok: true,
    });
    expect(metricItems()).toEqual([
      expect.objectContaining({
        metricName: 'Latency',
        value: 12,
        unit: 'Milliseconds',
        dimensions: { platform: systemInfo.osName, count: '3', ok: 'true' },
      }),
    ]);
    // A metric record goes to the metrics buffer alone and leaves no log item beside it.
    expect(logItems()).toHaveLength(0);
  });

  // The expected id is read from the client info after the change, so the record data, the
  // `requestId` tag and the client must all agree on it.
  it('follows a new session id in records and client info', () => {
    setNewSessionId();
    const sessionId = (client.getOption('clientInfo') as { sessionId: string }).sessionId;
    getLogger(LogNamespace.Session).info('After');
    expect(data(logItems()[0]).sessionId).toBe(sessionId);
    expect(logItems()[0].tags).toEqual({ requestId: sessionId });
  });

  // Keep this test last: it leaves the shared client on gamma and the second platform, while the
  // first test of this suite expects beta and the first platform's endpoint.
  it('moves the client to the new stage when the stage is switched and the logger configured again', async () => {
    setLocalPlatformBase(second.url);
    await appStageStore.set(Stage.Gamma);
    refreshClientConfig();
    await configureLogger(setup);

    expect(client.getEnv()).toBe(getClientConfig().getEnvironment());
    expect(client.getOption('xClientId')).toBe('gamma|Mobile Runtime||||');
    getLogger(LogNamespace.MetricLogger).metric('AfterSwitch', 1, 'Count');
    // Awaited so that the batch has been delivered before either platform's state is read.
    await client.flush(true);
    // Zero batches here shows that the metric did not go to the endpoint of the previous stage.
    expect(metricsState(first.context).batches).toHaveLength(0);
    const [batch] = metricsState(second.context).batches;
    expect(batch.headers['x-client-id']).toBe('gamma|Mobile Runtime||||');
    expect(batch.client).toMatchObject({ stage: 'gamma' });
  });
});
