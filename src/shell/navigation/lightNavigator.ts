import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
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
import type { ComponentType } from 'react';

/*
 * What the shell's light navigators share: a stack router's state and moves
 * (push, navigate, replace, pop, back, resets and the container's linking),
 * their screens' navigation and their factory. They differ only in what
 * they draw and in the options their screens may set.
 */

/** The light navigators emit only the navigation library's own events. */
export type LightEventMap = Record<never, never>;

type RouterState<ParamList extends ParamListBase = ParamListBase> = StackNavigationState<ParamList>;

/** A screen's navigation in a light navigator whose screens set `Options`. */
export type LightScreenNavigation<
  Options extends object,
  ParamList extends ParamListBase = ParamListBase,
> = NavigationProp<
  ParamList,
  keyof ParamList,
  string | undefined,
  RouterState<ParamList>,
  Options,
  LightEventMap
> &
  StackActionHelpers<ParamList>;

/** The props of a light navigator whose screens set `Options`. */
export type LightNavigatorProps<Options extends object> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  RouterState,
  Options,
  LightEventMap,
  LightScreenNavigation<Options>
> &
  StackRouterOptions;

/** The stack router's state and descriptors for a light navigator, and its `render`. */
export function useLightNavigationBuilder<Options extends object>(
  props: LightNavigatorProps<Options>,
) {
  return useNavigationBuilder<
    RouterState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    LightEventMap
  >(StackRouter, props);
}

export type LightTypeBag<
  Options extends object,
  Navigator extends ComponentType<LightNavigatorProps<Options>>,
  ParamList extends ParamListBase = ParamListBase,
> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: RouterState<ParamList>;
  ScreenOptions: Options;
  EventMap: LightEventMap;
  NavigationList: { [RouteName in keyof ParamList]: LightScreenNavigation<Options, ParamList> };
  Navigator: Navigator;
};

/** The `Navigator` and `Screen` pair of a light navigator, as React Navigation's own factories give them. */
export function lightNavigatorFactory<
  TypeBag extends NavigatorTypeBagBase,
  Config extends StaticConfig<TypeBag>,
  Options extends object,
>(navigator: ComponentType<LightNavigatorProps<Options>>, config?: Config) {
  return createNavigatorFactory(navigator)(config) as TypedNavigator<TypeBag, Config>;
}
