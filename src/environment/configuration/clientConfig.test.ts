// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogMetricUnit } from '../../core/logging/logVocabulary';
import { experimentsState } from '../../../local-platform/services/experiments';
import { sharedTestPlatform, signedInGlobalFetch } from '../../../local-platform/testing';
import { exampleLogContext } from '../../core/logging/exampleData';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { DevicePlatform } from '../../platform';
import { MemoryCookieStore, cookieFetch } from '../../platform/testDoubles';
import { HOSTNAME_PREPROD, HOSTNAME_PROD } from '../resolution/hostnames';
import { Stage } from '../../core';
import { APP_DOWNLOAD_LINK } from './appIdentity';
import { BuildFlavour } from './buildFlavour';

// The configuration is a process-wide singleton over the stored stage, so
// every test loads the modules afresh.
async function load() {
  // Imported here rather than at the top of the file, so that after a module reset all these
  // modules come from the same fresh registry and share one stage store. Classes such as
  // ClientConfigNotReadyError must be taken from this result: the same class from another load is
  // a different object, and toThrow would not match it.
  const config = await import('./clientConfig');
  const { appStageStore } = await import('../storage/appStageStore');
  const { getDefaultKeyValueStore } = await import('../../platform');
  const { setLocalPlatformBase } = await import('../resolution/localPlatformResolution');
  const core = await import('../../core');
  return { ...config, appStageStore, store: getDefaultKeyValueStore(), setLocalPlatformBase, core };
}

type Loaded = Awaited<ReturnType<typeof load>>;

const SAMPLE_USER = '7d0b3c1e-5a2f-4e8b-9c61-2f4a8e9d1b30';
const EXPERIMENTS_ROUTE = '/api/experiments/list';

const platform = sharedTestPlatform();
let m: Loaded;

type Core = Loaded['core'];

/**
 * Reads the metric records the metric logger writes, through a capturing
 * appender of the logger facade, with a signed-in user so timings are sent at
 * once rather than held back.
 */
const metrics = {
  records: [] as Array<{ name: string; unit: string; payload: Record<string, unknown> }>,
  errors: [] as string[],
  // Takes the core of the current load, because the logger and runtime platform it sets up belong
  // to that module instance. Both lists are emptied first, so a test sees only its own records.
  start(core: Core) {
    metrics.records = [];
    metrics.errors = [];
    const appender = {
      init: () => {},
      update: () => {},
      flush: () => {},
      log: (
        record: {
          message: string;
          metric?: { name: string; unit: string };
          payload: Record<string, unknown>;
        },
        level: string,
      ) => {
        // One record can land in both lists: its message when the level is Error, and its metric
        // when it carries one.
        if (level === core.LogLevel.Error) metrics.errors.push(record.message);
        if (record.metric)
          metrics.records.push({
            name: record.metric.name,
            unit: record.metric.unit,
            payload: record.payload,
          });
      },
    };
    core.initLogger(
      core.LogClientNamespace.Mobile,
      exampleLogContext('beta'),
      {},
      [appender],
      () => ({}),
      { isDev: () => false, isTest: () => true },
    );
    core.initRuntimePlatform(signedInPlatform(core));
  },
  stop() {
    metrics.records = [];
  },
  counts(): Array<[string, Record<string, unknown>]> {
    return metrics.records
      .filter((r) => r.unit === metricsUnits.count)
      .map((r) => [r.name, r.payload]);
  },
  // Selected by name rather than unit, so a cancelled timing shows up as an empty list.
  latencies(): Array<Record<string, unknown>> {
    return metrics.records.filter((r) => r.name === 'ServiceLatency').map((r) => r.payload);
  },
};

/**
 * Filled in by signedInPlatform, so counts() finds the count metrics only once metrics.start has
 * run.
 */
const metricsUnits = { count: '' };

function signedInPlatform(_core: Core): Parameters<Core['initRuntimePlatform']>[0] {
  metricsUnits.count = LogMetricUnit.Count;
  // The example's auth is spread first so that only getUserId differs; refs is given whole, with
  // both stages fixed at beta.
  return exampleRuntimePlatform({
    refs: { getEnv: () => ({ getStage: () => 'beta', getMaxStage: () => 'beta' }) },
    auth: { ...exampleRuntimePlatform().auth, getUserId: () => SAMPLE_USER },
  });
}

/**
 * Writes the stored key directly and then loads it, as if the stage had been kept from an earlier
 * run. Without the load, the store's synchronous get has no stage and getClientConfig throws.
 */
