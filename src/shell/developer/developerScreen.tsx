/*
 * Holds the developer menu and the table of screens behind it. DEVELOPER_MENU_ITEMS drives both
 * sides: DeveloperScreen lists the items and navigates to developerRouteFor(label), while
 * developerRoutes files the same items' screens under the names that function gives, so a row and
 * its route agree. The record view has a route but no row in the menu.
 */
import type { ComponentType } from 'react';
import { FlatList, View } from 'react-native';
import { Icon, IconFamily, PlatformUtils, Touchable, KitText } from '../../uikit';
import { ScreenName } from '../navigation/routeNames';
import { AppStageView } from './appStageView';
import { AuthTokenView } from './authTokenView';
import { ComponentGalleryScreen } from './componentGalleryScreen';
import {
  DeveloperMenuLabel,
  LOG_RECORD_DETAIL_ROUTE,
  developerRouteFor,
  useDeveloperRoute,
} from './developerRoute';
import { developerStyles } from './developerStyles';
import { FeatureFlagsView } from './featureFlagsView';
import { LocalPreferencesView } from './localPreferencesView';
import { LogRecordDetailView } from './logRecordDetailView';
import { LogViewer } from './logViewer';
import { MetricsView } from './metricsView';

export interface DeveloperMenuItem {
  icon: string;
  /**
   * Serves as row text, list key and source of the route name. Two items must not share a label,
   * or the later screen would replace the earlier one in developerRoutes.
   */
  label: DeveloperMenuLabel;
  /**
   * The menu passes this screen no props; it sends fromLogin along as a route parameter instead.
   */
  screen: ComponentType;
}

/**
 * Icon names carry a platform prefix: glyph('rocket') gives "md-rocket" on Android and
 * "ios-rocket" elsewhere.
 */
const glyph = (name: string) => `${PlatformUtils.IS_ANDROID ? 'md' : 'ios'}-${name}`;

/** The menu's items, in their order. */
export const DEVELOPER_MENU_ITEMS: readonly DeveloperMenuItem[] = [
  { icon: glyph('at-circle'), label: DeveloperMenuLabel.AppStage, screen: AppStageView },
  {
    icon: glyph('lock-closed'),
    label: DeveloperMenuLabel.AuthenticationToken,
    screen: AuthTokenView,
  },
  { icon: glyph('toggle'), label: DeveloperMenuLabel.FeatureFlags, screen: FeatureFlagsView },
  {
    icon: glyph('settings'),
    label: DeveloperMenuLabel.LocalPreferences,
    screen: LocalPreferencesView,
  },
  {
    icon: glyph('journal'),
    label: DeveloperMenuLabel.LogViewer,
    screen: LogViewer as ComponentType,
  },
  { icon: glyph('rocket'), label: DeveloperMenuLabel.Metrics, screen: MetricsView },
  { icon: glyph('book'), label: DeveloperMenuLabel.Gallery, screen: ComponentGalleryScreen },
];

/** The routes the navigators register beside `DeveloperScreen`: the items and the record view. */
export const developerRoutes: Readonly<Record<string, ComponentType>> = {
  ...Object.fromEntries(
    DEVELOPER_MENU_ITEMS.map((item) => [developerRouteFor(item.label), item.screen]),
  ),
  [LOG_RECORD_DETAIL_ROUTE]: LogRecordDetailView,
};

/** The developer menu. */
export function DeveloperScreen() {
  // Passed on with each navigation, so that an item's screen can still tell whether the menu was
  // opened from a sign-in banner. A missing parameter reads as false.
  const { navigation, fromLogin } = useDeveloperRoute();
  return (
    <View style={developerStyles.screen} testID="DeveloperScreen">
      <FlatList
        data={DEVELOPER_MENU_ITEMS}
        keyExtractor={(item) => item.label}
        renderItem={({ item }) => (
          <Touchable
            style={developerStyles.row}
            accessibilityRole="button"
            onPress={() => navigation.navigate(developerRouteFor(item.label), { fromLogin })}
          >
            <Icon family={IconFamily.Ionic} name={item.icon} />
            <KitText style={[developerStyles.rowText, { marginLeft: 12 }]}>{item.label}</KitText>
          </Touchable>
        )}
      />
    </View>
  );
}

/** Every developer screen by its route: what the on-demand routes draw once this module is in. */
export const developerScreens: Readonly<Record<string, ComponentType>> = {
  [ScreenName.DeveloperScreen]: DeveloperScreen,
  ...developerRoutes,
};
