/*
 * Runs the update decision on made-up facts and configurations, and checks both its answer and
 * what it logs. `facts` and `config` build the two inputs; the default facts need no update, so a
 * case names only what it changes. A capturing logger feeds the shared `logged` array, which
 * `written` reduces to the lines under test. Later groups call the version comparisons directly
 * and pass configurations of a shape the type does not allow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, type LogRecord, deploymentSettings } from '../../core';
import { initExampleLogger } from '../../core/logging/exampleData';
import { DevicePlatform } from '../../platform';
import { APP_DOWNLOAD_LINK, LOCAL_DEV_DUMMY_VERSION } from './appIdentity';
import {
  checkForUpdates,
  compareAppVersion,
  compareOsVersion,
  decideUpdate,
  ForcedUpdateKind,
  MIN_OS_VERSIONS,
  VersionCompareResult,
  WARN_OS_VERSIONS,
  type MobileClientConfiguration,
  type UpdateCheckFacts,
} from './updateCheck';

const logged: Array<[LogLevel, LogRecord]> = [];

beforeEach(() => {
  // Emptied in place because the logger callback and `written` both refer to this one array;
  // records left by an earlier test would break the exact comparisons below.
  logged.length = 0;
  // Only `log` does anything. It receives the record first, but the pair is stored level first,
  // the order in which the filters below take it apart.
  initExampleLogger([
    { init() {}, update() {}, flush() {}, log: (record, level) => logged.push([level, record]) },
  ]);
});

/** The info texts and the metric names written, in order. */
function written(): string[] {
  // Returning an empty array drops a record. Errors are dropped too, which is why the wrong-form
  // cases read `logged` directly.
  return logged.flatMap(([level, record]) => {
    if (level === LogLevel.Metric) return [`metric ${record.metric?.name} ${record.metric?.value}`];
    if (level === LogLevel.Info && record.message.startsWith('[VersionChecker]'))
      return [record.message];
    return [];
  });
}

/**
 * The expected link is built from the deployment settings, so it follows a change of store host or
 * app id.
 */
const { iosStoreHost, iosStoreAppId } = deploymentSettings;
const STORE_LINK = `https://${iosStoreHost}/app/id${iosStoreAppId}`;

/**
 * The platform is settled first because the default OS version and both thresholds depend on it: a
 * text and 14 for iOS, a number and 26 for Android. Overrides are spread last, so an explicit
 * `osVersion: undefined` really replaces the default 34.
 */
function facts(overrides: Partial<UpdateCheckFacts> = {}): UpdateCheckFacts {
  const platform = overrides.platform ?? DevicePlatform.IOS;
  return {
    platform,
    osVersion: platform === DevicePlatform.IOS ? '17.4' : 34,
    appVersion: '3.1.0.0',
    isMainlineBuild: false,
    minOs: MIN_OS_VERSIONS[platform],
    warnOs: WARN_OS_VERSIONS[platform],
    // A function rather than a text, so that a case can make resolving the link fail.
    getStoreLink: () => STORE_LINK,
    ...overrides,
  };
}

function config(ios: string, android: string = ios): MobileClientConfiguration {
  return { minimumVersion: { ios, android } };
}

const OS_UPDATE = {
  kind: ForcedUpdateKind.Os,
  shouldForceUpdate: true,
  title: 'Your OS is no longer supported',
  message: 'Please update your OS to continue',
};

/**
 * The link is the one from the default `getStoreLink`; a case that overrides that function has to
 * expect another `url`.
 */
const BUILD_UPDATE = {
  kind: ForcedUpdateKind.Build,
  shouldForceUpdate: true,
  title: 'An important update is available',
  message: 'Please update your app to continue',
  buttonTitle: 'Go to update',
  url: STORE_LINK,
};

