import { appStageStore, refreshClientConfig } from '../environment';
import { AuthDataStore, type IdPType } from '../network';
import { configureFetchFacility } from '../platform/fetch/fetchFacility';
import { createUserPreferences } from '../environment/storage/preferences';
import { setAnalyticsService } from '../environment/analytics/analyticsFacade';
import { AnalyticsService } from '../environment/analytics/analyticsService';
import {
  cookieFetch,
  FakeLocalBiometrics,
  FixedIdentityCredentialProvider,
  MemoryCookieStore,
  MemoryKeyValueStore,
  MemoryNetworkReachability,
  MemorySecureStore,
  RecordingAnalyticsClient,
} from '../platform/testDoubles';
import { BiometricAuthService } from './biometrics/biometricAuthService';
import { AuthContextService } from './session/authContextService';
import type { AuthContext } from './session/authContextService';

/** Test support of the app shell: its analytics and a biometric service over the fakes. */

export const EXAMPLE_EMAIL = 'sample.user@example.com';

/** Routes every analytics event of the process into a fresh recording client. */
export function recordAnalytics(): RecordingAnalyticsClient {
  const client = new RecordingAnalyticsClient();
  setAnalyticsService(
    new AnalyticsService({
      client,
      credentials: new FixedIdentityCredentialProvider(),
      readConfig: () => undefined,
      readUserId: () => undefined,
      readAppVersion: () => 'v1',
      isMainlineBuild: false,
    }),
  );
  return client;
}

/** A biometric service over a fake biometric check, a memory secure store and memory preferences. */
export function exampleBiometricService(
  options: { isIOS?: boolean; enrolledOnPhone?: boolean; idPType?: IdPType } = {},
) {
  const biometrics = new FakeLocalBiometrics({ enrolled: options.enrolledOnPhone ?? true });
  const store = new MemorySecureStore();
  store.setSupportedBiometry(options.isIOS ? 'FaceID' : 'Fingerprint');
  const kv = new MemoryKeyValueStore();
  const navigations: string[] = [];
  const context = { email: EXAMPLE_EMAIL, idPType: options.idPType ?? '' } as AuthContext;
  const service = new BiometricAuthService({
    biometrics: () => biometrics,
    secureStore: () => store,
    preferences: createUserPreferences(() => kv),
    isIOS: options.isIOS ?? false,
    navigation: { navigate: (route) => navigations.push(route), goBack: () => {} },
    session: { getAuthContext: () => context, logout: () => Promise.resolve() },
    openSettings: () => Promise.resolve(),
  });
  return { service, biometrics, store, navigations };
}

/**
 * A fresh session service on the beta stage, nobody signed in, over memory
 * stores: its fetches keep their cookies in `jar`, as a phone's cookie store
 * would, and reach wherever the local platform's base points.
 */
export async function freshBetaSession(): Promise<{
  session: AuthContextService;
  jar: MemoryCookieStore;
}> {
  await appStageStore.set('beta');
  refreshClientConfig();
  const jar = new MemoryCookieStore();
  configureFetchFacility({
    fetch: cookieFetch(jar),
    reachability: new MemoryNetworkReachability(),
    cookieStore: jar,
  });
  const session = new AuthContextService({
    authData: new AuthDataStore(new MemorySecureStore(), () => appStageStore.get()),
    cookieStore: jar,
  });
  return { session, jar };
}
