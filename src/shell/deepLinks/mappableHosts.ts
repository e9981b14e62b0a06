import {
  APP_DOWNLOAD_LINK,
  getLocalPlatformBase,
  HOSTNAME_BRISEL,
  HOSTNAME_PREPROD,
  HOSTNAME_PROD,
  Stage,
} from '../../environment';

/** The host of the app-download address; its deep-link paths begin with "/_". */
export const APP_DOWNLOAD_HOST = new URL(APP_DOWNLOAD_LINK).hostname;

/**
 * The local platform's host, when this build resolves to it: its app pages
 * stand in for the platform's app hosts, so links to them are deep links too.
 */
export function getLocalAppHost(): string | undefined {
  const base = getLocalPlatformBase();
  return base ? new URL(base).hostname : undefined;
}

/** The host names whose addresses are the app's own, each after `scheme` and "://" when one is given. */
export function getMappableHostNames(scheme = '', extra: readonly string[] = []): string[] {
  const prefix = scheme ? `${scheme}://` : '';
  const stages = Object.values(Stage).filter((stage) => stage !== Stage.Alpha);
  return [
    ...stages.map((stage) => `${prefix}${stage}.app.${HOSTNAME_BRISEL}`),
    ...stages
      .filter((stage) => stage !== Stage.Prod)
      .map((stage) => `${prefix}app.${stage}.${HOSTNAME_PREPROD}`),
    `${prefix}app.${HOSTNAME_PROD}`,
    ...extra,
  ];
}

/** The extra entries of the host test: the download host and, in a local build, the local platform. */
export function extraDeepLinkHosts(): string[] {
  const local = getLocalAppHost();
  return local ? [APP_DOWNLOAD_HOST, local] : [APP_DOWNLOAD_HOST];
}

/**
 * Whether an address looks like one of the app's own: it starts with an app
 * host (https), the download host's "/_/" paths, or the local platform's
 * origin. Only prefixes are tested; `handleDeepLink` still tests the host.
 */
export function isDeepLink(url: string | undefined): boolean {
  if (!url) return false;
  const base = getLocalPlatformBase();
  const prefixes = getMappableHostNames('https', [`https://${APP_DOWNLOAD_HOST}/_/`]).concat(
    base ? [new URL(base).origin] : [],
  );
  return prefixes.some((prefix) => url.startsWith(prefix));
}