describe('the update check', () => {
  it.each([
    [
      'iOS 13.7 without a configuration forces an OS update',
      undefined,
      facts({ osVersion: '13.7' }),
      OS_UPDATE,
    ],
    ['iOS 14.0 passes (the same is not lower)', undefined, facts({ osVersion: '14.0' }), undefined],
    ['iOS 14.0.1 reads as 14 and passes', undefined, facts({ osVersion: '14.0.1' }), undefined],
    [
      'Android 25 forces an OS update',
      config('3.1.0.0'),
      facts({ platform: DevicePlatform.Android, osVersion: 25 }),
      OS_UPDATE,
    ],
    [
      'Android 26 passes',
      config('3.1.0.0'),
      facts({ platform: DevicePlatform.Android, osVersion: 26 }),
      undefined,
    ],
    [
      'an unknown Android API level decides nothing',
      config('3.1.0.0'),
      facts({ platform: DevicePlatform.Android, osVersion: undefined }),
      undefined,
    ],
    [
      '1.2.3.4 against 1.2.10.0 forces a build update with the store link',
      config('1.2.10.0'),
      facts({ appVersion: '1.2.3.4' }),
      BUILD_UPDATE,
    ],
    [
      '1.2.3 against 1.2.3.0 does nothing',
      config('1.2.3.0'),
      facts({ appVersion: '1.2.3' }),
      undefined,
    ],
    [
      'a mainline build is never forced by the build check',
      config('9.0.0.0'),
      facts({ appVersion: '1.0.0.0', isMainlineBuild: true }),
      undefined,
    ],
    [
      'a development version is never forced',
      config('9.0.0.0'),
      facts({ appVersion: '1.0.0.dev' }),
      undefined,
    ],
    [
      'the local development version is never forced',
      config('9.0.0.0.0'),
      facts({ appVersion: LOCAL_DEV_DUMMY_VERSION }),
      undefined,
    ],
    [
      'an empty app version is never forced',
      config('9.0.0.0'),
      facts({ appVersion: '' }),
      undefined,
    ],
    [
      'an empty platform minimum skips the build check',
      config('', '9.0.0.0'),
      facts({ appVersion: '1.0.0.0' }),
      undefined,
    ],
    [
      'the Android minimum applies on Android',
      config('1.0.0.0', '9.0.0.0'),
      facts({ platform: DevicePlatform.Android, appVersion: '3.1.0.0' }),
      BUILD_UPDATE,
    ],
    [
      'the OS check comes before the build check',
      config('9.0.0.0'),
      facts({ osVersion: '12.1', appVersion: '1.0.0.0' }),
      OS_UPDATE,
    ],
    ['a current app and OS need nothing', config('3.1.0.0'), facts(), undefined],
  ])('%s', (_name, configuration, running, expected) => {
    expect(decideUpdate(configuration, running)).toEqual(expected);
  });

  it('gives the notice for an OS between the minimum and a higher advice threshold', () => {
    const result = decideUpdate(config('1.0.0.0'), facts({ osVersion: '15.2', warnOs: 16 }));
    expect(result).toEqual({
      kind: ForcedUpdateKind.Notice,
      shouldNotify: true,
      message: "Let's get you up to date. Get the latest OS for the best performance.",
    });
  });

  it('never gives the notice while the advice threshold equals the minimum', () => {
    // With equal thresholds, an OS below the advice level is also below the minimum and gets the
    // forced update instead. Raising only the advice threshold breaks this equality and makes the
    // notice reachable.
    expect(WARN_OS_VERSIONS).toEqual(MIN_OS_VERSIONS);
    expect(MIN_OS_VERSIONS).toEqual({ ios: 14, android: 26 });
  });

  it('falls back to the download page when the store link cannot be resolved', () => {
    const result = decideUpdate(
      config('9.0.0.0'),
      facts({
        // A failing link must not cost the user the forced update: the decision is still a build
        // update, only with another address.
        getStoreLink: () => {
          throw new Error('no configuration');
        },
      }),
    );
    expect(result).toMatchObject({ kind: ForcedUpdateKind.Build, url: APP_DOWNLOAD_LINK });
  });

  // The expected lists are in order of writing: a missing configuration is noted first, then the
  // reason for the update, then the count.
  it.each([
    [
      'a forced OS update without a configuration',
      undefined,
      facts({ osVersion: '13.7' }),
      [
        '[VersionChecker] Mobile client configuration not provided, minimum version check will be skipped.',
        '[VersionChecker] Forced update: OS version did not meet minimum allowable',
        'metric ForcedUpgradeCount 1',
      ],
    ],
    [
      'a forced build update',
      config('1.2.10.0'),
      facts({ appVersion: '1.2.3.4' }),
      [
        '[VersionChecker] Forced update: Build version did not meet minimum allowable',
        'metric ForcedUpgradeCount 1',
      ],
    ],
    ['no update', config('3.1.0.0'), facts(), []],
  ])('logs and counts %s', (_name, configuration, running, expected) => {
    decideUpdate(configuration, running);
    // The whole list is compared, so a repeated message or a second count fails as well, and the
    // row without an update must write nothing.
    expect(written()).toEqual(expected);
  });

  it('calls its callback exactly once, without an error', () => {
    const callback = vi.fn();
    checkForUpdates(config('1.2.10.0'), callback, facts({ appVersion: '1.2.3.4' }));
    // Checked straight after the call with nothing awaited, so the callback has to run before
    // `checkForUpdates` returns.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(null, BUILD_UPDATE);
  });
});