async function withStoredStage(stage: string): Promise<void> {
  await m.store.setItem('UserPreferenceItems.AppStage', stage);
  await m.appStageStore.load();
}

beforeEach(async () => {
  // The reset has to come before the load; otherwise the imports would return cached modules, with
  // the configuration instance and stage of the previous test.
  vi.resetModules();
  m = await load();
  // The platform is shared by the tests and outlives the module reset, so a delay or forced status
  // set by one test is undone here before the next.
  Object.assign(experimentsState(platform.context), { answerDelayMs: 0, forcedStatus: undefined });
});

afterEach(() => {
  vi.useRealTimers();
  m.setLocalPlatformBase(undefined);
});

describe('getClientConfig', () => {
  it('raises a named error before the stage is loaded, and builds once it is', async () => {
    metrics.start(m.core);
    expect(() => m.getClientConfig()).toThrow(m.ClientConfigNotReadyError);
    expect(() => m.getClientConfig()).toThrow(
      /^Stage must be defined before initializing config properties: load the app stage/,
    );
    // Logged once per call.
    expect(metrics.errors).toEqual(
      Array(2).fill('[Configuration] Stage must be defined before initializing config properties'),
    );
    // The failed calls above kept no instance, so the same modules can build the configuration as
    // soon as a stage is there.
    await withStoredStage('beta');
    const config = m.getClientConfig();
    expect(config.getEnvironment().getStage()).toBe(Stage.Beta);
    expect(m.getClientConfig()).toBe(config);
  });

  it('builds over prod when no stage is stored', async () => {
    await m.appStageStore.load();
    expect(m.getClientConfig().getEnvironment().getStage()).toBe(Stage.Prod);
  });

  // Only preprod and prod map to the production host; every other stage, postprod included, takes
  // the preprod one.
  it.each([
    [Stage.Local, HOSTNAME_PREPROD],
    [Stage.Alpha, HOSTNAME_PREPROD],
    [Stage.Beta, HOSTNAME_PREPROD],
    [Stage.Gamma, HOSTNAME_PREPROD],
    [Stage.PreProd, HOSTNAME_PROD],
    [Stage.Prod, HOSTNAME_PROD],
    [Stage.PostProd, HOSTNAME_PREPROD],
  ])('stage %s uses the host %s', async (stage, hostname) => {
    await withStoredStage(stage);
    const environment = m.getClientConfig().getEnvironment();
    expect(m.getClientConfig().getHostname()).toBe(hostname);
    expect(environment.getResource()).toBe('mobileapp');
    expect(environment.getProtocol()).toBe('https');
  });

  it('serves the new stage through a handle taken before refreshClientConfig', async () => {
    await withStoredStage('beta');
    const handle = m.getClientConfig();
    const betaAdmin = handle.resolveResource(m.ResolvableResource.Admin);
    // Storing the stage does not touch the existing handle. The refresh reads the store again and
    // swaps the environment inside the same object, which is why the handle then answers for prod.
    await m.appStageStore.set(Stage.Prod);
    m.refreshClientConfig();
    expect(handle.getEnvironment().getStage()).toBe(Stage.Prod);
    expect(handle.getHostname()).toBe(HOSTNAME_PROD);
    expect(handle.resolveResource(m.ResolvableResource.Admin)).not.toBe(betaAdmin);
    expect(handle.resolveResource(m.ResolvableResource.Admin)).toContain(HOSTNAME_PROD);
  });

  it('refreshClientConfig without a loaded stage builds nothing', () => {
    // Returns quietly where getClientConfig would throw, and leaves no half-built instance behind.
    m.refreshClientConfig();
    expect(() => m.getClientConfig()).toThrow(m.ClientConfigNotReadyError);
  });

  it('gives the analytics configuration of its stage', async () => {
    await withStoredStage('prod');
    const analytics = m.getClientConfig().getAnalyticClientConfig();
    // Sorting makes the check independent of key order, and the fallback to an empty object turns
    // a missing configuration into a failed comparison instead of a TypeError.
    expect(Object.keys(analytics ?? {}).sort()).toEqual([
      'identityPoolId',
      'identityPoolRegion',
      'sendraAppId',
      'sendraRegion',
    ]);
  });
});

