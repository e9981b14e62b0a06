import {
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { getPageOrigin, getPagePath, onHistoryMove } from '../../platform';
import { navigationService } from '../navigation/navigationService';
import {
  RootRoute,
  SIGNED_IN_ROUTE,
  stateShowingRoutes,
  StackName,
} from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import type { RootState } from '../navigation/rootSwitch';
import { authContextService } from '../session/authContextService';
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

export interface HistoryGuard {
  /** The browser moves through its history (Back, Forward). */
  onHistoryMove(): void;
  onStateChange(state: AnyState): void;
  /**
   * True from a move of the history made with nobody signed in until the
   * task after it: the signed-in screens then draw nothing, so a screen of
   * the session that ended neither shows nor asks the services for anything
   * before the guard turns the move back.
   */
  isHolding: () => boolean;
  /** Calls `listener` when `isHolding` changes; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
}

interface RootChange {
  previous: string | undefined;
  state: AnyState;
}

/**
 * Turns back the browser's history when Back or Forward crosses a sign-in
 * or a logout. The navigation library answers a move of the history in the
 * task of the move's event; only a change in that task is checked, so the
 * app's own steps (a logout opening the sign-in screen before or after it
 * ends the session) are never second-guessed.
 */
export function createHistoryGuard(
  session: SessionState,
  navigate: (routeName: string) => void,
): HistoryGuard {
  let shownRoot: string | undefined = RootRoute.SplashScreen;
  /** What the current task saw; forgotten at the next one. */
  let moved = false;
  let holding = false;
  let changes: RootChange[] = [];
  let forgetting = false;
  const listeners = new Set<() => void>();
  const forgetAtNextTask = () => {
    if (forgetting) return;
    forgetting = true;
    // A task, not a microtask: the library's answer runs its microtasks
    // between the listeners of the move's event.
    setTimeout(() => {
      forgetting = false;
      moved = false;
      changes = [];
      if (!holding) return;
      holding = false;
      listeners.forEach((listener) => listener());
    }, 0);
  };
  const check = ({ previous, state }: RootChange) => {
    const redirect = sessionRedirect(previous, state, session);
    if (redirect) navigate(redirect);
  };
  return {
    onHistoryMove: () => {
      moved = true;
      if (!session.hasSession() && !holding) {
        holding = true;
        listeners.forEach((listener) => listener());
      }
      // A change heard before the move (its listener ran later) is checked now.
      const seen = changes;
      changes = [];
      seen.forEach(check);
      forgetAtNextTask();
    },
    onStateChange: (state) => {
      const change = { previous: shownRoot, state };
      shownRoot = rootRouteOf(state);
      if (moved) {
        check(change);
        return;
      }
      changes.push(change);
      forgetAtNextTask();
    },
    isHolding: () => holding,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The app's guard of its history, listening from before the navigation library does. */
export const historyGuard = createHistoryGuard(
  {
    hasSession: () => authContextService.getAuthContext() !== null,
    isSignedIn: () => authContextService.isUserAuthenticated(),
  },
  (routeName) => void navigationService.navigate(routeName),
);
onHistoryMove(() => historyGuard.onHistoryMove());

/** The linking of the root navigation container in a browser; nothing outside a page. */
export function createWebLinking(): LinkingOptions<ParamListBase> | undefined {
  const origin = getPageOrigin();
  if (origin === undefined) return undefined;
  const startPath = getPagePath() ?? '/';
  return {
    prefixes: [origin],
    getPathFromState: (state) => pathOfState(state, startPath),
    getStateFromPath: (path) => stateOfPath(path),
    // A history entry without a kept state replaces the whole tree, as the
    // root switch does (a navigate action would stack it), and without an
    // action, as every move of the history does (see `createHistoryGuard`).
    getActionFromState: () => undefined,
  };
}
