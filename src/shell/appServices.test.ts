// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTestPlatform } from '../../local-platform/testing';
import { getRuntimePlatform } from '../core';
import { appStageStore, Logger, logAnalytics, refreshClientConfig } from '../environment';
import { AnalyticsService, setAnalyticsService } from '../environment/analytics/analyticsService';
import { setLocalPlatformBase } from '../environment/resolution/localPlatformResolution';
import { AuthDataStore } from '../network';
import { configureFetchFacility } from '../platform/fetch/fetchFacility';
import { parseSetCookieFromResponse } from '../network/auth/setCookie';
import { signIn } from '../network/auth/authGatewayCalls';
import {
  cookieFetch,
  FixedIdentityCredentialProvider,
  MemoryCookieStore,
  MemoryNetworkReachability,
  MemorySecureStore,
  RecordingAnalyticsClient,
} from '../platform/testDoubles';
import { connectSessionTelemetry } from './appServices';
import { registerRuntimePlatform } from './runtimePlatformWiring';
import { AuthContextService, createRuntimeAuth } from './session';

describe('the session drives the telemetry tokens and ids', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let service: AuthContextService;
  let analytics: RecordingAnalyticsClient;

  beforeAll(() => setLocalPlatformBase(platform.url));
  afterAll(() => setLocalPlatformBase(undefined));
  beforeEach(async () => {
    await appStageStore.set('beta');
    refreshClientConfig();
    const jar = new MemoryCookieStore();
    configureFetchFacility({
      fetch: cookieFetch(jar),
      reachability: new MemoryNetworkReachability(),
    });
    service = new AuthContextService({
      authData: new AuthDataStore(new MemorySecureStore(), () => appStageStore.get()),
      cookieStore: jar,
    });
    registerRuntimePlatform({ auth: createRuntimeAuth(service) });
    analytics = new RecordingAnalyticsClient();
    const analyticsService = new AnalyticsService({
      client: analytics,
      credentials: new FixedIdentityCredentialProvider(),
      readConfig: () => undefined,
      readUserId: () => getRuntimePlatform()?.auth.getUserId(),
      readAppVersion: () => 'v1',
      isMainlineBuild: false,
    });
    setAnalyticsService(analyticsService);
    connectSessionTelemetry(service);
  });

  async function signInSampleUser(): Promise<void> {
    const response = await signIn('sample.user@example.com', 'test-password');
    await service.handleLoginSuccess(
      undefined,
      parseSetCookieFromResponse(response.headers.get('set-cookie')),
    );
  }

  it('hands the signed-in token to the logging client and takes it back at sign-out', async () => {
    const setAuthToken = vi.spyOn(Logger, 'setAuthToken');
    try {
      await signInSampleUser();
      const token = service.getAuthContext()?.token;
      expect(token).toBeTruthy();
      expect(setAuthToken).toHaveBeenLastCalledWith(token);

      await service.logout();
      expect(setAuthToken).toHaveBeenLastCalledWith(null);
    } finally {
      setAuthToken.mockRestore();
    }
  });

  it.each([
    ['after a full sign-out', false],
    ['after a sign-out that skips the server', true],
  ])('analytics forget the user id %s', async (_name, skipServerLogout) => {
    await signInSampleUser();
    const userId = service.getAuthContext()?.userId;
    expect(analytics.last()).toMatchObject({
      name: 'login_success',
      attributes: { zedivovId: userId },
    });

    await service.logout(undefined, false, skipServerLogout);
    logAnalytics({ name: 'app_start' });
    expect(analytics.last().name).toBe('app_start');
    expect(analytics.last().attributes.zedivovId).toBeUndefined();
  });
});
