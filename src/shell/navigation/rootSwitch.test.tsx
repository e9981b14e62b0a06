// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAnalyticsService } from '../../environment/analytics/analyticsFacade';
import { AnalyticsService } from '../../environment/analytics/analyticsService';
import {
  FixedIdentityCredentialProvider,
  RecordingAnalyticsClient,
} from '../../platform/testDoubles';
import { createNavigationObserver } from './navigationAnalytics';
import { NavigationService } from './navigationService';
import { ScreenName } from './routeNames';
import { RootRoute, rootSwitchRef, routePath, StackName } from './rootSwitch';
import { createStackNavigator } from './stackNavigator';
import { createSwitchNavigator } from './switchNavigator';

// The app's own navigators at the top and for the sign-in family; the signed-in ones below.
const Root = createSwitchNavigator();
const RootStack = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Login = createStackNavigator();

/**
 * Each call returns a new component type, so React remounts a screen whenever the function that
 * called `label` renders again. The screens hold only text, so they lose no state by it.
 */
const label = (text: string) =>
  function Screen() {
    return <Text>{text}</Text>;
  };

/**
 * The first screen listed is the one a stack starts on when no state names another. The names must
 * agree with `ROUTE_PARENTS`, because the resets and nested parameters address these navigators by
 * name.
 */
function MainStack() {
  return (
    <Main.Navigator>
      <Main.Screen name={ScreenName.ProfileScreen} component={label('profile')} />
      <Main.Screen name={ScreenName.LegalScreen} component={label('legal')} />
    </Main.Navigator>
  );
}
function RootStackNavigator() {
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false }}>
      <RootStack.Screen name={StackName.MainStack} component={MainStack} />
    </RootStack.Navigator>
  );
}
function LoginNavigator() {
  return (
    <Login.Navigator>
      <Login.Screen name={ScreenName.SignInScreen} component={label('sign in')} />
    </Login.Navigator>
  );
}

// One tree is mounted at a time; each test's render is cleaned up after it.
const ref = createNavigationContainerRef<ParamListBase>();

