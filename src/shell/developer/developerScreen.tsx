import type { ComponentType } from 'react';
import { FlatList, View } from 'react-native';
import { Icon, IconFamily, PlatformUtils, Touchable, KitText } from '../../uikit';
import { AppStageView } from './appStageView';
import { AuthTokenView } from './authTokenView';
import { ComponentGalleryScreen, GALLERY_NAME } from './componentGalleryScreen';
import { developerRouteFor, useDeveloperRoute } from './developerRoute';
import { developerStyles } from './developerStyles';
import { FeatureFlagsView } from './featureFlagsView';
import { LocalPreferencesView } from './localPreferencesView';
import { LogRecordDetailView, LOG_RECORD_DETAIL_ROUTE } from './logRecordDetailView';
import { LogViewer } from './logViewer';
import { MetricsView } from './metricsView';

export interface DeveloperMenuItem {
  icon: string;
  label: string;
  screen: ComponentType;
}

const glyph = (name: string) => `${PlatformUtils.IS_ANDROID ? 'md' : 'ios'}-${name}`;

/** The menu's items, in their order. */
export const DEVELOPER_MENU_ITEMS: readonly DeveloperMenuItem[] = [
  { icon: glyph('at-circle'), label: 'App Stage', screen: AppStageView },
  { icon: glyph('lock-closed'), label: 'Authentication Token', screen: AuthTokenView },
  { icon: glyph('toggle'), label: 'Feature Flags', screen: FeatureFlagsView },
  { icon: glyph('settings'), label: 'Local Preferences', screen: LocalPreferencesView },
  { icon: glyph('journal'), label: 'Log Viewer', screen: LogViewer as ComponentType },
  { icon: glyph('rocket'), label: 'Metrics', screen: MetricsView },
  { icon: glyph('book'), label: GALLERY_NAME, screen: ComponentGalleryScreen },
];

/** Titles of the item screens' headers, by route. */
export const DEVELOPER_ROUTE_TITLES: Readonly<Record<string, string>> = {
  DeveloperScreen: 'Developer Menu',
  ...Object.fromEntries(
    DEVELOPER_MENU_ITEMS.map((item) => [developerRouteFor(item.label), item.label]),
  ),
  [LOG_RECORD_DETAIL_ROUTE]: 'Log Details',
};

/** The routes the navigators register beside `DeveloperScreen`: the items and the record view. */
export const developerRoutes: Readonly<Record<string, ComponentType>> = {
  ...Object.fromEntries(
    DEVELOPER_MENU_ITEMS.map((item) => [developerRouteFor(item.label), item.screen]),
  ),
  [LOG_RECORD_DETAIL_ROUTE]: LogRecordDetailView,
};

/** The developer menu. */
export function DeveloperScreen() {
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
