import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { getPageOrigin, getPagePath } from '../../platform';
import {
  RootRoute,
  ScreenName,
  SIGNED_IN_ROUTE,
  stateShowingRoutes,
  StackName,
  type RootState,
} from '../navigation';
import {
  addressOfPath,
  pathOfScreen,
  routesOfAddress,
  type ScreenAddress,
} from './screenAddresses';

/**
 * The page address of a browser follows the screen, and the browser's Back
 * and Forward move between the screens: React Navigation's linking over the
 * app's screen addresses. A phone build has no page and no linking.
 */

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const APPS_LIST: ScreenAddress = { routeName: SIGNED_IN_ROUTE, params: {}, below: [] };

/** The root state that shows the screen of an address, with the screens under it. */
export function stateOfAddress(address: ScreenAddress): RootState {
  return stateShowingRoutes(routesOfAddress(address));
}

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/**
 * The state below a route: its own, or the one its navigation parameters
 * name while its navigator has not drawn yet.
 */
function childState(route: AnyRoute | undefined): AnyState | undefined {
  if (!route) return undefined;
  if (route.state) return route.state;
  const params = route.params as { screen?: unknown; params?: unknown } | undefined;
  if (typeof params?.screen !== 'string') return undefined;
  const nested = { name: params.screen, params: params.params as object | undefined };
  return { routes: [nested] };
}

/** The address of the top screen of a stack that has one, or of the nearest one under it. */
function pathInStack(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  const top = state.index ?? state.routes.length - 1;
  for (let index = top; index >= 0; index -= 1) {
    const route = state.routes[index];
    const path = pathOfScreen(
      route.name,
      route.params as Record<string, unknown> | undefined,
      state.routes[index - 1]?.name,
    );
    if (path) return path;
  }
  return undefined;
}

/**
 * The page address of a root state. While the splash screen restores the
 * session the address stays the one the page was opened with, so a reload
 * then still opens it.
 */
export function pathOfState(state: AnyState, startPath: string): string {
  const root = focusedRoute(state);
  switch (root?.name) {
    case RootRoute.SplashScreen:
      return startPath;
    case RootRoute.LoginNavigator:
      return pathInStack(childState(root)) ?? (pathOfScreen(ScreenName.SignInScreen) as string);
    case RootRoute.RootStack: {
      // A modal of the root stack stands over the main stack and has no address of its own.
      const main = childState(root)?.routes.find(({ name }) => name === StackName.MainStack);
      return pathInStack(childState(main)) ?? '/';
    }
    default:
      return '/';
  }
}

/** The root state of a page address; an address that names no screen shows the apps list. */
export function stateOfPath(path: string): RootState {
  return stateOfAddress(addressOfPath(path) ?? APPS_LIST);
}

/** Screens of the root stack that a person sees without being signed in. */
const OPEN_SCREENS: ReadonlySet<string> = new Set([
  ScreenName.AuthenticateScreen,
  ScreenName.LegalScreen,
  ScreenName.AttributionScreen,
]);

export interface SessionState {
  /** A session is held, even one whose token has lapsed. */
  hasSession(): boolean;
  /** A live session. */
  isSignedIn(): boolean;
}

function leafName(state: AnyState | undefined): string | undefined {
  let route = focusedRoute(state);
  while (route && childState(route)) route = focusedRoute(childState(route));
  return route?.name;
}

/**
 * Where a move of the root to another of its routes must go instead: the
 * browser's history also holds the screens of the other side of a sign-in or
 * a logout, and Back or Forward would show them. Nothing when the move stands.
 */
export function sessionRedirect(
  previousRoot: string | undefined,
  state: AnyState,
  session: SessionState,
): string | undefined {
  const root = focusedRoute(state)?.name;
  if (root === previousRoot) return undefined;
  if (root === RootRoute.RootStack && !session.hasSession()) {
    return OPEN_SCREENS.has(leafName(state) ?? '') ? undefined : ScreenName.SignInScreen;
  }
  if (root === RootRoute.LoginNavigator && session.isSignedIn()) return SIGNED_IN_ROUTE;
  return undefined;
}

/** The root route a state shows. */
export function rootRouteOf(state: AnyState | undefined): string | undefined {
  return focusedRoute(state)?.name;
}

/** The linking of the root navigation container in a browser; nothing outside a page. */
export function createWebLinking(): LinkingOptions<ParamListBase> | undefined {
  const origin = getPageOrigin();
  if (origin === undefined) return undefined;
  const startPath = getPagePath() ?? '/';
  return {
    prefixes: [origin],
    getPathFromState: (state) => pathOfState(state, startPath),
    getStateFromPath: (path) => stateOfPath(path),
    // A history entry of another session or screen family replaces the whole
    // tree, as the root switch does; a navigate action would stack it.
    getActionFromState: (state) => CommonActions.reset({ index: 0, ...state }),
  };
}
