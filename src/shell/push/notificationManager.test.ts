// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceTokens } from '../../../local-platform/services/userNotification';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { deploymentSettings } from '../../core';
import { appStageStore, refreshClientConfig, Stage } from '../../environment';
import { getDeviceInfo } from '../../platform';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { createUserPreferences } from '../../environment/storage/preferences';
import {
  FakePushNotifications,
  MemoryKeyValueStore,
  RecordingLauncherBadge,
} from '../../platform/testDoubles';
import { homeTestSession } from '../../state/appsList/exampleData';
import type { DeepLinkRequest } from '../deepLinks/deepLinkRoutes';
import { deleteDeviceToken, updateDeviceToken } from './deviceTokenClient';
import {
  NotificationManager,
  normalizeNotification,
  PushNotificationResult,
} from './notificationManager';

// The deployment's own domains, from its settings: the test spells out no address.
const PROD = deploymentSettings.productionDomain;

/**
 * The recorder belongs to a platform shared by the tests here, so requests are cleared or sliced
 * off before they are compared.
 */
const platform = sharedTestPlatform();
const TOKEN = 'push-manager-token';
const deviceType = getDeviceInfo().getPlatform();
const LINK = `https://app.${PROD}/inbox`;

// The base address and the stage are set before the config is refreshed, so the refresh runs with
// both in place.
beforeAll(async () => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
  await appStageStore.set(Stage.Beta);
  refreshClientConfig();
});
afterAll(() => setLocalPlatformBase(undefined));

/**
 * What a test needs to drive the manager and see its effects. `stored` reads through the same
 * preferences object that the manager writes to.
 */
interface Rig {
  manager: NotificationManager;
  push: FakePushNotifications;
  badge: RecordingLauncherBadge;
  store: MemoryKeyValueStore;
  links: DeepLinkRequest[];
  stored: () => Promise<string | undefined>;
}

/**
 * The overrides are spread last, so a test's own service wins over a double. The two token calls
 * are not replaced here, so unless a test overrides them they go through the real client to the
 * local platform.
 */
function rig(overrides: ConstructorParameters<typeof NotificationManager>[0] = {}): Rig {
  const push = new FakePushNotifications();
  const badge = new RecordingLauncherBadge();
  const store = new MemoryKeyValueStore();
  // The preferences sit on the memory store, so a test can plant or read the token by its raw key
  // as well as through `stored`.
  const tokens = createUserPreferences(() => store);
  const links: DeepLinkRequest[] = [];
  const manager = new NotificationManager({
    push: () => push,
    badge: () => badge,
    tokens,
    handleDeepLink: (request) => void links.push(request),
    // Off iOS by default: the simulator check then answers false without asking `isEmulator`, and
    // `finish` is not called.
    isIos: () => false,
    ...overrides,
  });
  return { manager, push, badge, store, links, stored: () => tokens.getDeviceToken() };
}

const deviceTokenRequests = () =>
  platform.context.recorder.all().filter((request) => request.path === '/device-token');

// The recorder is cleared after the session is set up, so requests made by the set-up do not
// count.
beforeEach(() => {
  homeTestSession(platform, { token: TOKEN });
  platform.context.recorder.clear();
});

