import {
  useTheme,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import {
  lightNavigatorFactory,
  useLightNavigationBuilder,
  type LightNavigatorProps,
  type LightScreenNavigation,
  type LightTypeBag,
} from './lightNavigator';

/**
 * A switch: it draws its focused route's screen alone, with no header and
 * no transition, and nothing of the routes below it. Its state is a stack
 * router's, so the root's resets, replaces and the container's linking act
 * on it as on any stack (the root switch of `rootSwitch.ts` resets it at
 * every move to another route, so it seldom holds more than one).
 */

/** A switch's screens set nothing: no header, no title of their own. */
type SwitchScreenOptions = Record<never, never>;

export type SwitchScreenNavigation<ParamList extends ParamListBase = ParamListBase> =
  LightScreenNavigation<SwitchScreenOptions, ParamList>;

function SwitchNavigator(props: LightNavigatorProps<SwitchScreenOptions>) {
  const { state, descriptors, render } = useLightNavigationBuilder(props);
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

export type SwitchTypeBag<ParamList extends ParamListBase = ParamListBase> = LightTypeBag<
  SwitchScreenOptions,
  typeof SwitchNavigator,
  ParamList
>;

/** A light switch navigator: `Navigator` and `Screen` as React Navigation's own navigators give them. */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config) {
  return lightNavigatorFactory<TypeBag, Config, SwitchScreenOptions>(SwitchNavigator, config);
}
