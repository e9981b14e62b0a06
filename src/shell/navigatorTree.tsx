import { useEffect, type ComponentType } from 'react';
import { DEVELOPER_ROUTE_TITLES } from './developer/developerRoute';
import { DEVELOPER_ROUTES } from './developer/developerRoutes';
import { RootRoute } from './navigation/rootSwitch';
import { createSwitchNavigator } from './navigation/switchNavigator';
import { onDemandScreen } from './onDemand/onDemandScreen';
import { signedInClientPart } from './signedIn/signedInClientPart';
import { createLoginNavigator } from './signIn/loginNavigator';
import { SSOSignInScreen } from './signOn/ssoSignInScreen';
import { ConfirmEmailScreen } from './signUp/confirmEmailScreen';
import { PasswordResetScreen } from './signUp/passwordResetScreen';
import { SignUpScreen } from './signUp/signUpScreen';
import { SplashScreen } from './splash/splashScreen';

/**
 * The root navigator's tree. Only routes whose screens exist are registered;
 * the others join as they arrive (their places are already in
 * `ROUTE_PARENTS`). The signed-in routes (the welcome screen and the root
 * stack) draw screens of the signed-in client, which loads on demand.
 */

/** The root is a switch: no header, no transition, no history (see `rootSwitchRef`). */
const Root = createSwitchNavigator();

const SignInFlow = createLoginNavigator({
  screens: { ConfirmEmailScreen, SignUpScreen, SSOSignInScreen, PasswordResetScreen },
  extraRoutes: DEVELOPER_ROUTES,
  extraRouteTitles: DEVELOPER_ROUTE_TITLES,
});

/**
 * The sign-in flow. Once it is on screen, the signed-in client starts
 * loading, so that it is there, or nearly, when the person has typed their
 * sign-in.
 */
function LoginNavigator() {
  useEffect(() => signedInClientPart.prefetch(), []);
  return <SignInFlow />;
}

const WelcomeScreen = onDemandScreen(
  signedInClientPart,
  // The navigator hands the screen its route and navigation, which it reads.
  (client) => client.WelcomeScreen as ComponentType<object>,
  'WelcomeScreen',
);
const RootStackNavigator = onDemandScreen(
  signedInClientPart,
  (client) => client.RootStackNavigator,
  'RootStack',
);

/** The whole tree: the root switch over the splash screen, the sign-in navigator and the root stack. */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName={RootRoute.SplashScreen}>
      <Root.Screen name={RootRoute.SplashScreen} component={SplashScreen} />
      <Root.Screen name={RootRoute.WelcomeScreen} component={WelcomeScreen} />
      <Root.Screen name={RootRoute.LoginNavigator} component={LoginNavigator} />
      <Root.Screen name={RootRoute.RootStack} component={RootStackNavigator} />
    </Root.Navigator>
  );
}
