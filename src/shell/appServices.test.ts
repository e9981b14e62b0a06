// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedZef } from '../../local-platform/seed';
import { sharedTestPlatform } from '../../local-platform/testing';
import { getRuntimePlatform } from '../core';
import { Logger, logAnalytics } from '../environment';
import { setAnalyticsService } from '../environment/analytics/analyticsFacade';
import { AnalyticsService } from '../environment/analytics/analyticsService';
import { setLocalPlatformBase } from '../environment/resolution/localPlatformResolution';
import { parseSetCookieFromResponse } from '../network/auth/setCookie';
import { signIn } from '../network/auth/authGatewayCalls';
import { FixedIdentityCredentialProvider, RecordingAnalyticsClient } from '../platform/testDoubles';
import {
  addGenericToastAction,
  appStore,
  fetchGlobalMessagesSuccess,
  getGlobalMessages,
  getToasts,
  type GlobalMessageRecord,
} from '../state';
import { exampleGlobalMessage } from '../state/store/exampleData';
import {
  KEPT_LOOKUPS_KEY,
  keptLookups,
  USER_WORKBOOK_OWNER,
} from '../dataservice/systemWorkbooks/keptLookups';
import { getDefaultKeyValueStore } from '../platform';
import { getHomeHost, registerHomeHost } from '../home/homeHost';
import {
  connectSessionNavigation,
  connectSessionPush,
  connectSessionStore,
  connectSessionTelemetry,
} from './appServices';
import { connectHomeHost } from './signedIn/signedInClient';
import { signedInClientPart } from './signedIn/signedInClientPart';
import { globalNotices } from './startup/globalNotices';
import { pageToasts } from './toasts/pageToasts';
import { handleDeepLink, setDeepLinkNavigation } from './deepLinks/deepLinkRoutes';
import { APP_DOWNLOAD_HOST } from './deepLinks/mappableHosts';
import { NAV_NAVIGATE_ACTION_TYPE } from './navigation/navigatorAdapter';
import { NavigationService } from './navigation/navigationService';
import type { NavigationAction } from './navigation/navigatorAdapter';
import { registerRuntimePlatform } from './runtimePlatformWiring';
import { createRuntimeAuth } from './session/runtimeAuth';
import type { AuthContextService } from './session/authContextService';
import { freshBetaSession } from './testing';

