// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { grantTestTokens, sharedTestPlatform } from '../../local-platform/testing';
import { until } from '../home/testing/homeScreenHarness';
import {
  AppStoreProvider,
  getAccessRequestCount,
  getIsAccessRequestPollActive,
  getUnreadInboxItemCount,
} from '../state';
import {
  getAdminServiceClient,
  setAdminServiceClient,
} from '../state/dataGateway/adminServiceClient';
import {
  homeTestSession,
  pointClientConfigAt,
  type HomeTestSession,
} from '../state/appsList/exampleData';
import { resetDataGatewayForTests } from '../state/dataGateway/dataGateway';
import { setLocalPlatformBase } from '../environment/resolution/localPlatformResolution';
import { Header } from '../uikit';
import { appsListHeaderOptions } from './appsListHeader';
import { ScreenName } from './navigation/routeNames';

// jsdom's XMLHttpRequest holds requests to the page's own origin; without it
// the HTTP library takes Node's transport, as in the node tests.
vi.hoisted(() => {
  // The hoisted block runs before the imports are evaluated, so the HTTP library already finds the
  // constructor gone when it loads and picks its transport.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

const platform = sharedTestPlatform();
const TOKEN = 'apps-list-header-token';

beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(async () => {
  // The setup is awaited before the timers are faked, so nothing in it can hang on a timer that no
  // longer runs by itself.
  await pointClientConfigAt(platform);
  // Only the timeout and interval functions are faked; Date and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// The service client, platform address and data gateway are module-wide, so each is reset, and
// real timers come back last.
afterEach(() => {
  setAdminServiceClient(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
  vi.useRealTimers();
});

function blank(name: string) {
  return function Blank() {
    return <Text>{`${name} screen`}</Text>;
  };
}

/**
 * Mounts the header under test in a real native stack, with empty inbox and profile screens for
 * its buttons to open. The platform is a parameter, so both layouts can be tested in one run. It
 * returns the session for reading the store and a function that gives the current route name, or
 * an empty string while there is none.
 */
function renderAppsList(isAndroid: boolean): { session: HomeTestSession; route: () => string } {
  const session = homeTestSession(platform, {
    token: TOKEN,
    services: { getAdminService: getAdminServiceClient },
  });
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <AppStoreProvider store={session.store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ header: (props) => <Header {...props} /> }}>
          <Stack.Screen
            name={ScreenName.UserAppsScreen}
            component={blank('apps')}
            options={appsListHeaderOptions(isAndroid)}
          />
          <Stack.Screen name={ScreenName.InboxScreen} component={blank('inbox')} />
          <Stack.Screen name={ScreenName.ProfileScreen} component={blank('profile')} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  return { session, route: () => navigation.getCurrentRoute()?.name ?? '' };
}

/**
 * compareDocumentPosition returns a bit mask, so the FOLLOWING bit is tested on its own. It is set
 * when the second element comes after the first in the document, which stands for the
 * left-to-right order here.
 */
const precedes = (first: Element, second: Element) =>
  (first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

describe('the apps list header', () => {
  it.each([
    { platformName: 'iOS', isAndroid: false },
    { platformName: 'Android', isAndroid: true },
  ])('on $platformName places the inbox and profile buttons', ({ isAndroid }) => {
    renderAppsList(isAndroid);
    const title = screen.getByText('Apps');
    const inbox = screen.getByRole('button', { name: 'Inbox' });
    const profile = screen.getByRole('button', { name: 'Profile' });
    // iOS: the inbox in the left slot; Android: on the right, before the profile.
    expect(precedes(inbox, title)).toBe(!isAndroid);
    // Together with the line below, this fixes the whole order: inbox, title, profile on iOS and
    // title, inbox, profile on Android.
    expect(precedes(title, profile)).toBe(true);
    expect(precedes(inbox, profile)).toBe(true);
  });

  it('counts unread items and requests, polls while the list is shown, and stops on the inbox', async () => {
    const { session, route } = renderAppsList(false);
    const state = () => session.store.getState();
    // Both counts are null until their first load has finished, and the sum below would be too low
    // if either were still missing.
    await until(
      () => getUnreadInboxItemCount(state()) !== null && getAccessRequestCount(state()) !== null,
    );
    const count = (getUnreadInboxItemCount(state()) ?? 0) + (getAccessRequestCount(state()) ?? 0);
    // A zero sum would let the test pass without any unread item or request having been loaded.
    expect(count).toBeGreaterThan(0);
    expect(screen.getByText(String(count))).toBeTruthy();
    expect(getIsAccessRequestPollActive(state())).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Inbox' }));
    // Lets the promise work queued by the click settle inside act, so the route is up to date when
    // it is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(route()).toBe(ScreenName.InboxScreen);
    // The list stays mounted under the inbox, so the poll has to stop through the change of focus
    // and route, not through an unmount.
    await until(() => !getIsAccessRequestPollActive(state()));

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back must start the poll again, which shows that the stop was not final.
    await until(() => getIsAccessRequestPollActive(state()));
    expect(route()).toBe(ScreenName.UserAppsScreen);
  });
});
