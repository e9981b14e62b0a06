import { useIsFocused, useNavigationState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { signedInStrings } from '../core';
import { InboxBadge } from '../home';
import {
  PlatformUtils,
  HeaderButton,
  HeaderButtonPositionType,
  TEST_IDENTIFIERS,
  SignedInAsset,
} from '../uikit';
import { ScreenName } from './navigation/routeNames';

/**
 * The badge follows the main stack's current route: it keeps the access
 * request poll running while the apps list is shown and stops it once
 * another route of the stack (the inbox, a user app) covers the list.
 */
function AppsListInboxBadge({ children }: { children?: ReactNode }) {
  const isFocused = useIsFocused();
  const routeName = useNavigationState((state) => state.routes[state.index]?.name ?? '');
  return (
    <InboxBadge isFocused={isFocused} routeName={routeName}>
      {children}
    </InboxBadge>
  );
}

function InboxButton({ position }: { position?: HeaderButtonPositionType }) {
  return (
    <HeaderButton
      icon={SignedInAsset.Icon.Tabs.Inbox}
      route={ScreenName.InboxScreen}
      position={position}
      ButtonBadge={AppsListInboxBadge}
      testIdentifier={TEST_IDENTIFIERS.HEADER_NAVIGATION.INBOX}
      accessibilityLabel={signedInStrings.inbox.title}
    />
  );
}

function ProfileButton() {
  return (
    <HeaderButton
      icon={SignedInAsset.Icon.Tabs.Profile}
      route={ScreenName.ProfileScreen}
      position={HeaderButtonPositionType.Right}
      testIdentifier={TEST_IDENTIFIERS.HEADER_NAVIGATION.PROFILE}
      accessibilityLabel={signedInStrings.profile.title}
    />
  );
}

/**
 * The apps list's header: its title, the inbox button (left on iOS; on
 * Android on the right, before the profile) and the profile button.
 */
export function appsListHeaderOptions(isAndroid: boolean): NativeStackNavigationOptions {
  return {
    title: signedInStrings.userAppsList.title,
    headerLeft: isAndroid
      ? undefined
      : () => <InboxButton position={HeaderButtonPositionType.Left} />,
    headerRight: () =>
      isAndroid ? (
        <>
          <InboxButton />
          <ProfileButton />
        </>
      ) : (
        <ProfileButton />
      ),
  };
}

export const userAppsScreenOptions = appsListHeaderOptions(PlatformUtils.IS_ANDROID);
