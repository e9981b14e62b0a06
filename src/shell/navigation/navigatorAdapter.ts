import {
  CommonActions,
  StackActions,
  type NavigationAction as RouterAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/**
 * The app speaks of navigation in the older navigation vocabulary: actions
 * typed "Navigation/NAVIGATE" and "Navigation/BACK" with a `routeName`,
 * states whose routes carry `routeName`, willFocus/didFocus events and a
 * root switch navigator. This adapter is the one place that maps those names
 * onto React Navigation 7, whose actions, states and events are named
 * otherwise (`name`, "NAVIGATE", "GO_BACK", focus/blur) and whose switch
 * navigator is a stack without history of the sign-in and main screens.
 */

export const NAV_NAVIGATE_ACTION_TYPE = 'Navigation/NAVIGATE';
export const NAV_PUSH_ACTION_TYPE = 'Navigation/PUSH';
export const NAV_BACK_ACTION_TYPE = 'Navigation/BACK';

export type NavigationAction =
  | { type: typeof NAV_NAVIGATE_ACTION_TYPE; routeName: string; params?: Record<string, unknown> }
  | { type: typeof NAV_PUSH_ACTION_TYPE; routeName: string; params?: Record<string, unknown> }
  | { type: typeof NAV_BACK_ACTION_TYPE };

export interface NavigationRoute {
  routeName: string;
  params?: Record<string, unknown>;
  /** Present when the route is itself a navigator. */
  routes?: NavigationRoute[];
  index?: number;
}

export interface NavigatorState {
  routes: NavigationRoute[];
  index: number;
}

/** What the navigation service holds of a navigator, in the older names. */
export interface NavigatorRef {
  /** Runs the action; false when the navigator knows no route of that name or has nowhere to go back. */
  dispatch(action: NavigationAction): boolean;
  getState(): NavigatorState | undefined;
}

/** What both a navigation container's reference and a screen's navigation object offer. */
export interface NavigationTarget {
  dispatch(action: RouterAction): void;
  canGoBack(): boolean;
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  /** A container's reference only: its whole tree's state (its `getState` may lag behind). */
  getRootState?(): NavigationState | undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The older form of a React Navigation state: `name` becomes `routeName`, nested `state` becomes `routes`. */
export function toNavigatorState(state: AnyState | undefined): NavigatorState | undefined {
  if (!state) return undefined;
  return {
    index: state.index ?? 0,
    routes: state.routes.map((route) => {
      const nested = toNavigatorState(route.state);
      return {
        routeName: route.name,
        ...(route.params ? { params: route.params as Record<string, unknown> } : {}),
        ...(nested ? nested : {}),
      };
    }),
  };
}

function knowsRoute(state: AnyState | undefined, routeName: string): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(routeName)) return true;
  return state.routes.some((route) => knowsRoute(route.state, routeName));
}

/** Whether a navigator on the focused path down from `state` has a route of that name. */
function focusedPathKnows(state: AnyState | undefined, routeName: string): boolean {
  let current = state;
  while (current) {
    if (current.routeNames?.includes(routeName)) return true;
    current = current.routes[current.index ?? 0]?.state;
  }
  return false;
}

/**
 * The key of the mounted navigator that holds a route of that name, the
 * focused child of each navigator searched first: the stack a card pushed
 * from a modal screen (the card modal) belongs to stands below that modal.
 */
function holderOf(state: AnyState | undefined, routeName: string): string | undefined {
  if (!state) return undefined;
  if (state.routeNames?.includes(routeName)) return state.key;
  const focused = state.routes[state.index ?? 0];
  const others = state.routes.filter((route) => route !== focused).reverse();
  for (const route of [focused, ...others]) {
    const found = holderOf(route?.state, routeName);
    if (found !== undefined) return found;
  }
  return undefined;
}

function toRouterAction(action: NavigationAction): RouterAction {
  switch (action.type) {
    case NAV_NAVIGATE_ACTION_TYPE:
      return CommonActions.navigate(action.routeName, action.params);
    case NAV_PUSH_ACTION_TYPE:
      return StackActions.push(action.routeName, action.params);
    case NAV_BACK_ACTION_TYPE:
      return CommonActions.goBack();
  }
}

/**
 * The root navigator's reference from the navigation container's: it goes
 * back wherever the whole tree can.
 */
export function rootNavigatorRef(target: NavigationTarget): NavigatorRef {
  const state = () => target.getRootState?.() ?? target.getState();
  return adapt(target, state, () => target.canGoBack());
}

/**
 * A nested navigator's reference from a navigation object of one of its
 * screens. Back counts as handled only inside that navigator: React
 * Navigation's own `canGoBack` would also say yes for its parents, which
 * is the root navigator's business.
 */
export function nestedNavigatorRef(target: NavigationTarget): NavigatorRef {
  return adapt(
    target,
    () => target.getState(),
    () => (target.getState()?.index ?? 0) > 0,
  );
}

function adapt(
  target: NavigationTarget,
  currentState: () => AnyState | undefined,
  canGoBackHere: () => boolean,
): NavigatorRef {
  return {
    dispatch(action) {
      if (action.type === NAV_BACK_ACTION_TYPE) {
        if (!canGoBackHere()) return false;
        target.dispatch(toRouterAction(action));
        return true;
      }
      // An unknown route is still handed on: the facility reports it in development.
      const state = currentState();
      const known = knowsRoute(state, action.routeName);
      const routerAction = toRouterAction(action);
      // React Navigation 7 hands a move only to the focused screen's
      // navigators and their parents; a route only a navigator off that path
      // holds (the stack below an open modal screen) is named to it.
      const holder =
        known && !focusedPathKnows(state, action.routeName)
          ? holderOf(state, action.routeName)
          : undefined;
      target.dispatch(holder === undefined ? routerAction : { ...routerAction, target: holder });
      return known;
    },
    getState: () => toNavigatorState(currentState()),
  };
}
