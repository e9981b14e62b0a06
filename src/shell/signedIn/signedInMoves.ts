import {
  NAV_NAVIGATE_ACTION_TYPE,
  NAV_PUSH_ACTION_TYPE,
  NAV_RESET_ACTION_TYPE,
} from '../navigation/navigatorAdapter';
import { RootRoute, routePath } from '../navigation/rootSwitch';
import type { NavigationAction, NavigatorRef } from '../navigation/navigatorAdapter';
import type { OnDemandModule } from '../../core';

/** The root routes whose screens are the signed-in client's. */
const SIGNED_IN_ROOTS: ReadonlySet<string> = new Set([
  RootRoute.RootStack,
  RootRoute.WelcomeScreen,
]);

function underSignedInRoot(routeName: string): boolean {
  return SIGNED_IN_ROOTS.has(routePath(routeName)[0] ?? '');
}

/** Whether a move shows a screen of the signed-in client. */
export function entersSignedInClient(action: NavigationAction): boolean {
  switch (action.type) {
    case NAV_NAVIGATE_ACTION_TYPE:
    case NAV_PUSH_ACTION_TYPE:
      return underSignedInRoot(action.routeName);
    case NAV_RESET_ACTION_TYPE: {
      const top = action.routes.at(-1);
      return top !== undefined && underSignedInRoot(top.routeName);
    }
    default:
      return false;
  }
}

/**
 * The root navigator, whose moves into the signed-in client wait until its
 * code is there. A navigator mounted into a screen that is already focused
 * never hears that it is focused, so the screens below it would miss their
 * focus (the apps list loads on focus): the signed-in routes are entered
 * only with their screens at hand. Meanwhile the screen the move started
 * from stays (the splash screen's spinner, the sign-in's progress). Of the
 * moves made while it loads, only the last is made; a move elsewhere drops
 * the waiting one. A failed load still makes the move, so the route shows
 * the failure and its Retry.
 */
export function waitingForSignedInClient<M>(
  navigator: NavigatorRef,
  part: OnDemandModule<M>,
): NavigatorRef {
  let waiting: object | undefined;
  return {
    dispatch(action) {
      if (part.loaded() !== undefined || !entersSignedInClient(action)) {
        waiting = undefined;
        return navigator.dispatch(action);
      }
      const ticket = {};
      waiting = ticket;
      void part
        .load()
        .catch(() => undefined)
        .then(() => {
          if (waiting !== ticket) return;
          waiting = undefined;
          navigator.dispatch(action);
        });
      return true;
    },
    getState: () => navigator.getState(),
  };
}