function Tree({ service }: { service: NavigationService }) {
  // The state initializer keeps one observer for the life of the tree. Its queue must survive from
  // `onAction` to the later `onStateChange`, and a new observer on each render would lose the
  // actions waiting there.
  const [observer] = useState(() => createNavigationObserver(() => ref.getRootState()));
  // `addListener` returns its unsubscribe function, and the arrow passes that on as the effect's
  // cleanup.
  useEffect(
    () => ref.addListener('__unsafe_action__', (event) => observer.onAction(event)),
    [observer],
  );
  // The service gets its root reference only in `onReady`; a `navigate` before that throws
  // `MissingNavigatorError`.
  return (
    <NavigationContainer
      ref={ref}
      onReady={() => service.setRootNavigator(rootSwitchRef(ref))}
      onStateChange={(state) => observer.onStateChange(state)}
    >
      <Root.Navigator>
        <Root.Screen name={RootRoute.SplashScreen} component={label('splash')} />
        <Root.Screen name={RootRoute.LoginNavigator} component={LoginNavigator} />
        <Root.Screen name={RootRoute.RootStack} component={RootStackNavigator} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

let analytics: RecordingAnalyticsClient;
// The analytics service is set for the whole module, so a new recording client for each test keeps
// one test's events out of the next one's expectations.
beforeEach(() => {
  analytics = new RecordingAnalyticsClient();
  setAnalyticsService(
    new AnalyticsService({
      client: analytics,
      credentials: new FixedIdentityCredentialProvider(),
      readConfig: () => undefined,
      readUserId: () => undefined,
      readAppVersion: () => 'v1',
      isMainlineBuild: false,
    }),
  );
});

/**
 * The prefix also matches `primary_navigate_back`, so moves and backs stay in one list in the
 * order they were logged.
 */
const navigationEvents = () =>
  analytics.recorded
    .filter((event) => event.name.startsWith('primary_navigate'))
    .map((event) => [event.name, event.attributes.screenId]);

/**
 * Reads down the first route at each level: root switch, root stack, main stack. This fits while
 * the root shows `RootStack`; with the splash or the sign-in screen showing, the result is
 * undefined.
 */
function mainStackRoutes(service: NavigationService): string[] | undefined {
  const root = service.getRootNavigator()?.getState();
  return root?.routes[0].routes?.[0].routes?.map((route) => route.routeName);
}

/**
 * Built without options, the service counts a user as signed in, so no deep link is deferred here.
 */
async function mount(): Promise<NavigationService> {
  const service = new NavigationService();
  render(<Tree service={service} />);
  await screen.findByText('splash');
  return service;
}

describe('the root switch', () => {
  it.each([
    [ScreenName.ProfileScreen, [RootRoute.RootStack, StackName.MainStack, 'ProfileScreen']],
    [ScreenName.SignInScreen, [RootRoute.LoginNavigator, 'SignInScreen']],
    [RootRoute.SplashScreen, ['SplashScreen']],
    ['NoSuchRoute', ['NoSuchRoute']],
  ])('places %s under the navigators on its way', (route, path) => {
    expect(routePath(route)).toEqual(path);
  });

  it('opens a screen of a stack that is not mounted yet, leaving no way back to the splash', async () => {
    const service = await mount();
    // The splash is another root route, so this becomes a reset to `RootStack` > `MainStack` >
    // `ProfileScreen`, with one route at each level and nothing to go back to.
    act(() => void service.navigate(ScreenName.ProfileScreen));
    await screen.findByText('profile');
    expect(screen.queryByText('splash')).toBeNull();
    let wentBack: boolean | undefined;
    // `void` makes the callback return undefined, which keeps `act` in its synchronous form; the
    // result leaves through the variable.
    act(() => void (wentBack = service.goBack()));
    expect(wentBack).toBe(false);
  });

  it('navigates inside the current root route, and switches away from it without history', async () => {
    const service = await mount();
    act(() => void service.navigate(ScreenName.ProfileScreen));
    // `RootStack` is already current, so this is a navigate to it with the parameters `{ screen:
    // 'MainStack', pop: true, params: { screen: 'LegalScreen', pop: true } }`.
    act(() => void service.navigate(ScreenName.LegalScreen));
    await screen.findByText('legal');
    // Back to a screen on the stack, not a second one of it.
    act(() => void service.navigate(ScreenName.ProfileScreen));
    await screen.findByText('profile');
    expect(mainStackRoutes(service)).toEqual([ScreenName.ProfileScreen]);
    act(() => void service.navigate(ScreenName.LegalScreen));
    act(() => void service.navigate(ScreenName.SignInScreen));
    await screen.findByText('sign in');
    const state = service.getRootNavigator()?.getState();
    expect(state?.routes.map((route) => route.routeName)).toEqual([RootRoute.LoginNavigator]);
    // Legal was on top when the root switched to sign-in. The main stack is built anew with the
    // profile alone, so legal must not come back.
    act(() => void service.navigate(ScreenName.ProfileScreen));
    await screen.findByText('profile');
    expect(screen.queryByText('legal')).toBeNull();
  });

  it('logs each navigation with the route it led to, and a back with the screen it left', async () => {
    const service = await mount();
    act(() => void service.navigate(ScreenName.ProfileScreen));
    act(() => void service.navigate(ScreenName.LegalScreen));
    await screen.findByText('legal');
    act(() => void service.goBack());
    await screen.findByText('profile');
    // The three names come by different ways: the first from the route remembered for the switch's
    // reset, the second from the nested `screen` parameters, the third from the top route of the
    // state saved before the back.
    expect(navigationEvents()).toEqual([
      ['primary_navigate', 'ProfileScreen'],
      ['primary_navigate', 'LegalScreen'],
      ['primary_navigate_back', 'LegalScreen'],
    ]);
  });

  it('shows a screen with the screens under it in place of the whole tree, its back leading to them', async () => {
    const service = await mount();
    act(() => void service.navigate(ScreenName.SignInScreen));
    await screen.findByText('sign in');
    // Both routes have the parents `RootStack` and `MainStack`, so both are kept, with index 1
    // putting legal on top.
    act(
      () =>
        void service.reset([
          { routeName: ScreenName.ProfileScreen },
          { routeName: ScreenName.LegalScreen, params: { from: 'address' } },
        ]),
    );
    await screen.findByText('legal');
    expect(mainStackRoutes(service)).toEqual([ScreenName.ProfileScreen, ScreenName.LegalScreen]);
    expect(service.getRootNavigator()?.getState()?.routes).toHaveLength(1);
    act(() => void service.goBack());
    await screen.findByText('profile');
    let wentBack: boolean | undefined;
    act(() => void (wentBack = service.goBack()));
    // One screen is left at every level, so the reference returns false without dispatching
    // anything.
    expect(wentBack).toBe(false);
  });
});
