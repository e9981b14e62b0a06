import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { appStrings } from '../core';
import { Header } from '../rendering';
import { InboxScreen, ShareScreen } from '../home';
import { Button, ButtonType, Label, theme } from '../uikit';
import { AttributionScreen } from './legal/attributionScreen';
import { LegalScreen } from './legal/legalScreen';
import { navigationService, RootRoute, ScreenName, SIGNED_IN_ROUTE, StackName } from './navigation';
import { ProfileScreen } from './profile/profileScreen';
import { createLoginNavigator } from './signIn/loginNavigator';
import { SignInScreen } from './signIn/signInScreen';
import { SplashScreen } from './splash/splashScreen';

/**
 * The root navigator's tree. Only routes whose screens exist are registered;
 * the apps list, the inbox, the user app, the welcome screen, the modal
 * stacks and the developer routes join as they arrive (their places are
 * already in `ROUTE_PARENTS`).
 */

const Root = createNativeStackNavigator();
const RootStack = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();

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
        name={ScreenName.InboxScreen}
        component={InboxScreen}
        options={{ title: appStrings.inbox.title }}
      />
      <MainStack.Screen
        name={ScreenName.ProfileScreen}
        component={ProfileScreen}
        options={{ title: appStrings.profile.title }}
      />
      <MainStack.Screen
        name={ScreenName.LegalScreen}
        component={LegalScreen}
        options={{ title: MAIN_STACK_TITLES.legal }}
      />
      <MainStack.Screen
        name={ScreenName.AttributionScreen}
        component={AttributionScreen}
        options={{ title: MAIN_STACK_TITLES.attribution }}
      />
    </MainStack.Navigator>
  );
}

const ShareModalStack = createNativeStackNavigator();

function ShareModalStackNavigator() {
  return (
    <ShareModalStack.Navigator screenOptions={titledScreenOptions}>
      <ShareModalStack.Screen name={ScreenName.ShareScreen} component={ShareScreen} />
    </ShareModalStack.Navigator>
  );
}

function RootStackNavigator() {
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <RootStack.Screen name={StackName.MainStack} component={MainStackNavigator} />
      <RootStack.Screen name={ScreenName.AuthenticateScreen} component={SignInScreen} />
      <RootStack.Screen name={StackName.ShareModalStack} component={ShareModalStackNavigator} />
    </RootStack.Navigator>
  );
}

export const MAIN_STACK_TITLES = {
  legal: 'Legal',
  attribution: 'Third Party Licenses',
} as const;

/** Stands in for the sign-in family's screens that are not built yet. */
export function NotAvailableScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.placeholder}>
      <Label>This is not available in this version yet.</Label>
      <Button
        type={ButtonType.Secondary}
        onPress={() =>
          navigation.canGoBack()
            ? navigation.goBack()
            : navigationService.navigate(ScreenName.SignInScreen)
        }
      >
        Back
      </Button>
    </View>
  );
}

const LoginNavigator = createLoginNavigator({
  screens: {
    ConfirmEmailScreen: NotAvailableScreen,
    SignUpScreen: NotAvailableScreen,
    SSOSignInScreen: NotAvailableScreen,
    PasswordResetScreen: NotAvailableScreen,
  },
});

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
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[4] },
});
