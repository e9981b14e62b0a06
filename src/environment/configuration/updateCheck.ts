import { appStrings, getLogger, LogNamespace, metricLogger } from '../../core';
import { DevicePlatform, getDeviceInfo } from '../../platform';
import { IS_MAINLINE_BUILD } from './buildFlavour';
import { APP_DOWNLOAD_LINK, LOCAL_DEV_DUMMY_VERSION } from './appIdentity';
import { getClientConfig } from './clientConfig';
import { systemInfo } from './systemInfo';

/** The running version compared with a threshold. */
export const VersionCompareResult = {
  Same: 0,
  Unknown: 1,
  Greater: 2,
  Lower: 3,
} as const;

export type VersionCompareResult = (typeof VersionCompareResult)[keyof typeof VersionCompareResult];

/** Oldest OS versions supported: the iOS major version and the Android API level. */
export const MIN_OS_VERSIONS: Readonly<Record<DevicePlatform, number>> = {
  [DevicePlatform.IOS]: 14,
  [DevicePlatform.Android]: 26,
};

/**
 * OS versions below which an update is advised. Equal to the minimums in this
 * build, so every OS below them is already forced and the advice never shows.
 */
export const WARN_OS_VERSIONS: Readonly<Record<DevicePlatform, number>> = MIN_OS_VERSIONS;

const RUNNING_PLATFORM = getDeviceInfo().getPlatform();

export const MIN_OS: number = MIN_OS_VERSIONS[RUNNING_PLATFORM];
export const WARN_OS: number = WARN_OS_VERSIONS[RUNNING_PLATFORM];

/** The mobile client configuration's minimum app versions, validated by the app shell. */
export interface MobileClientConfiguration {
  minimumVersion: { ios: string; android: string };
}

export const ForcedUpdateKind = {
  Os: 'forcedOsUpdate',
  Build: 'forcedBuildUpdate',
  Notice: 'notice',
} as const;

export type UpdateCheckResult =
  | { kind: typeof ForcedUpdateKind.Os; shouldForceUpdate: true; title: string; message: string }
  | {
      kind: typeof ForcedUpdateKind.Build;
      shouldForceUpdate: true;
      title: string;
      message: string;
      buttonTitle: string;
      url: string;
    }
  | { kind: typeof ForcedUpdateKind.Notice; shouldNotify: true; message: string };

/** Called exactly once per check, always without an error. */
export type UpdateCheckCallback = (error: null, result: UpdateCheckResult | undefined) => void;

export const FORCED_UPGRADE_METRIC = 'ForcedUpgradeCount';

const log = getLogger(LogNamespace.VersionChecker);

/**
 * Compares the running OS version with a threshold. iOS gives a version text
 * read as a decimal number from its leading part ("14.0.1" is 14); Android
 * gives its API level. Anything not a number compares Unknown.
 */
export function compareOsVersion(
  osVersion: string | number | undefined,
  threshold: number,
): VersionCompareResult {
  const value = typeof osVersion === 'number' ? osVersion : parseFloat(osVersion ?? '');
  if (!Number.isFinite(value)) return VersionCompareResult.Unknown;
  if (value === threshold) return VersionCompareResult.Same;
  return value < threshold ? VersionCompareResult.Lower : VersionCompareResult.Greater;
}

/**
 * Compares the app version with a minimum version text part by part, as
 * numbers ("1.2.3.4" is below "1.2.10.0"). Development builds and versions of
 * different lengths compare Unknown and so never force an update.
 */
export function compareAppVersion(
  appVersion: string | undefined,
  minimumVersion: string,
  isMainlineBuild: boolean = IS_MAINLINE_BUILD,
): VersionCompareResult {
  if (
    isMainlineBuild ||
    !appVersion ||
    appVersion.includes('.0.dev') ||
    appVersion === LOCAL_DEV_DUMMY_VERSION
  ) {
    log.debug('Unable to compare versions: No build version');
    return VersionCompareResult.Unknown;
  }
  const running = appVersion.split('.');
  const minimum = minimumVersion.split('.');
  if (running.length !== minimum.length) {
    log.debug('Unable to compare versions: Invalid build version');
    return VersionCompareResult.Unknown;
  }
  for (let i = 0; i < running.length; i++) {
    const mine = parseInt(running[i], 10);
    const theirs = parseInt(minimum[i], 10);
    // A part that is not a number differs from everything, itself included.
    if (Number.isNaN(mine) || Number.isNaN(theirs)) return VersionCompareResult.Greater;
    if (mine !== theirs) {
      return mine < theirs ? VersionCompareResult.Lower : VersionCompareResult.Greater;
    }
  }
  return VersionCompareResult.Same;
}

