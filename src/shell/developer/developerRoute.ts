import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

export interface DeveloperRouteParams {
  /** True when the menu was opened from a sign-in screen's banner. */
  fromLogin?: boolean;
}

/** The route of a menu item: "DeveloperScreen-" and its label in lower case, blanks as "_". */
export function developerRouteFor(label: string): string {
  return `DeveloperScreen-${label.toLowerCase().replace(/\s/g, '_')}`;
}

export function useDeveloperRoute() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute() as { params?: DeveloperRouteParams };
  return { navigation, fromLogin: params?.fromLogin === true };
}
