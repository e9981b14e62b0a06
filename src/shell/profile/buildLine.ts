import { MAKER_NAME } from '../../core';
import {
  getAppName,
  getBuildEnv,
  getJSBundleVersion,
  getVersionDisplayName,
  RELEASE_ENV,
} from '../../environment';

/** The build line: maker and app name, then the version, bundle and (outside release) flavour. */
export function buildLine(
  appName: string = getAppName(),
  versionDisplayName: string = getVersionDisplayName(),
  bundleVersion: string = getJSBundleVersion(),
  flavour: string = getBuildEnv(),
): string {
  const lead = `${MAKER_NAME} ${appName}`;
  if (!versionDisplayName) return lead;
  const version = `${lead} - ${versionDisplayName} (${bundleVersion})`;
  return flavour === RELEASE_ENV ? version : `${version} - ${flavour}`;
}
