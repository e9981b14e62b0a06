// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationService } from '../navigation/navigationService';
import { RootRoute, rootSwitchRef, StackName } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import { Header, registerHeaderBanner } from '../../uikit';

// A developer build: the flavour is fixed when the app is built.
vi.mock('./developerBuild', () => ({
  SHOWS_DEVELOPER_TOOLS: true,
  hasDeveloperRoutes: () => true,
}));

/**
 * Both modules load after the mock of `developerBuild` is registered, so whatever they read from
 * it is the developer build's answer.
 */
const { LoginView } = await import('../signIn/loginView');
const { StageBanner, stageBannerText } = await import('./stageBanner');

/**
 * Stands in for the developer menu and prints its route parameters as JSON, so a test can tell
 * which of the banner's two calls opened it. A route without parameters prints `{}`.
 */
function MenuProbe() {
  const route = useRoute();
  return <Text testID="menu-probe">{JSON.stringify(route.params ?? {})}</Text>;
}

const Stack = createNativeStackNavigator();

// The header banner and the root navigator are registered outside the rendered tree, so unmounting
// does not clear them. Left in place, they would carry over into the next test.
afterEach(() => {
  registerHeaderBanner(undefined);
  navigationService.setRootNavigator(undefined);
});

describe('StageBanner', () => {
  // Five parts are joined by four no-break spaces and capitalised afterwards, which is why the
  // fixed word `Stage` also comes out as `STAGE`.
  it('reads version, flavour and stage in capitals with no-break spaces', () => {
    expect(stageBannerText('v3.1.0', 'mainline', 'beta')).toBe(
      'V3.1.0\u00a0MAINLINE\u00a0-\u00a0BETA\u00a0STAGE',
    );
  });

  // No root navigator is registered here, so the press has to go through the banner's own
  // `navigation` object, in the same stack that holds the menu.
  it('on the sign-in frame opens the developer menu with fromLogin', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={ScreenName.SignInScreen}>
            {() => <LoginView title="Sign in" />}
          </Stack.Screen>
          <Stack.Screen name={ScreenName.DeveloperScreen} component={MenuProbe} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.click(await screen.findByTestId('StageBanner'));
    expect(JSON.parse((await screen.findByTestId('menu-probe')).textContent ?? '{}')).toEqual({
      fromLogin: true,
    });
  });

  it('from a header in a navigation tree of its own opens the menu in the main stack', async () => {
    // The user app's picker modals stand in the card navigator's own tree,
    // which knows no developer menu.
    registerHeaderBanner(StageBanner);
    // The independent tree cuts the inner container off from the outer one. `useNavigation` inside
    // it therefore finds a stack with the picker alone, and the banner has to go through
    // `navigationService` instead.
    function OwnTree() {
      return (
        <NavigationIndependentTree>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ header: (props) => <Header {...props} /> }}>
              <Stack.Screen name={ScreenName.PicklistScreen}>
                {() => <Text>picker</Text>}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      );
    }
    // The menu is a sibling of the screen that holds the separate tree, so it opens in this stack
    // and not inside `OwnTree`.
    function Main() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={ScreenName.UserAppScreen} component={OwnTree} />
          <Stack.Screen name={ScreenName.DeveloperScreen} component={MenuProbe} />
        </Stack.Navigator>
      );
    }
    // With the outer navigator this nests root stack, main stack and menu under the app's own
    // route names. The press must reach a screen two navigators below the one the ref controls.
    function RootStack() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={StackName.MainStack} component={Main} />
        </Stack.Navigator>
      );
    }
    const ref = createNavigationContainerRef<ParamListBase>();
    // The ref can navigate only once its container is mounted with a navigator, so it is handed to
    // the service in `onReady`.
    render(
      <NavigationContainer
        ref={ref}
        onReady={() => navigationService.setRootNavigator(rootSwitchRef(ref))}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={RootRoute.RootStack} component={RootStack} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.click(await screen.findByTestId('StageBanner'));
    // `false` proves the branch through `navigationService` ran; the banner's own navigation would
    // have sent `true`.
    expect(JSON.parse((await screen.findByTestId('menu-probe')).textContent ?? '{}')).toEqual({
      fromLogin: false,
    });
  });
});
