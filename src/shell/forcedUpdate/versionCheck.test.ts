// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clientConfigurationState,
  DEFAULT_CLIENT_CONFIGURATION,
} from '../../../local-platform/services/clientConfiguration';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { Stage } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { decideUpdate, type UpdateCheckFacts } from '../../environment/configuration/updateCheck';
import { DevicePlatform } from '../../platform';
import { pageToasts } from '../toasts/pageToasts';
import { fetchMobileClientConfiguration } from './mobileClientConfiguration';
import { addVersionWarningToast, VersionCheck } from './versionCheck';

const platform = sharedTestPlatform();
/**
 * The tests compare the length of this list with 0 and 1, so they rely on the record being empty
 * when a test starts.
 */
const configRequests = () => platform.context.recorder.find('/v1/config.json');

// With a local base set, `clientConfigurationAddress` uses its origin whatever the stage, so
// `Stage.Beta` reaches this platform and not a real host.
beforeAll(() => setLocalPlatformBase(platform.url));
afterAll(() => setLocalPlatformBase(undefined));
// The file's state is shared by the tests and changed by `serve`, so contents, delay and forced
// reply all go back to their defaults, and toasts from an earlier check are dropped.
beforeEach(() => {
  const file = clientConfigurationState(platform.context);
  file.contents = DEFAULT_CLIENT_CONFIGURATION;
  file.delayMs = 0;
  file.forcedReply = undefined;
  pageToasts.clearAll();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Sets the answer of the configuration file: a body, a status or a delay. */
function serve(settings: { contents?: unknown; status?: number; delayMs?: number }) {
  // Settings that are left out stay as they are, so several calls within one test add up.
  const file = clientConfigurationState(platform.context);
  if (settings.contents !== undefined) file.contents = settings.contents;
  if (settings.status !== undefined) file.forcedReply = { status: settings.status, body: {} };
  if (settings.delayMs !== undefined) file.delayMs = settings.delayMs;
}

/** Starts a fetch under fake timers and runs the clock past the limit once the request is out. */
async function fetchPastTheLimit(): Promise<unknown> {
  // Only these two timers are faked, so the request itself still runs on real I/O. They must be
  // faked before the fetch starts, or its limit would be set on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The rejection is turned into a value at once, so it is already handled when the clock sets it
  // off.
  const pending = fetchMobileClientConfiguration(Stage.Beta).catch((error: unknown) => error);
  // `fetchWithinLimit` sets its timer before it sends the request, so a recorded request proves
  // the timer exists. Advancing the clock earlier could miss it.
  await waitForIo(() => configRequests().length === 1);
  await vi.advanceTimersByTimeAsync(2500);
  return pending;
}

describe('fetchMobileClientConfiguration against the local platform', () => {
  it('gives the validated file of the stage', async () => {
    // The extra `other` key does no harm: the validation looks only at the two minimum versions.
    serve({ contents: { minimumVersion: { android: '3.1.0', ios: '3.1.1' }, other: 1 } });
    await expect(fetchMobileClientConfiguration(Stage.Beta)).resolves.toMatchObject({
      minimumVersion: { android: '3.1.0', ios: '3.1.1' },
    });
  });

  it('without a stage makes no request and gives nothing', async () => {
    await expect(fetchMobileClientConfiguration(undefined)).resolves.toBeUndefined();
    expect(configRequests()).toHaveLength(0);
  });

  // The answer is held back for 60,000 ms and the clock moves 2,500, so the limit wins the race.
  it('abandons an answer slower than 2500 ms with the time-out naming the limit', async () => {
    serve({ delayMs: 60_000 });
    const failure = await fetchPastTheLimit();
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(
      'Mobile client configuration fetch has timed out after 2500ms.',
    );
  });

  // The cases fail `isV1ClientConfig` at different points: `ios` missing, `ios` empty, and no
  // `minimumVersion` record in the last two.
  it.each([
    ['without ios', { minimumVersion: { android: '3.1.0' } }],
    ['with an empty ios', { minimumVersion: { android: '3.1.0', ios: '' } }],
    ['without minimumVersion', { minimum: { android: '3.1.0', ios: '3.1.0' } }],
    ['that is a list', [1, 2]],
  ])('refuses a file %s as invalid', async (_name, contents) => {
    serve({ contents });
    await expect(fetchMobileClientConfiguration(Stage.Beta)).rejects.toThrow(
      'Received an invalid mobile client configuration.',
    );
  });

  // The status is checked before the body is read. Otherwise the `{}` sent along would be refused
  // as an invalid configuration instead.
  it('a failed status names it', async () => {
    serve({ status: 503 });
    await expect(fetchMobileClientConfiguration(Stage.Beta)).rejects.toThrow(
      'Mobile client configuration fetch failed with error code: 503',
    );
  });
});

describe('VersionCheck', () => {
  // The defaults pass both OS limits, since 17.0 is above 14 and 16. An override of 13.0 falls
  // below `minOs` and forces an update; 15.0 lies between the two and only advises one.
  const facts = (overrides: Partial<UpdateCheckFacts> = {}): UpdateCheckFacts => ({
    platform: DevicePlatform.IOS,
    osVersion: '17.0',
    appVersion: '3.0.0',
    isMainlineBuild: false,
    minOs: 14,
    warnOs: 16,
    getStoreLink: () => 'https://apps.ios-store.example/app/id1234567890',
    ...overrides,
  });
  // `fetchConfiguration` and the toast are not replaced, so these checks run the real fetch
  // against the local platform and add to the real `pageToasts`.
  const checkWith = (given: UpdateCheckFacts) => {
    const opened: string[] = [];
    const check = new VersionCheck({
      getAppStage: () => Stage.Beta,
      decide: (configuration, callback) => callback(null, decideUpdate(configuration, given)),
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    });
    return { check, opened };
  };

  // The time-out rejects the fetch, the check catches it and decides with an undefined
  // configuration, and 13.0 is still below 14.
  it('a configuration past its limit leaves the OS rules in force', async () => {
    serve({ delayMs: 60_000 });
    const { check } = checkWith(facts({ osVersion: '13.0' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The promise is kept and not awaited here, because it cannot settle until the fake clock has
    // moved past the limit.
    const done = check.checkForVersionUpdate();
    await waitForIo(() => configRequests().length === 1);
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(check.getForcedUpdate()).toMatchObject({
      title: 'Your OS is no longer supported',
      message: 'Please update your OS to continue',
    });
    // The gate takes its button from this property, so its absence is what keeps the button off
    // the screen.
    expect(check.getForcedUpdate()).not.toHaveProperty('buttonTitle');
  });

  it('a build below minimumVersion forces the update for good, with the store link', async () => {
    serve({ contents: { minimumVersion: { android: '3.1.0', ios: '3.1.0' } } });
    const { check, opened } = checkWith(facts());
    const seen = vi.fn();
    // The listener is added before the first check, because `subscribe` does not call it for a
    // decision already made.
    check.subscribe(seen);
    await check.checkForVersionUpdate();
    expect(check.getForcedUpdate()).toMatchObject({ buttonTitle: 'Go to update' });
    expect(seen).toHaveBeenCalledTimes(1);
    // A later check that decides nothing does not lift it.
    serve({ contents: DEFAULT_CLIENT_CONFIGURATION });
    // `forced` is written only with `??=` and never cleared, so both the view and the store
    // address outlive the second check.
    await check.checkForVersionUpdate();
    expect(check.getForcedUpdate()).toMatchObject({ buttonTitle: 'Go to update' });
    check.openDownloadURL();
    expect(opened).toEqual(['https://apps.ios-store.example/app/id1234567890']);
  });

  // Both checks add their toast under the same `GenericToast` id, and the list still holds a
  // single entry.
  it('an OS advice seen twice adds one sticky error toast', async () => {
    const { check } = checkWith(facts({ osVersion: '15.0' }));
    await check.checkForVersionUpdate();
    await check.checkForVersionUpdate();
    const toasts = pageToasts.list();
    expect(toasts).toEqual([
      expect.objectContaining({
        children: "Let's get you up to date. Get the latest OS for the best performance.",
        type: 'error',
        autoDismissalTimeout: 'none',
      }),
    ]);
    // Advice goes only to the toast; the app stays on screen because nothing is forced.
    expect(check.getForcedUpdate()).toBeUndefined();
  });

  // The decision throws before its callback is called, so no update is stored and no toast is
  // added. The check logs the error and still resolves, which matters because its callers do not
  // wait for it.
  it('a failing decision changes nothing and does not fail the check', async () => {
    const check = new VersionCheck({
      getAppStage: () => Stage.Beta,
      decide: () => {
        throw new Error('broken decision');
      },
      addVersionWarningToast,
    });
    await expect(check.checkForVersionUpdate()).resolves.toBeUndefined();
    expect(check.getForcedUpdate()).toBeUndefined();
    expect(pageToasts.list()).toEqual([]);
  });
});
