import type { ComponentType } from 'react';
import { ScreenName } from '../navigation/routeNames';
import { createStackNavigator, type StackScreenOptions } from '../navigation/stackNavigator';
import { SignInStackParamsContext } from './signInRouteParams';
import { SignInScreen } from './signInScreen';

/** The screens of the sign-in family that live beside the sign-in stack. */
export interface LoginNavigatorScreens {
  ConfirmEmailScreen: ComponentType;
  SignUpScreen: ComponentType;
  SSOSignInScreen: ComponentType;
  PasswordResetScreen: ComponentType;
}

export interface LoginNavigatorOptions {
  screens: LoginNavigatorScreens;
  /** Routes after `SignInScreen` in its stack (the developer menu in developer builds). */
  extraRoutes?: Readonly<Record<string, ComponentType>>;
  /** The header titles of the extra routes, by route; a route without one is titled by its name. */
  extraRouteTitles?: Readonly<Record<string, string>>;
}

/**
 * One screen on view at a time, no header: the sign-in family's pages. The
 * ones it left stay below, so a form keeps what was typed into it.
 */
const switchOptions: StackScreenOptions = { headerShown: false };

/**
 * Builds the login navigator: the sign-in stack (`SignInScreen`, then the
 * extra routes) as its first route, and the confirm-e-mail, sign-up,
 * single-sign-on and password-reset screens beside it.
 */
export function createLoginNavigator({
  screens,
  extraRoutes = {},
  extraRouteTitles = {},
}: LoginNavigatorOptions): ComponentType {
  const Switch = createStackNavigator();
  const Stack = createStackNavigator();

  function SignInStack({ route }: { route: { params?: object } }) {
    return (
      <SignInStackParamsContext.Provider value={route.params}>
        <Stack.Navigator initialRouteName={ScreenName.SignInScreen}>
          <Stack.Screen
            name={ScreenName.SignInScreen}
            component={SignInScreen}
            options={{ headerShown: false }}
          />
          {Object.entries(extraRoutes).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={{ title: extraRouteTitles[name] }}
            />
          ))}
        </Stack.Navigator>
      </SignInStackParamsContext.Provider>
    );
  }

  function LoginNavigator() {
    return (
      <Switch.Navigator initialRouteName={ScreenName.SignInScreen} screenOptions={switchOptions}>
        <Switch.Screen
          name={ScreenName.ConfirmEmailScreen}
          component={screens.ConfirmEmailScreen}
        />
        <Switch.Screen name={ScreenName.SignInScreen} component={SignInStack} />
        <Switch.Screen name={ScreenName.SignUpScreen} component={screens.SignUpScreen} />
        <Switch.Screen name={ScreenName.SSOSignInScreen} component={screens.SSOSignInScreen} />
        <Switch.Screen
          name={ScreenName.PasswordResetScreen}
          component={screens.PasswordResetScreen}
        />
      </Switch.Navigator>
    );
  }
  return LoginNavigator;
}