describe('getAppStoreLink', () => {
  // Builds the configuration directly with its own facts, since the real flavour is fixed when the
  // module loads. Neither the singleton nor a stored stage is involved.
  function configFor(buildFlavour: BuildFlavour, platform: DevicePlatform) {
    return new m.ClientConfig(m.buildEnvironment(Stage.Prod), {
      buildFlavour: () => buildFlavour,
      platform: () => platform,
    });
  }

  it.each([
    [BuildFlavour.Release, DevicePlatform.IOS, 'app-ios'],
    [BuildFlavour.Release, DevicePlatform.Android, 'app-android'],
  ] as const)('a %s build on %s resolves %s', (flavour, platform, key) => {
    const config = configFor(flavour, platform);
    expect(config.getAppStoreLink()).toBe(config.resolveResource(key));
    expect(config.getAppStoreLink()).not.toBe(APP_DOWNLOAD_LINK);
  });

  it.each([
    [BuildFlavour.Mainline, DevicePlatform.IOS],
    [BuildFlavour.Enterprise, DevicePlatform.Android],
  ] as const)('a %s build on %s gets the download page', (flavour, platform) => {
    expect(configFor(flavour, platform).getAppStoreLink()).toBe(APP_DOWNLOAD_LINK);
  });
});

describe('remote experiments against the local platform', () => {
  signedInGlobalFetch(platform, cookieFetch(new MemoryCookieStore()));
  // Runs after the outer beforeEach, so m is already this test's fresh load when the base address,
  // stage and logger are set.
  beforeEach(async () => {
    m.setLocalPlatformBase(platform.url);
    await withStoredStage('beta');
    metrics.start(m.core);
  });

  afterEach(() => {
    metrics.stop();
  });

  const posts = () => platform.context.recorder.find(EXPERIMENTS_ROUTE, 'POST');

  it('are empty before any fetch', () => {
    expect(m.getClientConfig().getRemoteExperiments()).toEqual([]);
  });

  it('fetches with a fresh requestId header and records the latency', async () => {
    const config = m.getClientConfig();
    await config.initRemoteExperiments(SAMPLE_USER);
    const [post] = posts();
    expect(post.body).toEqual({ applicationName: 'Orvella', userId: SAMPLE_USER });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(post.headers.requestid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(config.getRemoteExperiments()).toEqual([
      { id: 'SIMPLIFIED_AUTHORING', treatment: 'C' },
      { id: 'GUEST_USER', treatment: 'T1' },
      { id: 'SA_VALIDATIONS', treatment: 'T1' },
    ]);
    expect(metrics.latencies()).toEqual([{ operation: 'GetExperiments' }]);
    expect(metrics.counts()).toEqual([]);
  });

  it('a 5000 ms time-out counts one failure and one client time-out and no latency', async () => {
    // Far beyond the 5000 ms limit, so the client gives up before the platform answers.
    experimentsState(platform.context).answerDelayMs = 60_000;
    // Only these two timers are faked, and before the call so that its time-out is under test
    // control. setImmediate stays real because the loop below needs it to let network I/O proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = m.getClientConfig().initRemoteExperiments(SAMPLE_USER);
    // The platform holds the answer; wait on real I/O turns until it has the request.
    while (posts().length === 0) await new Promise((turn) => setImmediate(turn));
    await vi.advanceTimersByTimeAsync(5000);
    // The abort is caught inside initRemoteExperiments, so the promise resolves even though the
    // fetch failed.
    await expect(done).resolves.toBeUndefined();

    // The order is fixed by the code: the failure is counted for any error, then the client
    // time-out only for one named AbortError. The started latency is cancelled, so none is
    // recorded.
    expect(metrics.counts()).toEqual([
      ['ServiceFailure', { operation: 'GetExperiments' }],
      ['OperationResultClientTimeout', { requester: 'MobileRuntime', operation: 'GetExperiments' }],
    ]);
    expect(metrics.latencies()).toEqual([]);
    expect(m.getClientConfig().getRemoteExperiments()).toEqual([]);
  });

  it('a refused answer counts as a failure, not a time-out', async () => {
    experimentsState(platform.context).forcedStatus = 500;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await m.getClientConfig().initRemoteExperiments(SAMPLE_USER);
    // A 500 answer raises an error that is not an AbortError, so the second count of the time-out
    // case is absent.
    expect(metrics.counts()).toEqual([['ServiceFailure', { operation: 'GetExperiments' }]]);
    expect(metrics.latencies()).toEqual([]);
  });

  it('a new environment after a stage change holds no assignments until fetched again', async () => {
    const config = m.getClientConfig();
    await config.initRemoteExperiments(SAMPLE_USER);
    // Beta and gamma share a host, so the empty list below comes from the new environment having
    // its own experiments service, not from a change of address.
    await m.appStageStore.set(Stage.Gamma);
    m.refreshClientConfig();
    expect(config.getRemoteExperiments()).toEqual([]);
  });
});