describe('version comparisons', () => {
  // The first differing part decides: 3 against 10 is lower as numbers, though "3" sorts after
  // "10" as text, and 4 against 3 settles the third row whatever follows. "3rc" counts as 3, which
  // is below 4.
  it.each([
    ['parts compare as numbers, not text', '1.2.3.4', '1.2.10.0', VersionCompareResult.Lower],
    ['equal versions are the same', '3.1.0.0', '3.1.0.0', VersionCompareResult.Same],
    ['a larger first part is greater', '4.0.0.0', '3.9.9.9', VersionCompareResult.Greater],
    ['different part counts are unknown', '1.2.3', '1.2.3.0', VersionCompareResult.Unknown],
    ['leading digits of a part count', '1.2.3rc.0', '1.2.4.0', VersionCompareResult.Lower],
    ['a part that is not a number is greater', '1.x.0.0', '1.9.0.0', VersionCompareResult.Greater],
    [
      'a minimum part that is not a number is greater too',
      '1.2.0.0',
      '1.y.0.0',
      VersionCompareResult.Greater,
    ],
  ])('%s', (_name, running, minimum, expected) => {
    expect(compareAppVersion(running, minimum, false)).toBe(expected);
  });

  // Texts and plain numbers go through the same comparison. A version with no readable number
  // gives Unknown and not Lower, in line with the row above where an unknown API level forces
  // nothing.
  it.each([
    ['13.7', 14, VersionCompareResult.Lower],
    ['14', 14, VersionCompareResult.Same],
    ['17.4.1', 14, VersionCompareResult.Greater],
    [25, 26, VersionCompareResult.Lower],
    ['', 14, VersionCompareResult.Unknown],
    ['unknown', 14, VersionCompareResult.Unknown],
    [undefined, 26, VersionCompareResult.Unknown],
  ])('OS version %j against %d', (version, threshold, expected) => {
    expect(compareOsVersion(version, threshold)).toBe(expected);
  });
});

describe('a configuration of the wrong form', () => {
  it.each([
    ['no minimumVersion', {}],
    ['a minimumVersion that is not a record', { minimumVersion: '9.0.0.0' }],
    ['a platform minimum that is not a text', { minimumVersion: { ios: 9, android: 9 } }],
    ['no minimum for the platform', { minimumVersion: { android: '9.0.0.0' } }],
  ])('with %s skips the build check and answers once', (_name, configuration) => {
    const callback = vi.fn();
    // The cast lets rows that the type rejects reach the check.
    checkForUpdates(
      configuration as unknown as MobileClientConfiguration,
      callback,
      facts({ appVersion: '1.0.0.0' }),
    );
    expect(callback).toHaveBeenCalledTimes(1);
    // The caller is told of no error and no update; the wrong form shows up only in the log.
    expect(callback).toHaveBeenCalledWith(null, undefined);
    // One record at error level, whereas a configuration that is absent altogether is noted at
    // info level.
    expect(logged.filter(([level]) => level === LogLevel.Error).map(([, r]) => r.message)).toEqual([
      '[VersionChecker] Mobile client configuration has no minimum version for this platform',
    ]);
  });

  it('still forces an OS update', () => {
    // The OS minimum comes from the facts, so 13.7 against 14 is decided even though the
    // configuration holds nothing.
    const result = decideUpdate(
      {} as unknown as MobileClientConfiguration,
      facts({ osVersion: '13.7' }),
    );
    expect(result).toEqual(OS_UPDATE);
  });
});
