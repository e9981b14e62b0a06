// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStageStore, refreshClientConfig, Stage } from '../../environment';
import { setPushNotifications } from '../../platform';
import { FakePushNotifications, MemoryKeyValueStore } from '../../platform/testDoubles';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import type { AuthContext } from '../session/authContextService';
import { exampleBiometricService, recordAnalytics } from '../testing';
import { deploymentSettings } from '../../core';
import {
  AppLifecycle,
  PUSH_NOTIFICATIONS_ENABLED_KEY,
  type AppLifecycleServices,
} from './appLifecycle';

// The deployment's own domains, from its settings: the test spells out no address.
const PROD = deploymentSettings.productionDomain;

/**
 * Builds an `AppLifecycle` over in-memory services. `overrides` is spread last, so a test's own
 * service wins over the ones here, and a service named in neither place, such as
 * `getPushPermissions`, comes from `defaultLifecycleServices()`.
 */
function lifecycleWith(overrides: Partial<AppLifecycleServices>) {
  const authenticated: ((context: AuthContext) => void)[] = [];
  const store = new MemoryKeyValueStore();
  const lifecycle = new AppLifecycle({
    biometrics: exampleBiometricService().service,
    session: {
      isUserAuthenticated: () => true,
      attemptAuthRefresh: () => Promise.resolve(),
      onFreshInstall: () => Promise.resolve(),
      init: () => Promise.resolve(),
      deleteAuthContext: () => Promise.resolve(),
      onAuthentication: (listener) => {
        // The listener is only collected, so nothing runs on registration; it fires when the test
        // calls `authenticate`.
        authenticated.push(listener);
        return { unsubscribe: () => {} };
      },
      onTokenRefresh: () => ({ unsubscribe: () => {} }),
    },
    navigation: { navigate: () => true, getRootNavigator: () => undefined },
    // Hands out the same store on each call, so a setting written by one permission check is read
    // back by the next, and the test can inspect it.
    keyValueStore: () => store,
    closeRealtime: () => {},
    restartRealtime: () => {},
    installRealtimeHandlers: () => {},
    mergeRemoteFlags: () => Promise.resolve(),
    registerLocalFeatures: () => Promise.resolve(),
    prefetchSignedInClient: () => {},
    ...overrides,
  });
  // Does nothing until `registerAuthenticatedHandlers` has run, because the list of listeners is
  // empty before that.
  const authenticate = () =>
    authenticated.forEach((listener) => listener({ userId: 'u-1', token: 't' } as AuthContext));
  return { lifecycle, authenticate, store };
}

let push: FakePushNotifications;
beforeAll(async () => {
  await appStageStore.set(Stage.Beta);
  refreshClientConfig();
});
beforeEach(() => {
  // A new fake for each test keeps permissions set in one from reaching the next. The lifecycle
  // finds it through the default `getPushPermissions`, which asks `getPushNotifications()` at call
  // time.
  push = new FakePushNotifications();
  setPushNotifications(push);
  recordAnalytics();
});
afterEach(() => setPushNotifications(undefined));

describe('incoming addresses', () => {
  it('hands each address to the deep links once started, and stops when the shell closes', async () => {
    let listener: ((event: { url: string }) => void) | undefined;
    const stop = vi.fn(() => (listener = undefined));
    const handled: string[] = [];
    const { lifecycle } = lifecycleWith({
      listenForAddresses: (given) => {
        listener = given;
        return stop;
      },
      handleDeepLink: ({ url }) => void handled.push(url),
    });
    // Listening starts only after the start-up steps have finished, so without this wait
    // `listener` would still be undefined and the optional call below would skip silently.
    await lifecycle.initializeApp();
    listener?.({ url: `https://app.${PROD}/inbox` });
    expect(handled).toEqual([`https://app.${PROD}/inbox`]);
    lifecycle.close();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('logs an address the deep links refuse, and an event without one, without raising', () => {
    const logs = recordLogs();
    const { lifecycle } = lifecycleWith({
      handleDeepLink: () => {
        throw new Error('Unexpected URL parsed as deep link. Unmapped hostname: elsewhere.test');
      },
    });
    expect(() => lifecycle.handleIncomingAddress({ url: 'https://elsewhere.test/' })).not.toThrow();
    // This event is an object but has no string `url`, so it is logged and dropped before
    // `handleDeepLink` is reached. That is why each of the two messages is expected exactly once.
    expect(() => lifecycle.handleIncomingAddress({ address: 42 })).not.toThrow();
    expect(recordsOf(logs, 'Default', 'Failed to open an incoming address')).toHaveLength(1);
    expect(
      recordsOf(logs, 'Default', 'Ignored an incoming address event without an address'),
    ).toHaveLength(1);
  });
});

describe('push after authentication', () => {
  it('registers the device for every authentication and swallows a failure', async () => {
    // The first registration rejects and later ones resolve, so a count of two shows that the
    // failure did not stop the second authentication from registering.
    const registerPushDevice = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no push service'))
      .mockResolvedValue(undefined);
    const { lifecycle, authenticate } = lifecycleWith({ registerPushDevice });
    lifecycle.registerAuthenticatedHandlers();
    authenticate();
    authenticate();
    await Promise.resolve();
    expect(registerPushDevice).toHaveBeenCalledTimes(2);
  });

  it('stores the alert permission the push facility reports, once per change', async () => {
    const { lifecycle, store } = lifecycleWith({});
    // Has to start with true: a missing entry reads as false, so a first report of false would
    // equal it and write nothing.
    push.permissions = { alert: true, badge: false, sound: false };
    lifecycle.logPushNotificationAnalytics();
    // `logPushNotificationAnalytics` returns before its work is done, so the store is polled. The
    // wait also orders the two reports: if the second compared false with a still missing entry,
    // it would find no change and never write 'false'.
    await vi.waitFor(async () =>
      expect(await store.getItem(PUSH_NOTIFICATIONS_ENABLED_KEY)).toBe('true'),
    );
    push.permissions = { alert: false, badge: false, sound: false };
    lifecycle.logPushNotificationAnalytics();
    await vi.waitFor(async () =>
      expect(await store.getItem(PUSH_NOTIFICATIONS_ENABLED_KEY)).toBe('false'),
    );
  });
});
