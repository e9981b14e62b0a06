import type { RuntimeEnvironment } from './runtimeEnvironment';

export interface RuntimePlatformInfo {
  /** Client-service name given to the data-service client and the logging service's client id. */
  clientServiceName: string;
  /** Requester of data-service calls and requester dimension of service metrics. */
  requesterName: string;
  /** When true the data-service client reads and refreshes tokens through `auth`. */
  isNativeApp: boolean;
}

export interface RuntimePlatformFeatures {
  ETag: boolean;
  largeCards: boolean;
  keepVariablesOnNavigation: boolean;
}

export interface RuntimePlatformFeatureFlags {
  isLoaderDelayRemovalEnabled: () => boolean;
  isLoaderDelayThreshold500Enabled: () => boolean;
  isPageLoaderDelayRemovalEnabled: () => boolean;
  isPageLoaderFinalTimeoutTestingEnabled: () => boolean;
  isPageLoaderTimeoutsTwoSeconds: () => boolean;
  isLoaderFinalTimeoutTestingEnabled: () => boolean;
  isSAValidationsEnabled: () => boolean;
  isDebugShortCardLoaderExpirationTimeoutEnabled: () => boolean;
  isSimplifiedAuthoringEnabled: () => boolean;
  isSimplifiedAuthoringEnabledForActiveApp: () => boolean;
  isNewNetworkClientEnabled: () => boolean;
}

export interface RuntimePlatformRefs {
  getEnv: () => RuntimeEnvironment;
}

/** What a token-refresh callback receives: the new context and the refresh's start time in ms. */
export interface TokenRefreshEvent {
  data: { authContext: unknown };
  time: number;
}

export interface RuntimePlatformAuth {
  /** Completes when the new authentication context is in place; fails when the refresh fails. */
  refreshToken: () => Promise<void>;
  /** A non-empty id counts as signed in. */
  getUserId: () => string | undefined;
  getUserIdPType: () => string | undefined;
  /** The signed-in user's full name; absent when signed out or the host does not know it. */
  getUserName?: () => string | undefined;
  getToken: () => string | undefined;
  /** Returns the function that cancels the registration. */
  onTokenRefresh: (callback: (event: TokenRefreshEvent) => void) => () => void;
  logout: () => Promise<void>;
}

export interface NavigateToCardOptions {
  navigationParameters?: unknown[];
  navigateAction?: unknown;
  navigationContext?: unknown;
}

export interface RuntimePlatformNavigate {
  toCard: (appZef: string, cardId: string, options?: NavigateToCardOptions) => void;
  back: () => void;
  /** An empty or absent address does nothing. */
  toUrl: (url: string | undefined) => void;
}

/** The host's services as the card runtime sees them; registered once at start-up. */
export interface RuntimePlatform {
  info: RuntimePlatformInfo;
  features: RuntimePlatformFeatures;
  featureFlags: RuntimePlatformFeatureFlags;
  refs: RuntimePlatformRefs;
  auth: RuntimePlatformAuth;
  navigate: RuntimePlatformNavigate;
}

let registered: RuntimePlatform | undefined;

/** Stores the host's record; a later call replaces it. */
export function initRuntimePlatform(platform: RuntimePlatform): void {
  registered = platform;
}

/**
 * The registered record, read at the time of use so its functions give current
 * answers. Absent before registration: early callers (the logger) go on
 * without a platform.
 */
export function getRuntimePlatform(): RuntimePlatform | undefined {
  return registered;
}

/** Always false in runtime core; development builds are told by the logger options. */
export function isDev(): boolean {
  return false;
}
