import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useSyncExternalStore, type ComponentType } from 'react';
import { signedInStrings } from '../../core';
import {
  InboxScreen,
  ShareScreen,
  TeamSelectionScreen,
  TemplateSelectionScreen,
  TemplateSelectionScreenWithCancel,
  UserAppsScreen,
} from '../../home';
import { FilterValuesScreen, ListFilterSortScreen } from '../../rendering';
import { Header, theme } from '../../uikit';
import { userAppsScreenOptions } from '../appsListHeader';
import { historyGuard } from '../deepLinks/webLinking';
import { DEVELOPER_ROUTE_TITLES } from '../developer/developerRoute';
import { DEVELOPER_ROUTES } from '../developer/developerRoutes';
import { AttributionScreen } from '../legal/attributionScreen';
import { LegalScreen } from '../legal/legalScreen';
import { ScreenName } from '../navigation/routeNames';
import { SIGNED_IN_ROUTE, StackName } from '../navigation/rootSwitch';
import { ProfileScreen } from '../profile/profileScreen';
import { SignInScreen } from '../signIn/signInScreen';
import { userAppScreenOptions } from '../userApp/userAppRouteOptions';
import { UserAppScreen } from '../userApp/userAppScreen';

/**
 * The signed-in part of the root navigator's tree: the root stack with the
 * main stack (apps list, inbox, profile, a user app) and its modal stacks.
 * It loads on demand (`signedInClient`), so the sign-in page does not carry it.
 */

const RootStack = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();

/** The one header set-up of the main stack's titled routes. */
export const titledScreenOptions: NativeStackNavigationOptions = {
  header: (props: NativeStackHeaderProps) => <Header {...props} />,
  headerStyle: { backgroundColor: theme.palette.neutral100 },
  headerTintColor: theme.palette.neutral600,
  headerTitleStyle: { fontWeight: theme.fontWeight.bold },
};

function MainStackNavigator() {
  // Back or Forward with nobody signed in may reach a screen of the session
  // that ended: it draws nothing until the history guard has turned it back.
  const holding = useSyncExternalStore(historyGuard.subscribe, historyGuard.isHolding);
  if (holding) return null;
  return (
    <MainStack.Navigator initialRouteName={SIGNED_IN_ROUTE} screenOptions={titledScreenOptions}>
      <MainStack.Screen
        name={ScreenName.UserAppsScreen}
        // The navigator hands every screen its route and navigation; the list reads its own parameters.
        component={UserAppsScreen as ComponentType<object>}
        options={userAppsScreenOptions}
      />
      <MainStack.Screen
        name={ScreenName.InboxScreen}
        component={InboxScreen}
        options={{ title: signedInStrings.inbox.title }}
      />
      <MainStack.Screen
        name={ScreenName.ProfileScreen}
        component={ProfileScreen}
        options={{ title: signedInStrings.profile.title }}
      />
      <MainStack.Screen
        name={ScreenName.UserAppScreen}
        component={UserAppScreen}
        options={userAppScreenOptions}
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
      {Object.entries(DEVELOPER_ROUTES).map(([name, component]) => (
        <MainStack.Screen
          key={name}
          name={name}
          component={component}
          options={{ title: DEVELOPER_ROUTE_TITLES[name] }}
        />
      ))}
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

const TemplateCreationModalStack = createNativeStackNavigator();

/** Picking a team, then a template: card transitions inside the modal. */
function TemplateCreationModalStackNavigator() {
  return (
    <TemplateCreationModalStack.Navigator
      initialRouteName={ScreenName.TeamSelectionScreen}
      screenOptions={{ ...titledScreenOptions, animation: 'slide_from_right' }}
    >
      <TemplateCreationModalStack.Screen
        name={ScreenName.TeamSelectionScreen}
        component={TeamSelectionScreen}
      />
      <TemplateCreationModalStack.Screen
        name={ScreenName.TemplateSelectionScreen}
        component={TemplateSelectionScreen}
      />
    </TemplateCreationModalStack.Navigator>
  );
}

const TemplateSelectionModalStack = createNativeStackNavigator();

/** The template picker alone, for a user of one team. */
function TemplateSelectionModalStackNavigator() {
  return (
    <TemplateSelectionModalStack.Navigator
      screenOptions={{ ...titledScreenOptions, animation: 'slide_from_right' }}
    >
      <TemplateSelectionModalStack.Screen
        name={ScreenName.TemplateSelectionScreenWithCancel}
        component={TemplateSelectionScreenWithCancel}
      />
    </TemplateSelectionModalStack.Navigator>
  );
}

const ListUtilityModalStack = createNativeStackNavigator();

/** The filter dialog of a card list and the values screens it opens, sliding in from the side. */
export function ListUtilityModalStackNavigator() {
  return (
    <ListUtilityModalStack.Navigator screenOptions={{ animation: 'slide_from_right' }}>
      <ListUtilityModalStack.Screen
        name={ScreenName.ListFilterSortScreen}
        component={ListFilterSortScreen}
      />
      <ListUtilityModalStack.Screen
        name={ScreenName.FilterValuesScreen}
        component={FilterValuesScreen}
      />
    </ListUtilityModalStack.Navigator>
  );
}

export function RootStackNavigator() {
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <RootStack.Screen name={StackName.MainStack} component={MainStackNavigator} />
      <RootStack.Screen name={ScreenName.AuthenticateScreen} component={SignInScreen} />
      <RootStack.Screen name={StackName.ShareModalStack} component={ShareModalStackNavigator} />
      <RootStack.Screen
        name={StackName.TemplateCreationModalStack}
        component={TemplateCreationModalStackNavigator}
      />
      <RootStack.Screen
        name={StackName.TemplateCreationModalStackWithoutTeamSelection}
        component={TemplateSelectionModalStackNavigator}
      />
      <RootStack.Screen
        name={StackName.ListUtilityModalStack}
        component={ListUtilityModalStackNavigator}
      />
    </RootStack.Navigator>
  );
}

export const MAIN_STACK_TITLES = {
  legal: 'Legal',
  attribution: 'Third Party Licenses',
} as const;
