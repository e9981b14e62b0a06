// Each facility folder holds its contract (`types.ts`), the web build's
// implementation (`index.web.ts`) and the slot a phone build fills
// (`index.ts`); the bundler's platform suffixes pick one. Test doubles live
// in `testDoubles/`, which production code never imports.

export type { KeyValueStore } from './keyValueStore/types';
export { getDefaultKeyValueStore } from './keyValueStore';

export type { DeviceInfoFacility } from './deviceInfo/types';
export { DevicePlatform } from './deviceInfo/devicePlatform';
export { getDeviceInfo } from './deviceInfo';

export type {
  AnalyticsClient,
  AnalyticsClientConfig,
  AnalyticsClientOptions,
  AnalyticsRecord,
  AnalyticsProblemReporter,
} from './analyticsClient/types';
export { createAnalyticsClient } from './analyticsClient';

export type {
  IdentityCredentialProvider,
  IdentityCredentialProviderOptions,
  IdentityPoolConfig,
  LoginCredentialProvider,
  LoginCredentialRequest,
  SigningCredentials,
  TemporaryCredentials,
} from './identityCredentials/types';
export { IdentityPoolError } from './identityCredentials/identityPoolError';
export {
  createIdentityCredentialProvider,
  createLoginCredentialProvider,
} from './identityCredentials';

export type {
  ConnectAnswer,
  RealtimeConnection,
  RealtimeConnectionConfig,
  RealtimeConnectionEvents,
  RealtimePacket,
  RealtimeTransport,
  RealtimeTransportEvents,
} from './realtimeConnection/types';
export { createRealtimeConnection } from './realtimeConnection';

export type {
  SecureStore,
  SecureCredentials,
  SecureStoreOptions,
  SecureAccessible,
} from './secureStore/types';
export {
  SecureStoreLockedError,
  SecureStoreUnavailableError,
} from './secureStore/secureStoreErrors';
export { getSecureStore } from './secureStore';

export type { NetworkReachability, ReachabilityState } from './networkReachability/types';
export { loadNetworkReachability } from './networkReachability';

export type { CookieStore, PlatformCookie } from './cookieStore/types';
export { getCookieStore } from './cookieStore';

export type { PageContext, PageStore, CookieDocument } from './pageContext/types';
export { getPageContext, setPageContext } from './pageContext/currentPageContext';
export { browserPageContext, getPageOrigin } from './pageContext';

// The fetch function every HTTP call outside the axios client goes through,
// with the cookie store and reachability it stands on.
export {
  configureFetchFacility,
  currentCookieStore,
  currentReachability,
  platformFetch,
  type FetchFunction,
} from './fetch/fetchFacility';

// The alert dialog over the whole app that only its buttons close.
export type { AlertDialog, AlertDialogButton, AlertDialogButtonStyle } from './alertDialog/types';
export { getAlertDialog, setAlertDialog } from './alertDialog/currentAlertDialog';
