export type { KeyValueStore } from './keyValueStore';
export { MemoryKeyValueStore } from './keyValueStore.memory';
export { WebKeyValueStore } from './keyValueStore.web';
export { getDefaultKeyValueStore } from './defaultKeyValueStore';
export type { DeviceInfoFacility } from './deviceInfo';
export { DevicePlatform } from './devicePlatform';
export { WebDeviceInfo } from './deviceInfo.web';
export { FixedDeviceInfo, FIXED_DEVICE_DEFAULTS, type FixedDeviceFacts } from './deviceInfo.fixed';
export { getDeviceInfo } from './defaultDeviceInfo';
export { readAppBuild, DEFAULT_APP_BUILD, type AppBuildSettings } from './appBuild';
export type {
  AnalyticsClient,
  AnalyticsClientConfig,
  AnalyticsRecord,
  AnalyticsProblemReporter,
} from './analyticsClient';
export { WebAnalyticsClient, type WebAnalyticsClientOptions } from './analyticsClient.web';
export { RecordingAnalyticsClient } from './analyticsClient.memory';
export type {
  IdentityCredentialProvider,
  IdentityPoolConfig,
  TemporaryCredentials,
} from './identityCredentials';
export {
  WebIdentityCredentialProvider,
  IdentityPoolError,
  type WebIdentityCredentialOptions,
} from './identityCredentials.web';
export { FixedIdentityCredentialProvider } from './identityCredentials.memory';
export type {
  SecureStore,
  SecureCredentials,
  SecureStoreOptions,
  SecureAccessible,
} from './secureStore';
export { WebSecureStore, SecureStoreUnavailableError } from './secureStore.web';
export { MemorySecureStore, SecureStoreLockedError } from './secureStore.memory';
// The network-information implementation is loaded lazily by its user: under
// Node the library cannot load, and tests install MemoryNetworkReachability.
export type { NetworkReachability, ReachabilityState } from './networkReachability';
export { MemoryNetworkReachability } from './networkReachability.memory';
export type { CookieStore, PlatformCookie } from './cookieStore';
export { DocumentCookieStore } from './cookieStore.web';
export { MemoryCookieStore, cookieFetch } from './cookieStore.memory';
export type { PageContext, PageStore, CookieDocument } from './pageContext';
export { getPageContext, setPageContext, getPageOrigin } from './currentPageContext';
export { browserPageContext } from './pageContext.web';
export { MemoryPageStore, memoryPageContext } from './pageContext.memory';
