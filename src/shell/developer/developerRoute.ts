import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { ScreenName } from '../navigation/routeNames';

export interface DeveloperRouteParams {
  /** True when the menu was opened from a sign-in screen's banner. */
  fromLogin?: boolean;
}

/** The route of the log viewer's record view. */
export const LOG_RECORD_DETAIL_ROUTE = 'LogRecordDetailView';

/** The developer menu's items, by their labels, in the menu's order. */
export const DeveloperMenuLabel = {
  AppStage: 'App Stage',
  AuthenticationToken: 'Authentication Token',
  FeatureFlags: 'Feature Flags',
  LocalPreferences: 'Local Preferences',
  LogViewer: 'Log Viewer',
  Metrics: 'Metrics',
  Gallery: 'Gallery',
} as const;
export type DeveloperMenuLabel = (typeof DeveloperMenuLabel)[keyof typeof DeveloperMenuLabel];

/** The route of a menu item: "DeveloperScreen-" and its label in lower case, blanks as "_". */
export function developerRouteFor(label: string): string {
  return `DeveloperScreen-${label.toLowerCase().replace(/\s/g, '_')}`;
}

/**
 * The header title of every developer route: the menu, its items (titled by their labels) and
 * the record view. Its keys are the routes the navigators register, known before the screens'
 * module has loaded.
 */
export const DEVELOPER_ROUTE_TITLES: Readonly<Record<string, string>> = {
  [ScreenName.DeveloperScreen]: 'Developer Menu',
  ...Object.fromEntries(
    Object.values(DeveloperMenuLabel).map((label) => [developerRouteFor(label), label]),
  ),
  [LOG_RECORD_DETAIL_ROUTE]: 'Log Details',
};

export function useDeveloperRoute() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute() as { params?: DeveloperRouteParams };
  return { navigation, fromLogin: params?.fromLogin === true };
}
