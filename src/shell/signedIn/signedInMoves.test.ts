/*
 * Checks which navigation moves count as entering the signed-in client, and how the wrapped
 * navigator holds such a move until the client's load has ended. A real on-demand module is driven
 * by a load that the test settles by hand, and a recording navigator takes the place of the root
 * one. Each waiting test dispatches first, since that starts the load, then settles it and reads
 * `made` to see which moves got through and in what order.
 */
import { describe, expect, it } from 'vitest';
import {
  NAV_BACK_ACTION_TYPE,
  NAV_NAVIGATE_ACTION_TYPE,
  NAV_PUSH_ACTION_TYPE,
  NAV_RESET_ACTION_TYPE,
} from '../navigation/navigatorAdapter';
import { RootRoute } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import type { NavigationAction, NavigatorRef } from '../navigation/navigatorAdapter';
import { OnDemandModule } from '../../core';
import { entersSignedInClient, waitingForSignedInClient } from './signedInMoves';

const navigate = (routeName: string): NavigationAction => ({
  type: NAV_NAVIGATE_ACTION_TYPE,
  routeName,
});

/** A module whose load the test ends by hand. */
function heldPart() {
  // Does nothing until the loader runs and puts the real settling function here, so a test must
  // dispatch an entering move before it calls `finish`.
  let finish: (ok: boolean) => void = () => undefined;
  const part = new OnDemandModule(
    'signed-in client',
    () =>
      new Promise<object>((resolve, reject) => {
        finish = (ok) => (ok ? resolve({}) : reject(new Error('chunk refused')));
      }),
  );
  // The wrapper looks `finish` up when it is called. Returning the variable itself would hand out
  // the empty function it holds at this point.
  return { part, finish: (ok: boolean) => finish(ok) };
}

function recordingNavigator() {
  const made: NavigationAction[] = [];
  const navigator: NavigatorRef = {
    dispatch: (action) => {
      made.push(action);
      return true;
    },
    getState: () => undefined,
  };
  return { made, navigator };
}

describe('moves into the signed-in client', () => {
  // A reset is judged by its last route alone, the one left on top; an empty reset has no top and
  // so enters nothing.
  it.each([
    ['the apps list', navigate(ScreenName.UserAppsScreen), true],
    ['the root stack itself', navigate(RootRoute.RootStack), true],
    ['the welcome screen', navigate(RootRoute.WelcomeScreen), true],
    [
      'a pushed user app',
      { type: NAV_PUSH_ACTION_TYPE, routeName: ScreenName.UserAppScreen },
      true,
    ],
    [
      'a reset whose top is the inbox',
      {
        type: NAV_RESET_ACTION_TYPE,
        routes: [{ routeName: ScreenName.UserAppsScreen }, { routeName: ScreenName.InboxScreen }],
      },
      true,
    ],
    ['the sign-in screen', navigate(ScreenName.SignInScreen), false],
    ['the splash screen', navigate(RootRoute.SplashScreen), false],
    [
      'a reset to the sign-in screen',
      { type: NAV_RESET_ACTION_TYPE, routes: [{ routeName: ScreenName.SignInScreen }] },
      false,
    ],
    ['an empty reset', { type: NAV_RESET_ACTION_TYPE, routes: [] }, false],
    ['a move back', { type: NAV_BACK_ACTION_TYPE }, false],
  ] as const)('%s: %s', (_name, action, expected) => {
    expect(entersSignedInClient(action)).toBe(expected);
  });

  it('waits for the client before it enters, and makes only the last move made meanwhile', async () => {
    const { part, finish } = heldPart();
    const { made, navigator } = recordingNavigator();
    const root = waitingForSignedInClient(navigator, part);
    // The move is reported as handled although the navigator underneath has not seen it yet.
    expect(root.dispatch(navigate(ScreenName.UserAppsScreen))).toBe(true);
    // This move's ticket replaces the first one's, so when the load ends the apps list's callback
    // finds a foreign ticket and gives up.
    root.dispatch(navigate(ScreenName.InboxScreen));
    expect(made).toEqual([]);
    finish(true);
    await part.load();
    // The navigator chains a `catch` and a `then` onto the load, so the held move is made slightly
    // after the load settles; this extra turn lets it happen.
    await Promise.resolve();
    expect(made).toEqual([navigate(ScreenName.InboxScreen)]);
    // Loaded: moves go through at once.
    root.dispatch(navigate(ScreenName.ProfileScreen));
    expect(made.at(-1)).toEqual(navigate(ScreenName.ProfileScreen));
  });

  it('drops the waiting move when a move elsewhere comes first, which goes at once', async () => {
    const { part, finish } = heldPart();
    const { made, navigator } = recordingNavigator();
    const root = waitingForSignedInClient(navigator, part);
    root.dispatch(navigate(ScreenName.UserAppsScreen));
    root.dispatch(navigate(ScreenName.SignInScreen));
    // The sign-in screen is outside the client, so its move is made synchronously, with the load
    // still pending, and clears the waiting ticket.
    expect(made).toEqual([navigate(ScreenName.SignInScreen)]);
    finish(true);
    await part.load();
    await Promise.resolve();
    expect(made).toEqual([navigate(ScreenName.SignInScreen)]);
  });

  it('still makes the move after a failed load, so the route shows the failure and its Retry', async () => {
    const { part, finish } = heldPart();
    const { made, navigator } = recordingNavigator();
    waitingForSignedInClient(navigator, part).dispatch(navigate(ScreenName.UserAppsScreen));
    finish(false);
    // The rejection still reaches whoever awaits the load; only the navigator's own chain swallows
    // it and goes on to make the move.
    await expect(part.load()).rejects.toThrow();
    await Promise.resolve();
    expect(made).toEqual([navigate(ScreenName.UserAppsScreen)]);
  });
});
