import { initRuntimePlatform, type RuntimePlatform } from '../core';

export interface AuthState {
  token?: string;
  userId?: string;
}

/** Registers a runtime platform whose `auth.getToken` and `getUserId` read `auth`. */
export function registerTestPlatform(auth: AuthState): void {
  const record: RuntimePlatform = {
    info: {
      clientServiceName: 'Mobile Runtime',
      requesterName: 'MobileRuntime',
      isNativeApp: true,
    },
    features: { ETag: false, largeCards: false, keepVariablesOnNavigation: true },
    featureFlags: {
      isLoaderDelayRemovalEnabled: () => false,
      isLoaderDelayThreshold500Enabled: () => false,
      isPageLoaderDelayRemovalEnabled: () => false,
      isPageLoaderFinalTimeoutTestingEnabled: () => false,
      isPageLoaderTimeoutsTwoSeconds: () => false,
      isLoaderFinalTimeoutTestingEnabled: () => false,
      isSAValidationsEnabled: () => false,
      isDebugShortCardLoaderExpirationTimeoutEnabled: () => false,
      isSimplifiedAuthoringEnabled: () => true,
      isSimplifiedAuthoringEnabledForActiveApp: () => false,
      isNewNetworkClientEnabled: () => true,
    },
    refs: {
      getEnv: () => {
        throw new Error('no environment in this test');
      },
    },
    auth: {
      refreshToken: () => Promise.resolve(),
      getUserId: () => auth.userId,
      getUserIdPType: () => undefined,
      getToken: () => auth.token,
      onTokenRefresh: () => () => undefined,
      logout: () => Promise.resolve(),
    },
    navigate: {
      toCard: () => undefined,
      back: () => undefined,
      toUrl: () => undefined,
    },
  };
  initRuntimePlatform(record);
}