// Each test starts with a fresh session against one shared local platform and signs in through the
// real gateway call. The effects of sign-in and sign-out are then read from whatever the session
// was connected to: the logger, the recording analytics client, the lookup store, a push stub or a
// list of dispatched actions.
describe('the session drives the telemetry tokens and ids', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let service: AuthContextService;
  let analytics: RecordingAnalyticsClient;

  // The base address is set for the whole module rather than per session, so it is cleared again
  // once the suite ends.
  beforeAll(() => setLocalPlatformBase(platform.url));
  afterAll(() => setLocalPlatformBase(undefined));
  beforeEach(async () => {
    ({ session: service } = await freshBetaSession());
    // Registered before the analytics service is built because `readUserId` looks the user up
    // through the runtime platform.
    registerRuntimePlatform({ auth: createRuntimeAuth(service) });
    analytics = new RecordingAnalyticsClient();
    const analyticsService = new AnalyticsService({
      client: analytics,
      credentials: new FixedIdentityCredentialProvider(),
      readConfig: () => undefined,
      // Read through a function, so the id follows the session: a user who signs in after this
      // setup is picked up, and one who signs out is dropped.
      readUserId: () => getRuntimePlatform()?.auth.getUserId(),
      readAppVersion: () => 'v1',
      isMainlineBuild: false,
    });
    setAnalyticsService(analyticsService);
    // Telemetry is the one connection all these tests share. Push, navigation and store are
    // connected inside the tests that check them.
    connectSessionTelemetry(service);
  });

  // Signs in in two steps: the gateway's response carries the session in its `set-cookie` header,
  // and the parsed cookies are handed to the session, which from then on has a token and a user
  // id.
  async function signInSampleUser(): Promise<void> {
    const response = await signIn('sample.user@example.com', 'test-password');
    await service.handleLoginSuccess(
      undefined,
      parseSetCookieFromResponse(response.headers.get('set-cookie')),
    );
  }

  it('hands the signed-in token to the logging client and takes it back at sign-out', async () => {
    // The spy still calls through to the real method; it just records the arguments.
    const setAuthToken = vi.spyOn(Logger, 'setAuthToken');
    try {
      await signInSampleUser();
      const token = service.getAuthContext()?.token;
      // Without this check, a sign-in that produced no token could still pass the next line by
      // comparing undefined with undefined.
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
    // Shows that the id was attached while signed in, so its absence after sign-out means
    // something.
    expect(analytics.last()).toMatchObject({
      name: 'login_success',
      attributes: { zedivovId: userId },
    });

    await service.logout(undefined, false, skipServerLogout);
    // A new event is needed because the recorded `login_success` keeps its id. The name is checked
    // first, so that the missing id is known to belong to this event.
    logAnalytics({ name: 'app_start' });
    expect(analytics.last().name).toBe('app_start');
    expect(analytics.last().attributes.zedivovId).toBeUndefined();
  });

  it('removes the lookups kept on the device for the user at sign-out', async () => {
    await signInSampleUser();
    const userId = service.getAuthContext()?.userId ?? '';
    await keptLookups.load(userId);
    keptLookups.rememberWorkbook(
      userId,
      USER_WORKBOOK_OWNER,
      seedZef('workbook', '00000000-0000-4000-8000-000000000000'),
    );
    // Waits for the pending write, so that the stored value is really there before sign-out;
    // otherwise the null expected later would prove nothing.
    await keptLookups.settled();
    expect(await getDefaultKeyValueStore().getItem(KEPT_LOOKUPS_KEY)).not.toBeNull();

    await service.logout();
    // The removal may still be running when `logout` resolves, so the test waits for the signed-in
    // client and then for the lookups to settle before it reads the storage.
    await signedInClientPart.load();
    await keptLookups.settled();
    expect(await getDefaultKeyValueStore().getItem(KEPT_LOOKUPS_KEY)).toBeNull();
    // The copy in memory has to go too, not just the stored one.
    expect(keptLookups.workbook(userId, USER_WORKBOOK_OWNER)).toBeUndefined();
  });

  it('unregisters the push device at logout', async () => {
    const unregisterDeviceForPushNotifications = vi.fn(() => Promise.resolve());
    connectSessionPush(service, { unregisterDeviceForPushNotifications });
    await signInSampleUser();
    // Connecting and signing in must leave the device registered.
    expect(unregisterDeviceForPushNotifications).not.toHaveBeenCalled();
    await service.logout();
    expect(unregisterDeviceForPushNotifications).toHaveBeenCalledTimes(1);
  });

  it('opens a deep link that arrived signed out once the user signs in, and only then', async () => {
    const dispatched: NavigationAction[] = [];
    const navigation = new NavigationService({
      isUserAuthenticated: () => service.isUserAuthenticated(),
    });
    navigation.setRootNavigator({
      // `push` returns the new length, so the first action gives 1 > 0, and the service is told
      // that the action was handled.
      dispatch: (action) => dispatched.push(action) > 0,
      getState: () => undefined,
    });
    connectSessionNavigation(service, navigation);
    setDeepLinkNavigation(navigation);
    try {
      handleDeepLink({ url: `https://${APP_DOWNLOAD_HOST}/_/inbox` });
      // Signed out, the link is held back rather than dispatched or dropped.
      expect(dispatched).toEqual([]);
      await signInSampleUser();
    } finally {
      setDeepLinkNavigation(undefined);
    }
    // Comparing the whole list also fails if the link is opened twice.
    expect(dispatched).toEqual([
      {
        type: NAV_NAVIGATE_ACTION_TYPE,
        routeName: 'InboxScreen',
        params: { isDeepLinkNavigation: true },
      },
    ]);
  });

  it('signs out into an empty store that keeps its global messages and no page toast, fetches the notices and opens sign-in', async () => {
    // The store comes with the signed-in client: here it has loaded.
    await signedInClientPart.load();
    const dispatched: NavigationAction[] = [];
    const navigation = new NavigationService({
      isUserAuthenticated: () => service.isUserAuthenticated(),
    });
    navigation.setRootNavigator({
      dispatch: (action) => dispatched.push(action) > 0,
      getState: () => undefined,
    });
    connectSessionStore(service);
    connectSessionNavigation(service, navigation);
    await signInSampleUser();
    appStore.dispatch(
      fetchGlobalMessagesSuccess(
        [exampleGlobalMessage({ stages: ['beta'] }) as unknown as GlobalMessageRecord],
        'mobileRuntime',
        'beta',
      ),
    );
    // One toast goes into the store and one into the page's own list; sign-out has to empty both.
    appStore.dispatch(addGenericToastAction('Saved'));
    pageToasts.addGeneric('Signed in elsewhere');
    // With the fetch stubbed, the single global message found after sign-out must be the one kept
    // from before, not one fetched again.
    const fetch = vi.spyOn(globalNotices, 'fetch').mockResolvedValue(undefined);
    let fetched: unknown[][];
    try {
      await service.logout();
      // Taken before the restore, which also resets the recorded calls.
      fetched = fetch.mock.calls;
    } finally {
      fetch.mockRestore();
    }

    expect(getToasts(appStore.getState())).toEqual([]);
    expect(pageToasts.list()).toEqual([]);
    expect(getGlobalMessages(appStore.getState())).toHaveLength(1);
    expect(fetched).toEqual([
      [expect.objectContaining({ appType: 'mobileRuntime', stage: 'beta' })],
    ]);
    // Sign-in adds no move here, as no link was waiting; the single action comes from sign-out.
    expect(dispatched).toEqual([
      { type: NAV_NAVIGATE_ACTION_TYPE, routeName: 'SignInScreen', params: undefined },
    ]);
  });
});

