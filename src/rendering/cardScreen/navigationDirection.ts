import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/**
 * React Navigation 7 tells a screen that it comes into view (focus) but not
 * why, where the older facility's willFocus carried the action. A screen
 * that is returned to keeps what it showed; one reached by a forward move
 * reloads. The container announces each action before its state changes, so
 * a tracker listening there knows, when the focus arrives, whether the last
 * move went back and whether the focused route stood in the tree before it.
 */

/** The action types of a move back: the facility's back, the pops and the pop to a named route. */
export const BACK_ACTION_TYPES: ReadonlySet<string> = new Set([
  'GO_BACK',
  'POP',
  'POP_TO_TOP',
  'POP_TO',
]);

/** Actions that change a route's parameters or a screen's options without moving. */
const STILL_ACTIONS: ReadonlySet<string> = new Set(['SET_PARAMS', 'REPLACE_PARAMS']);

type AnyState = NavigationState | PartialState<NavigationState>;

/** What the container reports of an action, as its `__unsafe_action__` event carries it. */
export interface NavigationActionReport {
  data: { action: NavigationAction; noop: boolean };
}

export interface NavigationDirection {
  /** Whether the route of `routeKey` comes into view by a move back to where it already stood. */
  isReturn(routeKey: string): boolean;
}

function routeKeysOf(state: AnyState | undefined, into: Set<string> = new Set()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    routeKeysOf(route.state, into);
  }
  return into;
}

/** A tracker of one navigation container's moves; `getRootState` reads that container's tree. */
export function createNavigationDirectionTracker(
  getRootState: () => AnyState | undefined,
): NavigationDirection & { onAction(report: NavigationActionReport): void } {
  let lastMoveWasBack = false;
  let presentBefore: ReadonlySet<string> = new Set();
  return {
    onAction({ data }) {
      if (data.noop || STILL_ACTIONS.has(data.action.type)) return;
      lastMoveWasBack = BACK_ACTION_TYPES.has(data.action.type);
      presentBefore = lastMoveWasBack ? routeKeysOf(getRootState()) : new Set();
    },
    isReturn: (routeKey) => lastMoveWasBack && presentBefore.has(routeKey),
  };
}

const NO_DIRECTION: NavigationDirection = { isReturn: () => false };

/** The direction of the moves of the navigation tree a screen stands in; forward outside one. */
export const NavigationDirectionContext = createContext<NavigationDirection>(NO_DIRECTION);

export function useNavigationDirection(): NavigationDirection {
  return useContext(NavigationDirectionContext);
}
