// Each facility folder holds its contract (`types.ts`), the web build's
// implementation (`index.web.ts`) and the slot a phone build fills
// (`index.ts`); the bundler's platform suffixes pick one. Test doubles live
// in `testDoubles/`, which production code never imports.

export type { KeyValueStore } from './keyValueStore/types';
export { getDefaultKeyValueStore } from './keyValueStore';

export type { DeviceInfoFacility } from './deviceInfo/types';
export { DevicePlatform } from './deviceInfo/devicePlatform';
export { getDeviceInfo } from './deviceInfo';

export type { AnalyticsClient, AnalyticsRecord } from './analyticsClient/types';
export { createAnalyticsClient } from './analyticsClient';

export type {
  IdentityCredentialProvider,
  LoginCredentialProvider,
  SigningCredentials,
} from './identityCredentials/types';
export {
  createIdentityCredentialProvider,
  createLoginCredentialProvider,
} from './identityCredentials';

export type {
  ConnectAnswer,
  RealtimeConnection,
  RealtimeConnectionConfig,
  RealtimePacket,
} from './realtimeConnection/types';
export { createRealtimeConnection, prefetchRealtimeConnection } from './realtimeConnection';

export type { SecureStore, SecureStoreOptions } from './secureStore/types';
export { getSecureStore } from './secureStore';
export { SecureStoreAuthenticationError } from './secureStore/secureStoreErrors';

// The phone's local biometric check.
export {
  BiometricErrorKind,
  type BiometricPromptOptions,
  type LocalBiometrics,
} from './biometrics/types';
export { getLocalBiometrics } from './biometrics/currentLocalBiometrics';

export type { CookieStore, PlatformCookie } from './cookieStore/types';

export type { CookieDocument } from './pageContext/types';
export { getPageContext } from './pageContext/currentPageContext';
export {
  browserStores,
  getPageOrigin,
  getPagePath,
  onHistoryMove,
  releaseFocus,
} from './pageContext';

export type { NetworkReachability, ReachabilityState } from './networkReachability/types';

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

// The number on the app's launcher icon.
export type { LauncherBadge } from './launcherBadge/types';
export { getLauncherBadge, setLauncherBadge } from './launcherBadge/currentLauncherBadge';

// The embedded web view: single sign-on shows the provider's pages in it,
// or, in a browser, leaves for them in the whole page.
export {
  isAllowedAddress,
  type EmbeddedWebView,
  type EmbeddedWebViewHandle,
  type EmbeddedWebViewProps,
  type PageSignOn,
  type PendingSignOn,
  type SignOnReturn,
  type WebViewMessage,
  type WebViewModule,
  type WebViewRequest,
} from './webView/types';
export { getWebViewModule, setWebViewModule } from './webView/currentWebView';

// The clipboard: the developer log viewer copies its bug report there.
export type { Clipboard } from './clipboard/types';
export { getClipboard, setClipboard } from './clipboard/currentClipboard';
// The list row that drags sideways to uncover its actions.
export type {
  SwipeSide,
  SwipeableRowComponent,
  SwipeableRowHandle,
  SwipeableRowProps,
} from './swipeableRow/types';
export {
  PlatformSwipeableRow,
  getSwipeableRow,
  setSwipeableRow,
} from './swipeableRow/currentSwipeableRow';
// Push notifications: the token, the notifications and their permissions.
export type {
  PushConfiguration,
  PushNotifications,
  PushPermissions,
  PushToken,
} from './pushNotifications/types';
export {
  getPushNotifications,
  setPushNotifications,
} from './pushNotifications/currentPushNotifications';

// The system's share sheet.
export type { ShareContent, ShareResult, ShareSheet } from './shareSheet/types';
export { getShareSheet, setShareSheet } from './shareSheet/currentShareSheet';
export { ShareUnavailableError } from './shareSheet/shareSheetErrors';

// The Android hardware back key.
export type { BackKey, BackKeyHandler } from './backKey/types';
export { getBackKey, setBackKey } from './backKey/currentBackKey';
