// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { experimentsState } from '../../../local-platform/services/experiments';
import { sharedTestPlatform, signedInGlobalFetch } from '../../../local-platform/testing';
import { MemoryCookieStore, cookieFetch } from '../../platform/testDoubles';
import { createEnvironment } from '../resolution/environment';
import { phoneEnvironment } from '../resolution/exampleEnvironments';
import { HOSTNAME_PROD } from '../resolution/hostnames';
import { setLocalPlatformBase } from '../resolution/localPlatformResolution';
import { Stage } from '../../core';
import { StorageKey } from '../storage/storageKeys';
import { CONTROL, ExperimentsRequestError } from './experiments';

/**
 * No treatments are seeded here for this id. The platform already answers it with
 * SIMPLIFIED_AUTHORING "C", GUEST_USER "T1" and SA_VALIDATIONS "T1", which the assertions below
 * rely on.
 */
const USER_A = '7d0b3c1e-5a2f-4e8b-9c61-2f4a8e9d1b30';
const USER_B = 'b-user';
const ROUTE = '/api/experiments/list';

const platform = sharedTestPlatform();
signedInGlobalFetch(platform, cookieFetch(new MemoryCookieStore()));

beforeAll(() => {
  // The set differs from user A's on purpose: GUEST_USER is "C" instead of "T1" and NEW_LIST
  // exists for B alone, so an answer applied for the wrong user shows up in a comparison.
  platform.context.seed.experimentTreatments[USER_B] = [
    { experimentAlias: 'GUEST_USER', treatmentAlias: 'C' },
    { experimentAlias: 'NEW_LIST', treatmentAlias: 'T2' },
  ];
});

afterAll(() => {
  setLocalPlatformBase(undefined);
});

