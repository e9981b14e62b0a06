import { getPageOrigin } from '../../platform';
import type { ConfigurationValues } from './configurationTable';
import type { EnvironmentDetails } from './environmentDetails';

/**
 * Where each service lives on the local platform, the stand-in of the
 * platform's services on 127.0.0.1 used in development and tests. Every
 * service shares the platform's one origin, so a service keeps its real paths
 * ("/v2/login", "/metrics", "/api/experiments/list", "/device-token", ...)
 * and only services whose paths would collide with another's, or with the web
 * app the platform serves at "/", get a prefix. A route module of the local
 * platform mounts its routes under the prefix given here.
 */
export const LOCAL_PLATFORM_SERVICE_PATHS: Readonly<Record<string, string>> = {
  admin: '',
  authv2: '',
  pvauthngateway: '',
  pvusernotification: '',
  enforcementstatus: '',
  template: '',
  templateList: '',
  oauth: '',
  scs: '/scs',
  sds: '/sds',
  metrics: '',
  experiments: '',
  flags: '',
  mobileapp: '',
  mobileauth: '',
  /** The mobile client-configuration file host ("/v1/config.json"). */
  config: '',
  /** Analytics: the identity pool and the targeting service's event intake. */
  identitypool: '',
  sendra: '',
  sandbox: '/attachment',
  globalMessages: '/api/global-message/content.json',
  inProductSupport: '/in-product-support',
  // Dashboards use "/external", as the data plane does.
  abvizora: '/abvizora',
  // Web pages of the apps; at "/" they would reach the platform's own web app.
  app: '/app',
  forums: '/forums',
  changelog: '/forums/c/7',
  makesuggestion: '/forums/c/8',
  reportIssue: '/forums/new-message',
  'app-ios': '/app-store/ios',
  'app-android': '/app-store/android',
};

/**
 * The forum's API address is a configuration value, not a resource: on the
 * local platform it is this path of the platform's origin.
 */
export const LOCAL_PLATFORM_FORUM_API_PATH = '/forum-api';

/** The configuration values that differ on the local platform at `baseUrl`. */
export function localPlatformConfiguration(baseUrl: string): Partial<ConfigurationValues> {
  const { origin } = parseLocalPlatformBase(baseUrl);
  return { discourse: { hostname: `${origin}${LOCAL_PLATFORM_FORUM_API_PATH}` } };
}

/** The part of an environment that the local resolution installs into. */
export interface ResolverInstallable {
  installResourceResolver(resource: string, resolver: () => string): void;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address as a URL, refused unless it is plain HTTP(S) on this
 * machine: the local resolution sends tokens and cookies wherever it points.
 */
export function parseLocalPlatformBase(baseUrl: string): URL {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`The local platform address is not an address: ${baseUrl}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The local platform address must use http or https: ${baseUrl}`);
  }
  if (!LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`The local platform address must be on this machine: ${baseUrl}`);
  }
  return url;
}

/**
 * Makes every resource key the client resolves land on the local platform at
 * `baseUrl`. The environment must already speak the base's protocol (see
 * `localPlatformDetails`), since a host template carries no scheme.
 */
export function installLocalPlatformResolution(
  environment: ResolverInstallable,
  baseUrl: string,
): void {
  const { host } = parseLocalPlatformBase(baseUrl);
  for (const [resource, path] of Object.entries(LOCAL_PLATFORM_SERVICE_PATHS)) {
    const template = `${host}${path}`;
    environment.installResourceResolver(resource, () => template);
  }
}

/** The details of an environment whose addresses use the local platform's protocol. */
export function localPlatformDetails(
  details: EnvironmentDetails,
  baseUrl: string,
): EnvironmentDetails {
  const { protocol } = parseLocalPlatformBase(baseUrl);
  return { ...details, protocol: protocol.slice(0, -1) };
}

function isProductionBuild(): boolean {
  return import.meta.env.MODE === 'production';
}

/**
 * The web build for the local platform is made with `vite build --mode
 * localplatform` and served by the platform itself, so its own origin is the
 * platform's address. No other build resolves to it unless told to.
 */
function initialBase(): string | undefined {
  if (import.meta.env.MODE !== 'localplatform') return undefined;
  const origin = getPageOrigin();
  if (origin === undefined) return undefined;
  try {
    parseLocalPlatformBase(origin);
    return origin;
  } catch (error) {
    console.error('[Environment] Not resolving to the local platform', error);
    return undefined;
  }
}

let localPlatformBase: string | undefined = initialBase();

/** The local platform every new environment resolves to, or absent. */
export function getLocalPlatformBase(): string | undefined {
  return localPlatformBase;
}

/**
 * Points every environment made from now on at the local platform at
 * `baseUrl` (absent: back to the real services). For development builds and
 * tests; a production build refuses.
 */
export function setLocalPlatformBase(baseUrl: string | undefined): void {
  if (baseUrl !== undefined) {
    if (isProductionBuild()) {
      throw new Error('A production build never resolves to the local platform');
    }
    parseLocalPlatformBase(baseUrl);
  }
  localPlatformBase = baseUrl;
}