/** What the update check needs to know about the running app. */
export interface UpdateCheckFacts {
  platform: DevicePlatform;
  /** iOS: the version text; Android: the API level. */
  osVersion: string | number | undefined;
  appVersion: string | undefined;
  isMainlineBuild: boolean;
  minOs: number;
  warnOs: number;
  /** Where the forced build update's button leads. */
  getStoreLink: () => string;
}

function runningFacts(): UpdateCheckFacts {
  const platform = RUNNING_PLATFORM;
  return {
    platform,
    osVersion:
      platform === DevicePlatform.IOS ? systemInfo.osVersion : getDeviceInfo().getApiLevel(),
    appVersion: systemInfo.appVersion,
    isMainlineBuild: IS_MAINLINE_BUILD,
    minOs: MIN_OS,
    warnOs: WARN_OS,
    getStoreLink: () => {
      const config = getClientConfig();
      if (!config) throw new Error('The client configuration is not built yet');
      return config.getAppStoreLink();
    },
  };
}

/**
 * The minimum app version of the platform. The configuration is a downloaded
 * file: one without a text minimum for this platform must not make the check
 * fail (it promises its caller an answer), so it skips the build check with a
 * logged error, as a missing configuration does.
 */
function platformMinimum(
  configuration: MobileClientConfiguration,
  platform: DevicePlatform,
): string | undefined {
  const minimums: unknown = (configuration as { minimumVersion?: unknown }).minimumVersion;
  const minimum: unknown =
    typeof minimums === 'object' && minimums !== null
      ? (minimums as Record<string, unknown>)[platform === DevicePlatform.IOS ? 'ios' : 'android']
      : undefined;
  if (typeof minimum === 'string') return minimum;
  log.error('Mobile client configuration has no minimum version for this platform', {
    platform,
  });
  return undefined;
}

/** Decides whether the user must update; the first step that decides ends it. */
export function decideUpdate(
  configuration: MobileClientConfiguration | null | undefined,
  facts: UpdateCheckFacts,
): UpdateCheckResult | undefined {
  let minimumVersion: string | undefined;
  if (configuration) {
    minimumVersion = platformMinimum(configuration, facts.platform);
  } else {
    log.info('Mobile client configuration not provided, minimum version check will be skipped.');
  }

  if (compareOsVersion(facts.osVersion, facts.minOs) === VersionCompareResult.Lower) {
    log.info('Forced update: OS version did not meet minimum allowable');
    metricLogger.reportCountMetric(FORCED_UPGRADE_METRIC, 1);
    const { title, message } = appStrings.forcedUpdate.os;
    return { kind: ForcedUpdateKind.Os, shouldForceUpdate: true, title, message };
  }

  if (
    minimumVersion &&
    compareAppVersion(facts.appVersion, minimumVersion, facts.isMainlineBuild) ===
      VersionCompareResult.Lower
  ) {
    log.info('Forced update: Build version did not meet minimum allowable');
    metricLogger.reportCountMetric(FORCED_UPGRADE_METRIC, 1);
    const { title, message, buttonTitle } = appStrings.forcedUpdate.build;
    return {
      kind: ForcedUpdateKind.Build,
      shouldForceUpdate: true,
      title,
      message,
      buttonTitle,
      url: storeLink(facts),
    };
  }

  if (compareOsVersion(facts.osVersion, facts.warnOs) === VersionCompareResult.Lower) {
    return {
      kind: ForcedUpdateKind.Notice,
      shouldNotify: true,
      message: appStrings.appUpdate.updateOSMessage,
    };
  }
  return undefined;
}

/**
 * The store link, or the download page when it cannot be resolved: a forced
 * update must still offer a way out, and the check itself never fails.
 */
function storeLink(facts: UpdateCheckFacts): string {
  try {
    return facts.getStoreLink();
  } catch (error) {
    log.error({ message: 'Unable to resolve the app store link', error });
    return APP_DOWNLOAD_LINK;
  }
}

/**
 * Decides at start-up whether the user must update and calls `callback`
 * exactly once with the outcome (nothing when no update is needed).
 */
export function checkForUpdates(
  configuration: MobileClientConfiguration | null | undefined,
  callback: UpdateCheckCallback,
  facts: UpdateCheckFacts = runningFacts(),
): void {
  callback(null, decideUpdate(configuration, facts));
}
