import {
  useTheme,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  lightNavigatorFactory,
  useLightNavigationBuilder,
  type LightNavigatorProps,
  type LightScreenNavigation,
  type LightTypeBag,
} from './lightNavigator';
import { StackHeader } from './stackHeader';

/**
 * A stack of screens drawn by plain views: the screens below the top one
 * stay mounted, hidden, so what a person typed there is still there when
 * they come back; the top one shows under its header. No transition and
 * no gesture: the sign-in pages move at once, as a browser page does.
 * The moves are the stack router's (push, navigate, replace, pop, back),
 * which the navigation container's linking drives for the browser's Back.
 */

/** What a screen of the stack may set, by its `options` or `setOptions`. */
export interface StackScreenOptions {
  /** The header's title, and the browser tab's; the route's name when absent. */
  title?: string;
  /** False: the screen draws no header, its page is all it shows. */
  headerShown?: boolean;
}

export type StackScreenNavigation<ParamList extends ParamListBase = ParamListBase> =
  LightScreenNavigation<StackScreenOptions, ParamList>;

/**
 * True below a stack screen that has a screen to go back to: the first
 * screen of a stack inside it then still shows the back control, which
 * leaves the inner stack for the outer one's screen below.
 */
const ParentCanGoBackContext = createContext(false);

function StackNavigator(props: LightNavigatorProps<StackScreenOptions>) {
  const { state, descriptors, render } = useLightNavigationBuilder(props);
  const { colors } = useTheme();
  const parentCanGoBack = useContext(ParentCanGoBackContext);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const { options, navigation } = descriptor;
        const focused = index === state.index;
        const canGoBack = index > 0 || parentCanGoBack;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              focused ? null : styles.hidden,
            ]}
          >
            {options.headerShown === false ? null : (
              <StackHeader
                title={options.title ?? route.name}
                onBack={canGoBack ? () => navigation.goBack() : undefined}
              />
            )}
            <View style={styles.content}>
              <ParentCanGoBackContext.Provider value={canGoBack}>
                {descriptor.render()}
              </ParentCanGoBackContext.Provider>
            </View>
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

export type StackTypeBag<ParamList extends ParamListBase = ParamListBase> = LightTypeBag<
  StackScreenOptions,
  typeof StackNavigator,
  ParamList
>;

/** A light stack navigator: `Navigator` and `Screen` as React Navigation's own stacks give them. */
export function createStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = StackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config) {
  return lightNavigatorFactory<TypeBag, Config, StackScreenOptions>(StackNavigator, config);
}
