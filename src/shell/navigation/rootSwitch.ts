import { CommonActions, type NavigationAction as RouterAction } from '@react-navigation/native';
import {
  NAV_NAVIGATE_ACTION_TYPE,
  NAV_RESET_ACTION_TYPE,
  rootNavigatorRef,
  toNavigatorState,
  type NavigationRoute,
  type NavigationTarget,
  type NavigatorRef,
} from './navigatorAdapter';
import { ScreenName } from './routeNames';

/**
 * The root of the app is a switch: it shows one of its routes at a time and
 * keeps no history between them. React Navigation 7 has no switch, so the
 * root is the shell's switch navigator over a stack router
 * (`switchNavigator.tsx`), and every move to another of its routes resets it
 * to that route alone.
 *
 * React Navigation 7 also navigates only into navigators that are mounted,
 * while the app names a screen by its route alone ("ProfileScreen") from
 * anywhere, also from the splash screen, before the main stack exists. So
 * each route's place in the tree is kept here, and a move to it names the
 * navigators on the way down.
 */

/** The root switch's routes. */
export const RootRoute = {
  SplashScreen: ScreenName.SplashScreen,
  WelcomeScreen: ScreenName.WelcomeScreen,
  LoginNavigator: ScreenName.LoginNavigator,
  RootStack: 'RootStack',
} as const;
export type RootRoute = (typeof RootRoute)[keyof typeof RootRoute];

/** The navigators below the root switch. */
export const StackName = {
  MainStack: 'MainStack',
  ShareModalStack: 'ShareModalStack',
  TemplateCreationModalStack: 'TemplateCreationModalStack',
  TemplateCreationModalStackWithoutTeamSelection: 'TemplateCreationModalStackWithoutTeamSelection',
  ListUtilityModalStack: 'ListUtilityModalStack',
} as const;

/** Where a signed-in user lands: the first route of the main stack, the apps list. */
export const SIGNED_IN_ROUTE = ScreenName.UserAppsScreen;

/** Where a user's first sign-in on the device leads: the welcome screen, which then opens the apps list. */
export const FIRST_SIGN_IN_ROUTE: string = RootRoute.WelcomeScreen;

const MAIN = [RootRoute.RootStack, StackName.MainStack] as const;
const SIGN_IN = [RootRoute.LoginNavigator] as const;

/** The navigators above each route that does not stand on the root switch itself. */
export const ROUTE_PARENTS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  [StackName.MainStack]: [RootRoute.RootStack],
  [StackName.ShareModalStack]: [RootRoute.RootStack],
  [StackName.TemplateCreationModalStack]: [RootRoute.RootStack],
  [StackName.TemplateCreationModalStackWithoutTeamSelection]: [RootRoute.RootStack],
  [StackName.ListUtilityModalStack]: [RootRoute.RootStack],
  [ScreenName.AuthenticateScreen]: [RootRoute.RootStack],
  [ScreenName.UserAppsScreen]: MAIN,
  [ScreenName.InboxScreen]: MAIN,
  [ScreenName.ProfileScreen]: MAIN,
  [ScreenName.LegalScreen]: MAIN,
  [ScreenName.AttributionScreen]: MAIN,
  [ScreenName.UserAppScreen]: MAIN,
  // Also in the sign-in navigator of developer builds; from the app it opens in the main stack.
  [ScreenName.DeveloperScreen]: MAIN,
  [ScreenName.ShareScreen]: [RootRoute.RootStack, StackName.ShareModalStack],
  [ScreenName.TeamSelectionScreen]: [RootRoute.RootStack, StackName.TemplateCreationModalStack],
  [ScreenName.TemplateSelectionScreen]: [RootRoute.RootStack, StackName.TemplateCreationModalStack],
  [ScreenName.TemplateSelectionScreenWithCancel]: [
    RootRoute.RootStack,
    StackName.TemplateCreationModalStackWithoutTeamSelection,
  ],
  [ScreenName.ListFilterSortScreen]: [RootRoute.RootStack, StackName.ListUtilityModalStack],
  [ScreenName.FilterValuesScreen]: [RootRoute.RootStack, StackName.ListUtilityModalStack],
  [ScreenName.SignInScreen]: SIGN_IN,
  [ScreenName.SignUpScreen]: SIGN_IN,
  [ScreenName.SSOSignInScreen]: SIGN_IN,
  [ScreenName.PasswordResetScreen]: SIGN_IN,
  [ScreenName.ConfirmEmailScreen]: SIGN_IN,
});

/** The route names from the root switch down to `routeName`. */
export function routePath(routeName: string): readonly string[] {
  const parents = Object.hasOwn(ROUTE_PARENTS, routeName) ? ROUTE_PARENTS[routeName] : [];
  return [...parents, routeName];
}