// Runs ahead of the beforeEach hooks inside the describes, so a group that sets another base
// overrides this one. Delay and forced status live on the shared platform and must be reset, or a
// test that fails midway would slow or refuse the next one's requests.
beforeEach(() => {
  setLocalPlatformBase(platform.url);
  Object.assign(experimentsState(platform.context), { answerDelayMs: 0, forcedStatus: undefined });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Needed even though the time-out test switches back itself: if it fails before that line, later
  // tests would otherwise run on fake timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, so the recorder is read afresh at each assertion. The counts below assume that each
 * test starts with no recorded requests.
 */
const posts = () => platform.context.recorder.find(ROUTE, 'POST');

describe('experiments against the local platform', () => {
  it('makes one request for two calls of one user, with the requestId header', async () => {
    const experiments = phoneEnvironment(Stage.Beta).experiments;
    const first = experiments.init({ userId: USER_A }, { requestId: 'req-1' });
    const second = experiments.init({ userId: USER_A }, { requestId: 'req-2' });
    // Identity, not equality: init is a plain method that returns the stored promise itself.
    // Making it async would wrap that promise anew on each call and break this line.
    expect(second).toBe(first);
    const [a, b] = await Promise.all([first, second]);

    expect(a).toEqual({ SIMPLIFIED_AUTHORING: 'C', GUEST_USER: 'T1', SA_VALIDATIONS: 'T1' });
    expect(b).toBe(a);
    expect(posts()).toHaveLength(1);
    // The second call returns before reaching fetchTreatments, so its headers are dropped and
    // "req-2" is never sent.
    expect(posts()[0].headers.requestid).toBe('req-1');
    expect(posts()[0].body).toEqual({ applicationName: 'Orvella', userId: USER_A });
    expect(experiments.isExternalExperimentsFetched()).toBe(true);
    expect(experiments.isEnabled('GUEST_USER')).toBe(true);
    // The two falsy cases differ: SIMPLIFIED_AUTHORING was fetched with "C", while UNKNOWN has no
    // entry and falls back to CONTROL.
    expect(experiments.isEnabled('SIMPLIFIED_AUTHORING')).toBe(false);
    expect(experiments.getAllocation('UNKNOWN')).toBe(CONTROL);

    // A finished fetch is kept: no further request for the same user.
    await experiments.init({ userId: USER_A });
    expect(posts()).toHaveLength(1);
  });

  it('takes the user from the environment when none is given', async () => {
    const env = phoneEnvironment(Stage.Beta);
    env.setUserId(USER_A);
    // With no options, init falls back to the environment's user id, which therefore has to be set
    // before the call.
    await env.experiments.init();
    expect(posts()[0].body).toEqual({ applicationName: 'Orvella', userId: USER_A });
  });

  it('discards the answer for user A once user B was asked for', async () => {
    const experiments = phoneEnvironment(Stage.Beta).experiments;
    const forA = experiments.init({ userId: USER_A });
    // Called without awaiting A, so currentKey has already changed when A's answer is handled. A's
    // request is not aborted: it completes, finds its key replaced and throws.
    const forB = experiments.init({ userId: USER_B });

    await expect(forA).rejects.toThrow(
      'The Experiments service was re-initialized during this request. This request will be discarded.\n' +
        `- Old key: Orvella-${USER_A}\n- New key: Orvella-${USER_B}`,
    );
    await expect(forB).resolves.toEqual({ GUEST_USER: 'C', NEW_LIST: 'T2' });
    // The key check comes before setExperiments, so nothing of A gets in; a leak would show as
    // GUEST_USER "T1" or an SA_VALIDATIONS entry. Both requests still reached the platform, hence
    // two posts.
    expect(experiments.getAll()).toEqual({ GUEST_USER: 'C', NEW_LIST: 'T2' });
    expect(posts()).toHaveLength(2);
  });

  it('aborts after 5000 ms and tries again on the next call', async () => {
    // Well beyond the default time-out of 5000 ms, so the abort has to come before the answer.
    experimentsState(platform.context).answerDelayMs = 60_000;
    // Just these two are faked: the polling loop below needs a real setImmediate. They must be in
    // place before init, which starts its abort timer at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const experiments = phoneEnvironment(Stage.Beta).experiments;
    const pending = experiments.init({ userId: USER_A });
    // Attaching both handlers now keeps the later rejection from being reported as unhandled, and
    // turns the outcome into a text that can be raced.
    const outcome = pending.then(
      () => 'completed',
      (error: unknown) => (error instanceof Error ? error.name : 'other'),
    );
    // The answer is held by the platform; wait on real I/O turns until it has the request.
    while (posts().length === 0) await new Promise((turn) => setImmediate(turn));
    await vi.advanceTimersByTimeAsync(4999);
    // The outcome is listed first, so it would win the race if it had already settled at 4999 ms.
    // The next millisecond reaches 5000 and fires the abort.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('AbortError');
    expect(experiments.isExternalExperimentsFetched()).toBe(false);

    vi.useRealTimers();
    experimentsState(platform.context).answerDelayMs = 0;
    // The failed request cleared currentRequest, so the same key fetches again instead of getting
    // the old rejection back.
    await expect(experiments.init({ userId: USER_A })).resolves.toMatchObject({ GUEST_USER: 'T1' });
    expect(posts()).toHaveLength(2);
  });

  it('fails on a refused answer, keeps the allocations and tries again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    experimentsState(platform.context).forcedStatus = 500;
    const experiments = phoneEnvironment(Stage.Beta).experiments;
    // Gives the failure something to preserve: the refused answer throws before setExperiments
    // runs, so this default is still the whole merged result afterwards.
    experiments.setDefaultExperiments({ GUEST_USER: 'T1' });

    // Turns the rejection into a value, so that its class and its status can both be checked from
    // one request.
    const failure = await experiments.init({ userId: USER_A }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExperimentsRequestError);
    expect(failure).toMatchObject({ status: 500 });
    expect(error).toHaveBeenCalledWith(
      'There was an error while fetching external experiments: 500 Internal Server Error',
    );
    expect(experiments.getAll()).toEqual({ GUEST_USER: 'T1' });
    expect(experiments.isExternalExperimentsFetched()).toBe(false);

    experimentsState(platform.context).forcedStatus = undefined;
    await experiments.init({ userId: USER_A });
    expect(posts()).toHaveLength(2);
    expect(experiments.isExternalExperimentsFetched()).toBe(true);
  });

  it('lets a default beat a fetched treatment, and destroy forget everything', async () => {
    const experiments = phoneEnvironment(Stage.Beta).experiments;
    await experiments.init({
      userId: USER_A,
      defaultExperiments: { SIMPLIFIED_AUTHORING: 'T1' },
    });
    // The service gives "C" here, but defaults are merged over fetched treatments. GUEST_USER has
    // no default, so its "T1" comes from the service.
    expect(experiments.getAllocation('SIMPLIFIED_AUTHORING')).toBe('T1');
    expect(experiments.getAllocation('GUEST_USER')).toBe('T1');

    experiments.destroy();
    expect(experiments.getAll()).toEqual({});
    expect(experiments.isExternalExperimentsFetched()).toBe(false);
    await experiments.init({ userId: USER_A });
    // destroy leaves currentKey as it was but drops currentRequest, and that alone makes the same
    // user fetch again.
    expect(posts()).toHaveLength(2);
  });
});

describe('experiments answers of odd forms', () => {
  let server: ScriptedHttpServer;
  // Status and content type stay fixed, so the rows below differ in the body alone. It has to be
  // called before init sends its request.
  const reply = (body: string) =>
    server.play({ status: 200, headers: { 'content-type': 'application/json' }, body });

  beforeAll(async () => {
    server = await startScriptedHttpServer();
  });

  afterAll(() => server.close());

  beforeEach(() => {
    // Replaces the base set by the outer beforeEach, which has already run, so requests go to the
    // scripted server.
    setLocalPlatformBase(server.url);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // In the last row B lacks a treatmentAlias and 7 is not a record. Both are skipped with a logged
  // error, and the sound entry A is kept.
  it.each([
    ['no data', '{}', {}],
    ['no treatments', '{"data":{}}', {}],
    [
      'entries that are not pairs of texts, which are skipped',
      '{"data":{"treatments":[{"experimentAlias":"A","treatmentAlias":"T1"},{"experimentAlias":"B"},7]}}',
      { A: 'T1' },
    ],
  ])('takes an answer with %s', async (_name, body, expected) => {
    reply(body);
    const experiments = phoneEnvironment(Stage.Beta).experiments;
    await expect(experiments.init({ userId: 'u' })).resolves.toEqual(expected);
    // An answer without treatments still counts as fetched, so the flag says that the service
    // answered, not that it allocated something.
    expect(experiments.isExternalExperimentsFetched()).toBe(true);
  });

  // The first body fails in JSON.parse, the second in the Array.isArray check. Both throw before
  // setExperiments and before the fetched flag is set.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['treatments that are not a list', '{"data":{"treatments":"T1"}}'],
  ])('fails on %s without changing the allocations', async (_name, body) => {
    reply(body);
    const experiments = phoneEnvironment(Stage.Beta).experiments;
    await expect(experiments.init({ userId: 'u' })).rejects.toThrow();
    expect(experiments.getAll()).toEqual({});
    expect(experiments.isExternalExperimentsFetched()).toBe(false);
  });
});

describe('local overrides', () => {
  beforeEach(() => setLocalPlatformBase(undefined));

  function webEnvironment(stage: Stage, overrides: string) {
    const env = createEnvironment({
      factory: 'default',
      stage,
      hostname: HOSTNAME_PROD,
      resource: 'web',
    });
    // The service reads the cookie once, in its constructor, so the cookie must be stored before
    // env.experiments is first used.
    env.cookies.setItem(StorageKey.Experiment, overrides);
    return env;
  }

  it('reads name:treatment pairs, blocking one override in prod only', () => {
    // Splitting at "&" gives five parts. The empty one and ":T9" have no name and "B" has no
    // treatment, so three are dropped and two pairs remain.
    const text = 'A:T1&PV_PENDO_INTEGRATION:T1&&:T9&B';
    expect(webEnvironment(Stage.Prod, text).experiments.getAll()).toEqual({ A: 'T1' });
    expect(webEnvironment(Stage.Beta, text).experiments.getAll()).toEqual({
      A: 'T1',
      PV_PENDO_INTEGRATION: 'T1',
    });
  });

  it('are never read by the phone', () => {
    const env = phoneEnvironment(Stage.Beta);
    env.cookies.setItem(StorageKey.Experiment, 'A:T1');
    // Asks the method directly, so the result does not depend on when the service was built. On
    // the phone it returns before looking at the cookies.
    expect(env.experiments.getLocalExperimentsOverride()).toEqual({});
  });
});
