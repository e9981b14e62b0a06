// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { initRuntimePlatform } from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { analyticsState } from '../../../local-platform/services/analytics';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { appStageStore } from '../storage/appStageStore';
import { getClientConfig } from '../configuration/clientConfig';
import { setLocalPlatformBase } from '../resolution/localPlatformResolution';
import {
  addAnalyticsContext,
  clearAnalyticsUserId,
  initAnalytics,
  logAnalytics,
  setAnalyticsService,
} from './analyticsFacade';
import { createDefaultAnalyticsService } from './analyticsService';

/**
 * The platform and the events it has received last for the whole file, so a test that counts
 * events must not inherit those of an earlier one.
 */
const platform = sharedTestPlatform();
/** Who the host says is signed in. */
let signedInUser: string | undefined;

/**
 * Both getters read their source when called, so assigning `signedInUser` in a test changes the
 * user without registering the host again.
 */
const hostPlatform = exampleRuntimePlatform({
  refs: { getEnv: () => getClientConfig().getEnvironment() },
  auth: { ...exampleRuntimePlatform().auth, getUserId: () => signedInUser },
});

beforeAll(async () => {
  setLocalPlatformBase(platform.url);
  await appStageStore.load();
  initRuntimePlatform(hostPlatform);
});
afterAll(() => {
  setLocalPlatformBase(undefined);
});

describe('an event logged by the facade', () => {
  it('arrives at the local targeting service with its attributes', async () => {
    signedInUser = 'user-A';
    // Only the timeouts are faked: the batch interval can be skipped, while `Date` and the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Once a service is set, the facade passes each call on synchronously, so nothing below
      // waits for a fetched module.
      setAnalyticsService(createDefaultAnalyticsService());
      initAnalytics();
      addAnalyticsContext({ appZef: 'app-zef-1' });
      logAnalytics({ name: 'app_start', eventAttributes: { screenId: 'home' } });

      // The client sends a batch one interval after its first event.
      await vi.advanceTimersByTimeAsync(5000);
      // Waits for one event or more and then checks for exactly one, so a duplicate shows up as a
      // wrong count instead of a timeout.
      await waitForIo(() => analyticsState(platform.context).events.length >= 1);
      expect(analyticsState(platform.context).events).toHaveLength(1);

      const [event] = analyticsState(platform.context).events;
      const config = getClientConfig().getAnalyticClientConfig();
      expect(event.appId).toBe(config?.sendraAppId);
      expect(event.name).toBe('app_start');
      // `appZef` comes from the context, `screenId` from the caller and `zedivovId` from the host;
      // the group, source, target and type are added by the service.
      expect(event.attributes).toMatchObject({
        name: 'app_start',
        appZef: 'app-zef-1',
        group: 'mobile_runtime',
        eventSource: 'application',
        eventTarget: 'application',
        eventType: 'start',
        screenId: 'home',
        zedivovId: 'user-A',
      });
      expect(event.attributes.eventId).toMatch(/^[0-9a-f-]{36}$/);
      // The identity pool issued the identity the batch was sent with.
      const [credentialRequest] = platform.context.recorder.find('/identitypool/credentials');
      expect(credentialRequest.body).toEqual({
        identityPoolId: config?.identityPoolId,
        region: config?.identityPoolRegion,
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it("carries the next user's id after a sign-out", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Shortens the platform's own array in place; the first test's event would otherwise count
      // towards the two awaited below.
      analyticsState(platform.context).events.length = 0;
      setAnalyticsService(createDefaultAnalyticsService());
      initAnalytics();
      signedInUser = 'user-A';
      logAnalytics({ name: 'login_success' });
      // Sign-out: the session forgets the user, then someone else signs in.
      signedInUser = undefined;
      // The service keeps the id it found for the first login, so without this call the second
      // event would still carry user-A.
      clearAnalyticsUserId();
      signedInUser = 'user-B';
      logAnalytics({ name: 'login_success' });

      // Both events were logged within one interval, so a single advance covers them.
      await vi.advanceTimersByTimeAsync(5000);
      await waitForIo(() => analyticsState(platform.context).events.length >= 2);
      expect(analyticsState(platform.context).events).toHaveLength(2);
      expect(analyticsState(platform.context).events.map((e) => e.attributes.zedivovId)).toEqual([
        'user-A',
        'user-B',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
