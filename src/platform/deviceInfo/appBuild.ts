/**
 * Facts about the app fixed when it is built. A release build passes them as
 * build variables; development builds take the defaults (no version, so the
 * app counts as a development build and is never forced to update).
 */
export interface AppBuildSettings {
  appName: string;
  bundleId: string;
  /** Dot-separated numbers, e.g. "3.1.0.0"; empty in development. */
  appVersion: string;
  /** Build number shown beside the version; empty when not given. */
  buildNumber: string;
}

export const DEFAULT_APP_BUILD: AppBuildSettings = {
  appName: 'Orvella',
  bundleId: 'com.tolvia.ostrel.orvella',
  appVersion: '',
  buildNumber: '',
};

interface BuildVariables {
  VITE_APP_NAME?: string;
  VITE_APP_BUNDLE_ID?: string;
  VITE_APP_VERSION?: string;
  VITE_APP_BUILD_NUMBER?: string;
}

export function readAppBuild(variables: BuildVariables = buildVariables()): AppBuildSettings {
  return {
    appName: variables.VITE_APP_NAME || DEFAULT_APP_BUILD.appName,
    bundleId: variables.VITE_APP_BUNDLE_ID || DEFAULT_APP_BUILD.bundleId,
    appVersion: variables.VITE_APP_VERSION ?? DEFAULT_APP_BUILD.appVersion,
    buildNumber: variables.VITE_APP_BUILD_NUMBER ?? DEFAULT_APP_BUILD.buildNumber,
  };
}

function buildVariables(): BuildVariables {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const text = (name: keyof BuildVariables): string | undefined => {
    const value = env?.[name];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    VITE_APP_NAME: text('VITE_APP_NAME'),
    VITE_APP_BUNDLE_ID: text('VITE_APP_BUNDLE_ID'),
    VITE_APP_VERSION: text('VITE_APP_VERSION'),
    VITE_APP_BUILD_NUMBER: text('VITE_APP_BUILD_NUMBER'),
  };
}