type Params = Record<string, unknown> | undefined;

/**
 * Nested navigate parameters: each navigator on the way is told the screen
 * below it, and to go back to it where it already stands in the stack.
 */
function nestedParams(path: readonly string[], params: Params): Params {
  let nested = params;
  for (let index = path.length - 1; index >= 1; index -= 1) {
    nested = { screen: path[index], pop: true, ...(nested ? { params: nested } : {}) };
  }
  return nested;
}

interface PartialRoute {
  name: string;
  params?: object;
  state?: RootState;
}

/** A navigator state as a reset or an initial state gives it. */
export interface RootState {
  routes: PartialRoute[];
  index?: number;
}

/** The state of a navigator tree that shows only `path`, the leaf with its parameters. */
function stateShowing(path: readonly string[], params: Params): PartialRoute {
  const [name, ...rest] = path;
  if (rest.length === 0) return { name, ...(params ? { params } : {}) };
  return { name, state: { routes: [stateShowing(rest, params)] } };
}

const partialRoute = ({ routeName, params }: NavigationRoute): PartialRoute => ({
  name: routeName,
  ...(params ? { params } : {}),
});

/**
 * The root state that shows `routes` in one stack, the last on top, under the
 * navigators that lead to the last one. A route of another stack is left out.
 */
export function stateShowingRoutes(routes: readonly NavigationRoute[]): RootState {
  const top = routes.at(-1);
  if (!top) return { routes: [] };
  const parents = routePath(top.routeName).slice(0, -1);
  const sameStack = routes.filter(({ routeName }) => {
    const path = routePath(routeName);
    return path.length === parents.length + 1 && parents.every((name, i) => path[i] === name);
  });
  let state: RootState = { index: sameStack.length - 1, routes: sameStack.map(partialRoute) };
  for (const name of [...parents].reverse()) state = { index: 0, routes: [{ name, state }] };
  return state;
}

// The resets this module made for a navigation, so observers can tell them from other resets.
const switchMoves = new WeakMap<object, string>();

/** The route a root action was made to navigate to, when it is a switch of the root's route. */
export function switchTarget(action: object): string | undefined {
  return switchMoves.get(action);
}

function currentRootRoute(target: NavigationTarget): string | undefined {
  const state = target.getRootState?.() ?? target.getState();
  return state?.routes[state.index ?? 0]?.name;
}

/** The router action for a move to `routeName` from where the root is now. */
export function switchAction(
  current: string | undefined,
  routeName: string,
  params: Params,
): RouterAction {
  const path = routePath(routeName);
  if (path[0] !== current) {
    const shown = stateShowing(path, params);
    // A modal of the root stack opens over the main stack, so closing it leads somewhere.
    if (path[0] === RootRoute.RootStack && path[1] !== StackName.MainStack && shown.state) {
      shown.state.routes.unshift({ name: StackName.MainStack });
      Object.assign(shown.state, { index: shown.state.routes.length - 1 });
    }
    const action = CommonActions.reset({ index: 0, routes: [shown] });
    switchMoves.set(action, routeName);
    return action;
  }
  // As the older navigate did, a route already on a stack is gone back to, not pushed again.
  if (path.length === 1) return CommonActions.navigate(routeName, params, { pop: true });
  return CommonActions.navigate(path[0], nestedParams(path, params), { pop: true });
}

/**
 * The root navigator's reference over the navigation container's, with the
 * switch's moves: a navigation to a route under another root route replaces
 * the root's history; one under the current root route navigates down to it.
 * Back and pushes stay as the container's own reference makes them.
 */
export function rootSwitchRef(target: NavigationTarget): NavigatorRef {
  const base = rootNavigatorRef(target);
  return {
    dispatch(action) {
      if (action.type === NAV_RESET_ACTION_TYPE) {
        const state = stateShowingRoutes(action.routes);
        if (state.routes.length === 0) return false;
        const reset = CommonActions.reset({ index: 0, ...state });
        switchMoves.set(reset, action.routes.at(-1)?.routeName ?? '');
        target.dispatch(reset);
        return true;
      }
      if (action.type !== NAV_NAVIGATE_ACTION_TYPE) return base.dispatch(action);
      const known = Object.hasOwn(ROUTE_PARENTS, action.routeName) || isRootRoute(action.routeName);
      if (!known) return base.dispatch(action);
      target.dispatch(switchAction(currentRootRoute(target), action.routeName, action.params));
      return true;
    },
    getState: () => toNavigatorState(target.getRootState?.() ?? target.getState()),
  };
}

const ROOT_ROUTES: ReadonlySet<string> = new Set(Object.values(RootRoute));

function isRootRoute(routeName: string): boolean {
  return ROOT_ROUTES.has(routeName);
}