describe('device-token registration against the local platform', () => {
  it('sends one PUT for a new token, none for the same token again, and the old one with the next', async () => {
    const { manager, push, stored } = rig();
    const before = deviceTokenRequests().length;
    await manager.registerDeviceForPushNotifications();
    expect(push.configuration).toMatchObject({
      senderId: deploymentSettings.pushSenderId,
      requestPermissions: true,
    });

    // Nothing hands back the promise of the token work, so the test polls the store. The token is
    // written there only after the PUT was answered, which makes it a sign that the request is
    // complete.
    push.deliverToken('token-a');
    await vi.waitFor(async () => expect(await stored()).toBe('token-a'));
    // The repeated token-a equals the stored one and writes nothing. The two deliveries may
    // therefore overlap, and token-b still finds token-a as the old token.
    push.deliverToken('token-a');
    push.deliverToken('token-b');
    await vi.waitFor(async () => expect(await stored()).toBe('token-b'));
    const puts = deviceTokenRequests().slice(before);
    expect(puts.map((request) => [request.method, request.body])).toEqual([
      ['PUT', { deviceToken: 'token-a', deviceType, oldDeviceToken: null }],
      ['PUT', { deviceToken: 'token-b', deviceType, oldDeviceToken: 'token-a' }],
    ]);
    // The same token again sends nothing; the next new one shows the order.
    push.deliverToken('token-b');
    await waitForIo(() => push.initialNotification === null);
    // The old token is read from the store, so this PUT must name token-b. A PUT for the repeated
    // token-b would show up as an extra body in the list.
    push.deliverToken('token-z');
    await vi.waitFor(async () => expect(await stored()).toBe('token-z'));
    expect(
      deviceTokenRequests()
        .slice(before)
        .map((request) => request.body),
    ).toEqual([
      expect.objectContaining({ deviceToken: 'token-a' }),
      expect.objectContaining({ deviceToken: 'token-b' }),
      expect.objectContaining({ deviceToken: 'token-z', oldDeviceToken: 'token-b' }),
    ]);
    // Gathers the tokens from all entries of the service's map, so the check does not depend on
    // the key they are held under. The absence of token-a shows that naming it as the old token
    // took it out.
    const userTokens = [...deviceTokens(platform.context).values()].flatMap((each) => [
      ...each.keys(),
    ]);
    expect(userTokens).toContain('token-z');
    expect(userTokens).not.toContain('token-a');
  });

  it('follows the starting notification even when the token update fails, keeping the old token', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('service down')));
    const { manager, push, links, store } = rig({ updateDeviceToken: failing });
    // Planted directly, as no registration has stored one. It differs from the delivered token, so
    // an update is attempted and fails.
    await store.setItem('UserPreferenceItems.NotificationDeviceToken', 'old-token');
    // Without `userInteraction`, normalising derives it from `foreground`: false here, so the
    // notification counts as opened and its link is followed.
    push.initialNotification = { data: {}, url: LINK, foreground: false };
    await manager.registerDeviceForPushNotifications();
    push.deliverToken('new-token');
    await vi.waitFor(() => expect(links).toEqual([{ url: LINK }]));
    // Keeping the old token lets the next delivery of new-token differ from it and be sent again.
    expect(await store.getItem('UserPreferenceItems.NotificationDeviceToken')).toBe('old-token');
  });

  it('ignores an empty starting notification and survives one in an unknown form', async () => {
    const { manager, push, links } = rig();
    await manager.registerDeviceForPushNotifications();
    // An empty object stands for no notification. It has to be dropped before normalising, which
    // would throw on it.
    push.initialNotification = {};
    push.deliverToken('token-c');
    // The starting notification is read at the end of the token work, so the wait ends once that
    // step has been reached.
    await waitForIo(() => push.initialNotification === null);
    // A string matches neither known form, so normalising throws; the manager must catch that, as
    // nobody awaits the token work.
    push.initialNotification = 'not a notification';
    push.deliverToken('token-d');
    await waitForIo(() => push.initialNotification === null);
    expect(links).toEqual([]);
  });

  it('logs out: DELETE, the stored token removed and the badge at 0', async () => {
    const { manager, push, badge, stored } = rig();
    await manager.registerDeviceForPushNotifications();
    push.deliverToken('token-e');
    await vi.waitFor(async () => expect(await stored()).toBe('token-e'));
    await manager.unregisterDeviceForPushNotifications();
    const last = deviceTokenRequests().at(-1);
    expect(last?.method).toBe('DELETE');
    expect(last?.body).toEqual({ deviceToken: 'token-e' });
    expect(await stored()).toBeUndefined();
    // A single call with 0. Off iOS, logout does not abandon the permissions.
    expect(badge.counts).toEqual([0]);
  });

  it('keeps the token and the badge when the DELETE fails', async () => {
    // The rejection skips both the removal of the token and the badge reset, yet the
    // unregistration itself still resolves.
    const { manager, badge, store, stored } = rig({
      deleteDeviceToken: () => Promise.reject(new Error('service down')),
    });
    await store.setItem('UserPreferenceItems.NotificationDeviceToken', 'kept');
    await manager.unregisterDeviceForPushNotifications();
    expect(await stored()).toBe('kept');
    expect(badge.counts).toEqual([]);
  });

  it('touches neither the service nor the store on an iOS simulator', async () => {
    // Both answers are needed: `isEmulator` alone would not stop registration on Android.
    const { manager, push, badge } = rig({
      isIos: () => true,
      isEmulator: () => Promise.resolve(true),
    });
    await manager.registerDeviceForPushNotifications();
    await manager.unregisterDeviceForPushNotifications();
    expect(push.configureCount).toBe(0);
    expect(badge.counts).toEqual([]);
  });

  it('refuses a device-token answer that is not JSON', async () => {
    // The status is 200, so it is the body alone that makes the client reject. An empty body would
    // give null instead.
    const fetchFn = () => Promise.resolve(new Response('<html>', { status: 200 }));
    await expect(updateDeviceToken('t', undefined, fetchFn)).rejects.toThrow('answer is not JSON');
    await expect(deleteDeviceToken('t', fetchFn)).rejects.toThrow('answer is not JSON');
  });
});