describe('the home tabs follow links through the shell', () => {
  afterAll(() => {
    setDeepLinkNavigation(undefined);
    registerHomeHost(undefined);
  });

  it('routes an inbox card link, with its parameters, through the one route table', () => {
    const moves: unknown[][] = [];
    setDeepLinkNavigation({
      // The method's name is recorded first, so the expectation can tell a reset from a plain
      // navigation.
      navigate: (...move: unknown[]) => moves.push(['navigate', ...move]) > 0,
      resetAndNavigate: (...move: unknown[]) => moves.push(['reset', ...move]) > 0,
    });
    connectHomeHost();
    const app = 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb-1/app-1';
    // The identifier contains a slash, so it is encoded: `wb-1/app-1` becomes `wb-1%2Fapp-1` and
    // stays one path segment.
    const link = `https://${APP_DOWNLOAD_HOST}/_/inbox/app/${encodeURIComponent(app)}/card-1`;
    const host = getHomeHost();
    expect(host.isDeepLink(link)).toBe(true);
    // The path is one the app knows, so it is the host that rules this link out.
    expect(host.isDeepLink('https://elsewhere.test/_/inbox')).toBe(false);
    host.handleDeepLink({ url: link, linkParams: { workbookName: 'Sample Workbook' } });
    // The encoded segment comes back decoded as `appZef`, the last segment becomes `cardId`, and
    // the caller's `workbookName` is merged in beside them.
    expect(moves).toEqual([
      [
        'reset',
        'InboxScreen',
        'UserAppScreen',
        expect.objectContaining({ appZef: app, cardId: 'card-1', workbookName: 'Sample Workbook' }),
      ],
    ]);
  });
});
