import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { appStrings } from '../core';
import { Header } from '../rendering';
import { Label, theme } from '../uikit';
import { RootRoute, ScreenName, SIGNED_IN_ROUTE, StackName } from './navigation';
import { ProfileScreen } from './profile/profileScreen';
import { SplashScreen } from './splash/splashScreen';

/**
 * The root navigator's tree. Only routes whose screens exist are registered;
 * the apps list, the inbox, the user app, the modal stacks and the developer
 * routes join as they arrive (their places are already in `ROUTE_PARENTS`).
 */

const Root = createNativeStackNavigator();
const RootStack = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();
const LoginStack = createNativeStackNavigator();

/** The root is a switch: no header, no transition, no history (see `rootSwitchRef`). */
const switchOptions: NativeStackNavigationOptions = { headerShown: false, animation: 'none' };

/** The one header set-up of the main stack's titled routes. */
export const titledScreenOptions: NativeStackNavigationOptions = {
  header: (props: NativeStackHeaderProps) => <Header {...props} />,
  headerStyle: { backgroundColor: theme.palette.neutral100 },
  headerTintColor: theme.palette.neutral600,
  headerTitleStyle: { fontWeight: theme.fontWeight.bold },
};

function MainStackNavigator() {
  return (
    <MainStack.Navigator initialRouteName={SIGNED_IN_ROUTE} screenOptions={titledScreenOptions}>
      <MainStack.Screen
        name={ScreenName.ProfileScreen}
        component={ProfileScreen}
        options={{ title: appStrings.profile.title }}
      />
    </MainStack.Navigator>
  );
}

function RootStackNavigator() {
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <RootStack.Screen name={StackName.MainStack} component={MainStackNavigator} />
    </RootStack.Navigator>
  );
}

/** Stands in for the sign-in screen until it is built. */
function SignInPlaceholder() {
  return (
    <View style={styles.placeholder} testID="sign-in-screen">
      <Label accessibilityRole="header">Sign in</Label>
    </View>
  );
}

function LoginNavigator() {
  return (
    <LoginStack.Navigator screenOptions={{ headerShown: false }}>
      <LoginStack.Screen name={ScreenName.SignInScreen} component={SignInPlaceholder} />
    </LoginStack.Navigator>
  );
}

/** The whole tree: the root switch over the splash screen, the sign-in navigator and the root stack. */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName={RootRoute.SplashScreen} screenOptions={switchOptions}>
      <Root.Screen name={RootRoute.SplashScreen} component={SplashScreen} />
      <Root.Screen name={RootRoute.LoginNavigator} component={LoginNavigator} />
      <Root.Screen name={RootRoute.RootStack} component={RootStackNavigator} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
