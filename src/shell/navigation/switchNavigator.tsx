import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

/**
 * A switch: it draws its focused route's screen alone, with no header and
 * no transition, and nothing of the routes below it. Its state is a stack
 * router's, so the root's resets, replaces and the container's linking act
 * on it as on any stack (the root switch of `rootSwitch.ts` resets it at
 * every move to another route, so it seldom holds more than one).
 */

/** A switch's screens set nothing: no header, no title of their own. */
type SwitchScreenOptions = Record<never, never>;

/** The switch emits only the navigation library's own events. */
type SwitchEventMap = Record<never, never>;

type SwitchState = StackNavigationState<ParamListBase>;

export type SwitchScreenNavigation<ParamList extends ParamListBase = ParamListBase> =
  NavigationProp<
    ParamList,
    keyof ParamList,
    string | undefined,
    StackNavigationState<ParamList>,
    SwitchScreenOptions,
    SwitchEventMap
  > &
    StackActionHelpers<ParamList>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  SwitchScreenOptions,
  SwitchEventMap,
  SwitchScreenNavigation
> &
  StackRouterOptions;

function SwitchNavigator(props: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SwitchScreenOptions,
    SwitchEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const route = state.routes[state.index];
  return render(
    // Keyed by the route: a route replaced by a fresh one draws a fresh screen.
    <View key={route.key} style={[styles.screen, { backgroundColor: colors.background }]}>
      {descriptors[route.key].render()}
    </View>,
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export type SwitchTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: SwitchScreenOptions;
  EventMap: SwitchEventMap;
  NavigationList: { [RouteName in keyof ParamList]: SwitchScreenNavigation<ParamList> };
  Navigator: typeof SwitchNavigator;
};

/** A light switch navigator: `Navigator` and `Screen` as React Navigation's own navigators give them. */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config) as TypedNavigator<TypeBag, Config>;
}
