import type { RuntimeEnvironment } from './runtimeEnvironment';
import type { RuntimePlatform } from './runtimePlatform';

export function exampleEnvironment(stage = 'prod'): RuntimeEnvironment {
  // getMaxStage echoes its argument without comparing stages: asked about "alpha", a "prod"
  // environment answers "alpha".
  return { getStage: () => stage, getMaxStage: (other) => other };
}

/** A phone-like runtime platform; `overrides` replace whole sections. */
export function exampleRuntimePlatform(overrides: Partial<RuntimePlatform> = {}): RuntimePlatform {
  // The overrides are spread last and one level deep, so a caller changing a single auth function
  // must spread the default auth section too.
  return {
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
    refs: { getEnv: () => exampleEnvironment() },
    auth: {
      refreshToken: () => Promise.resolve(),
      // With no user id, the process-wide metric logger treats this platform as signed out.
      getUserId: () => undefined,
      getUserIdPType: () => undefined,
      getToken: () => undefined,
      onTokenRefresh: () => () => undefined,
      logout: () => Promise.resolve(),
    },
    navigate: { toCard: () => undefined, back: () => undefined, toUrl: () => undefined },
    ...overrides,
  };
}
