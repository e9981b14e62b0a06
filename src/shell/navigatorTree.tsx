import { useEffect, type ComponentType } from 'react';
import { DEVELOPER_ROUTE_TITLES } from './developer/developerRoute';
import { DEVELOPER_ROUTES } from './developer/developerRoutes';
import { RootRoute } from './navigation/rootSwitch';
import { createSwitchNavigator } from './navigation/switchNavigator';
import { onDemandScreen } from './onDemand/onDemandScreen';
import { signedInClientPart } from './signedIn/signedInClientPart';
import { createLoginNavigator } from './signIn/loginNavigator';
import { ssoSignInScreenPart } from './signOn/ssoSignInScreenPart';
import { signUpScreensPart } from './signUp/signUpScreensPart';
import { SplashScreen } from './splash/splashScreen';

/**
 * The root navigator's tree. Only routes whose screens exist are registered;
 * the others join as they arrive (their places are already in
 * `ROUTE_PARENTS`). The signed-in routes (the welcome screen and the root
 * stack) draw screens of the signed-in client, which loads on demand.
 */

/** The root is a switch: no header, no transition, no history (see `rootSwitchRef`). */
const Root = createSwitchNavigator();

// The sign-in family's screens beside the sign-in screen come on demand;
// their routes (and the deep links onto them) are registered all the same.
const signInFamilyScreens = {
  ConfirmEmailScreen: onDemandScreen(
    signUpScreensPart,
    (screens) => screens.ConfirmEmailScreen,
    'ConfirmEmailScreen',
  ),
  SignUpScreen: onDemandScreen(
    signUpScreensPart,
    (screens) => screens.SignUpScreen,
    'SignUpScreen',
  ),
  SSOSignInScreen: onDemandScreen(
    ssoSignInScreenPart,
    (screen) => screen.SSOSignInScreen,
    'SSOSignInScreen',
  ),
  PasswordResetScreen: onDemandScreen(
    signUpScreensPart,
    (screens) => screens.PasswordResetScreen,
    'PasswordResetScreen',
  ),
};

const SignInFlow = createLoginNavigator({
  screens: signInFamilyScreens,
  extraRoutes: DEVELOPER_ROUTES,
  extraRouteTitles: DEVELOPER_ROUTE_TITLES,
});

/**
 * The sign-in flow. Once it is on screen, the signed-in client starts
 * loading, so that it is there, or nearly, when the person has typed their
 * sign-in, and so do the family's other screens, so that nobody waits for
 * them when following a link or a provider.
 */
function LoginNavigator() {
  useEffect(() => {
    signedInClientPart.prefetch();
    signUpScreensPart.prefetch();
    ssoSignInScreenPart.prefetch();
  }, []);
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