describe('notifications while the app runs', () => {
  // Three cases carry `userInteraction` and pass through normalising unchanged. The foreground
  // case lacks it and gets false, so its link is not followed. The empty `url` of the second case
  // makes the lookup fall back to the data.
  it.each([
    ['opened, link in url', { data: {}, url: LINK, userInteraction: true }, [{ url: LINK }]],
    [
      'opened, link only in its data',
      { data: { sendra: { deeplink: LINK } }, url: '', userInteraction: true },
      [{ url: LINK }],
    ],
    ['received in the foreground', { data: {}, url: LINK, foreground: true }, []],
    ['opened without a link', { data: {}, userInteraction: true }, []],
  ])('%s', async (_case, notification, expected) => {
    const { manager, push, links } = rig();
    await manager.registerDeviceForPushNotifications();
    // The notification callback runs synchronously, so the links can be checked without waiting.
    push.deliverNotification(notification);
    expect(links).toEqual(expected);
  });

  it('reports NewData for a link and NoData without one on iOS', () => {
    const { manager } = rig({ isIos: () => true });
    const finish = vi.fn();
    manager.onNotification({
      data: {},
      url: LINK,
      foreground: true,
      userInteraction: false,
      finish,
    });
    // The result depends on the link and not on the user's action: the unopened notification above
    // reports NewData, this opened one NoData.
    manager.onNotification({ data: {}, userInteraction: true, finish });
    expect(finish.mock.calls).toEqual([
      [PushNotificationResult.NewData],
      [PushNotificationResult.NoData],
    ]);
  });

  it('normalises a native iOS object and refuses an unknown form', () => {
    // The message and sound getters are left out on purpose of the form: they are optional, and
    // normalising must not fail without them.
    const finish = vi.fn();
    const native = {
      getData: () => ({ sendra: { deeplink: LINK } }),
      getAlert: () => 'Hello',
      getBadgeCount: () => 2,
      finish,
    };
    const normal = normalizeNotification(native);
    expect(normal).toMatchObject({
      url: LINK,
      alert: { body: 'Hello' },
      badge: 2,
      userInteraction: true,
    });
    // `finish` is wrapped when normalised, so this checks that the result still reaches the native
    // object.
    normal.finish?.(PushNotificationResult.NoData);
    expect(finish).toHaveBeenCalledWith(PushNotificationResult.NoData);
    expect(() => normalizeNotification(42)).toThrow('Unknown notification object format');
  });
});
