import { setApplicationNameSource } from '../../core';
import { systemInfo } from './systemInfo';

/** App version of local development builds; never compared. */
export const LOCAL_DEV_DUMMY_VERSION = '0.0.0.0.0';

/**
 * Download page for builds distributed outside the stores: the store link of
 * every flavour but release. Deployment configuration.
 */
export const APP_DOWNLOAD_LINK = 'https://download.orvella.example/mobile';

/** Fixed version of the app's script bundle (usage sessions, the profile screen). */
export function getJSBundleVersion(): string {
  return '1.2.22417.0';
}

/** Bundle identifiers of the maker's apps. */
export const BundleIdentifier = {
  Wyvra: 'com.tolvia.Wyvra',
  Orvella: 'com.tolvia.ostrel.orvella',
  LegacyRurodavUzadud: 'com.tolvia.RurodavUzadudApp',
  LegacyZedivov: 'com.tolvia.Zedivov',
} as const;

export type BundleIdentifier = (typeof BundleIdentifier)[keyof typeof BundleIdentifier];

export const AppName = {
  Wyvra: 'Wyvra',
  Orvella: 'Orvella',
} as const;

export type AppName = (typeof AppName)[keyof typeof AppName];

/** Wyvra for its own bundle; Orvella for every other one, legacy and unknown ones included. */
export function getAppName(bundleId: string = systemInfo.bundleId): AppName {
  return bundleId === BundleIdentifier.Wyvra ? AppName.Wyvra : AppName.Orvella;
}

/** "v" and the app version, or the empty text when the app has no version. */
export function getVersionDisplayName(appVersion: string = systemInfo.appVersion): string {
  return appVersion ? `v${appVersion}` : '';
}

/** The app name, then " - " and the version display name when there is one. */
export function getBuildDisplayName(
  appName: string = systemInfo.appName,
  appVersion: string = systemInfo.appVersion,
): string {
  const version = getVersionDisplayName(appVersion);
  return version ? `${appName} - ${version}` : appName;
}

// The app text table names the running app; core cannot ask for it itself.
setApplicationNameSource(() => getAppName());
