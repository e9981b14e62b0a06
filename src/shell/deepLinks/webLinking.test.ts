// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { RootRoute, StackName, stateShowingRoutes } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import type { NavigationRoute } from '../navigation/navigatorAdapter';
import { addressOfPath } from './screenAddresses';
import { addressOfPageUrl } from './pageStartAddress';
import {
  createHistoryGuard,
  pathOfState,
  sessionRedirect,
  stateOfPath,
  type SessionState,
} from './webLinking';

/**
 * This Zef holds a slash, so a path must carry it encoded: "/" becomes %2F and the whole Zef stays
 * one path segment.
 */
const APP = 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb-1/app-1';
const ROW = 'zef:ostrel:sheets:zz-central-1:000111222333:row:wb-1/table-1/row-1';
const WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1';
const enc = encodeURIComponent;

/**
 * The params key is left out when there are none, the same shape routesOfAddress gives a screen
 * whose address carries no parameters.
 */
const route = (routeName: string, params?: Record<string, unknown>): NavigationRoute => ({
  routeName,
  ...(params ? { params } : {}),
});
const apps = route(ScreenName.UserAppsScreen);
const inbox = route(ScreenName.InboxScreen);
const profile = route(ScreenName.ProfileScreen);
const signIn = route(ScreenName.SignInScreen);

// The expected addresses hold no referrer, yet the state parsed back must equal the one given. So
// the parse has to derive it from the screen underneath: "Apps" over the apps list, "Inbox" over
// the inbox. A new app row needs the referrer that fits its stack.
describe('the page address of every screen', () => {
  // Each screen as the app shows it, with the screens under it; the address
  // must name it so that a reload (a parse of the address) shows it again.
  it.each([
    ['the apps list', [apps], '/'],
    [
      "a workbook's apps",
      [route(ScreenName.UserAppsScreen, { workbookZef: WORKBOOK, workbookName: 'Stock & Co' })],
      `/inbox/apps/workbook/${enc(WORKBOOK)}?name=Stock+%26+Co`,
    ],
    ['the inbox', [apps, inbox], '/inbox'],
    [
      'an app',
      [apps, route(ScreenName.UserAppScreen, { appZef: APP, referrer: 'Apps' })],
      `/cards/${enc(APP)}`,
    ],
    [
      'a card of an app',
      [apps, route(ScreenName.UserAppScreen, { appZef: APP, cardId: 'c-1', referrer: 'Apps' })],
      `/cards/${enc(APP)}/c-1`,
    ],
    [
      'a row of a card, in a tab that is not the first',
      [
        apps,
        route(ScreenName.UserAppScreen, {
          appZef: APP,
          cardId: 'c-1',
          rowZef: ROW,
          tabId: 'tab-2',
          referrer: 'Apps',
        }),
      ],
      `/cards/${enc(APP)}/c-1/${enc(ROW)}?tab=tab-2`,
    ],
    [
      'an app opened from the inbox',
      [apps, inbox, route(ScreenName.UserAppScreen, { appZef: APP, referrer: 'Inbox' })],
      `/inbox/app/${enc(APP)}`,
    ],
    ['the profile', [apps, profile], '/profile'],
    ['the legal texts', [apps, profile, route(ScreenName.LegalScreen)], '/legal'],
    [
      'the licences',
      [apps, profile, route(ScreenName.LegalScreen), route(ScreenName.AttributionScreen)],
      '/legal/licenses',
    ],
    ['the sign-in screen', [signIn], '/sign-in'],
    ['the sign-up screen', [signIn, route(ScreenName.SignUpScreen)], '/sign-up'],
    ['the password reset', [signIn, route(ScreenName.PasswordResetScreen)], '/password-reset'],
  ])('%s', (_screen, routes, expected) => {
    const state = stateShowingRoutes(routes);
    // No row expects "/start", so a state that is not recognised and yields this fallback fails
    // here.
    const path = pathOfState(state, '/start');
    expect(path).toBe(expected);
    // The whole state is compared, not just the top screen, so the screens listed under each form
    // in FORMS must agree with the stacks in this table.
    expect(stateOfPath(path)).toEqual(state);
  });

  it('keeps only what the address carries of the parameters the app gives a screen', () => {
    // Of these parameters only appZef has a place in an app's address; the other three match
    // neither a path segment nor the "tab" query key, so a reload does not bring them back.
    const opened = route(ScreenName.UserAppScreen, {
      appZef: APP,
      workbookZef: 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1',
      metricAppNavId: 'timing-1',
      isSimplifiedAuthoring: false,
    });
    expect(pathOfState(stateShowingRoutes([apps, opened]), '/')).toBe(`/cards/${enc(APP)}`);
    // A row without its card is no address of a row.
    const rowOnly = route(ScreenName.UserAppScreen, { appZef: APP, rowZef: ROW });
    // appPath reads rowZef only when there is a cardId. Otherwise the row would land in the second
    // segment, where the patterns expect a card.
    expect(pathOfState(stateShowingRoutes([apps, rowOnly]), '/')).toBe(`/cards/${enc(APP)}`);
  });
});

describe('the deep-link spellings of an address', () => {
  // The first path loses its "/_" and the third its trailing slash in normalisePath; the second
  // matches the bare patterns that share a form with "/cards/". Those three stand over the apps
  // list, while the inbox path has its own form with the inbox directly underneath.
  it.each([
    [`/_/cards/${enc(APP)}/c-1`, 'Apps'],
    [`/${enc(APP)}/c-1`, 'Apps'],
    [`/cards/${enc(APP)}/c-1/`, 'Apps'],
    [`/inbox/app/${enc(APP)}/c-1`, 'Inbox'],
  ])('%s opens the card over the screen its back button names', (path, referrer) => {
    const shown = stateOfPath(path);
    // The descent goes from the root stack to the main stack and then to its last route, the
    // screen on top. A state of another shape ends in undefined and fails the comparison below.
    const leaf = shown.routes[0]?.state?.routes[0]?.state?.routes.at(-1);
    expect(leaf).toEqual({
      name: ScreenName.UserAppScreen,
      params: { appZef: APP, cardId: 'c-1', referrer },
    });
  });

  // "/settings" has a single segment, just like the bare app pattern, so it is unknown only
  // because that segment is no Zef. A bad card id makes the whole address unknown instead of
  // opening the app without its card.
  it.each([
    ['an unknown path', '/settings'],
    ['a Zef of another region', `/cards/${enc(APP.replace('zz-central-1', 'yy-east-2'))}`],
    ['a card id with other characters', `/cards/${enc(APP)}/card_7`],
  ])('shows the apps list for %s', (_case, path) => {
    // The two steps differ: addressOfPath reports that no screen is named, and stateOfPath turns
    // that into the apps list.
    expect(addressOfPath(path)).toBeUndefined();
    expect(stateOfPath(path)).toEqual(stateShowingRoutes([apps]));
  });

  it("takes a page address of this origin only, the page's own query with it", () => {
    const origin = 'http://127.0.0.1:4510';
    expect(addressOfPageUrl(`${origin}/cards/${enc(APP)}?tab=t-3`, origin)).toEqual({
      routeName: ScreenName.UserAppScreen,
      params: { appZef: APP, tabId: 't-3' },
      below: [ScreenName.UserAppsScreen],
    });
    // Only the port differs, 4511 against 4510, and that is enough: an origin is scheme, host and
    // port together.
    expect(addressOfPageUrl(`http://127.0.0.1:4511/profile`, origin)).toBeUndefined();
    // The URL constructor throws on this text; addressOfPageUrl catches that and answers
    // undefined, so callers need no try of their own.
    expect(addressOfPageUrl('not an address', origin)).toBeUndefined();
  });
});

describe('screens without an address of their own', () => {
  // Builds the nested state by hand: the last of the given routes is the one shown in the main
  // stack, and a modal becomes a second, focused route beside that stack, hence index 1.
  const mainStack = (routes: object[], modal?: object) => ({
    routes: [
      {
        name: RootRoute.RootStack,
        state: {
          index: modal ? 1 : 0,
          routes: [
            { name: StackName.MainStack, state: { index: routes.length - 1, routes } },
            ...(modal ? [modal] : []),
          ],
        },
      },
    ],
  });

  // Only the splash row expects the fallback "/start"; the others must find a screen with an
  // address. The last row has no nested state at all: React Navigation keeps the target of a
  // nested navigation in screen and params until the inner navigator is mounted.
  it.each([
    [
      'the splash screen keeps the address the page was opened with',
      { routes: [{ name: RootRoute.SplashScreen }] },
      '/start',
    ],
    [
      'the welcome screen stands for the apps list',
      { routes: [{ name: RootRoute.WelcomeScreen }] },
      '/',
    ],
    [
      'single sign-on takes the sign-in screen under it',
      {
        routes: [
          {
            name: RootRoute.LoginNavigator,
            state: {
              index: 1,
              routes: [{ name: ScreenName.SignInScreen }, { name: ScreenName.SSOSignInScreen }],
            },
          },
        ],
      },
      '/sign-in',
    ],
    [
      'a modal of the root stack takes the screen it stands over',
      mainStack([{ name: ScreenName.UserAppsScreen }, { name: ScreenName.InboxScreen }], {
        name: StackName.ShareModalStack,
      }),
      '/inbox',
    ],
    [
      'a developer screen takes the profile under it',
      mainStack([
        { name: ScreenName.UserAppsScreen },
        { name: ScreenName.ProfileScreen },
        { name: ScreenName.DeveloperScreen },
      ]),
      '/profile',
    ],
    [
      'a navigator not drawn yet is read from its navigation parameters',
      {
        routes: [
          {
            name: RootRoute.RootStack,
            params: {
              screen: StackName.MainStack,
              params: { screen: ScreenName.ProfileScreen },
            },
          },
        ],
      },
      '/profile',
    ],
  ])('%s', (_case, state, expected) => {
    expect(pathOfState(state as never, '/start')).toBe(expected);
  });
});

describe('history moves across a sign-in', () => {
  // Having a session and being signed in are separate questions: a lapsed session answers yes to
  // the first and no to the second, and the table below treats it differently from a signed-out
  // one.
  const signedIn: SessionState = { hasSession: () => true, isSignedIn: () => true };
  const signedOut: SessionState = { hasSession: () => false, isSignedIn: () => false };
  const lapsed: SessionState = { hasSession: () => true, isSignedIn: () => false };

  // Each row gives the root shown before the move, the routes shown after it, the session, and the
  // screen to redirect to; undefined means the move stands. The last row shows that the root must
  // change: signed out, but from root stack to root stack, nothing is redirected.
  it.each([
    [
      'signed out, Back to the apps list',
      RootRoute.LoginNavigator,
      [apps],
      signedOut,
      ScreenName.SignInScreen,
    ],
    [
      'signed in, Back to the sign-in screen',
      RootRoute.RootStack,
      [signIn],
      signedIn,
      ScreenName.UserAppsScreen,
    ],
    [
      'a lapsed session keeps the signed-in screens',
      RootRoute.LoginNavigator,
      [apps],
      lapsed,
      undefined,
    ],
    [
      'signed out, the licences stay open',
      RootRoute.LoginNavigator,
      [route(ScreenName.AttributionScreen)],
      signedOut,
      undefined,
    ],
    [
      'a move inside the root stack is no crossing',
      RootRoute.RootStack,
      [apps, inbox],
      signedOut,
      undefined,
    ],
  ])('%s', (_case, previousRoot, routes, session, expected) => {
    expect(sessionRedirect(previousRoot, stateShowingRoutes(routes), session)).toBe(expected);
  });

  it("turns back only the history's own moves, never the app's steps", () => {
    const moves: string[] = [];
    const guard = createHistoryGuard(signedOut, (routeName) => moves.push(routeName));
    vi.useFakeTimers();
    // Running the timers stands for the end of the current task, after which the guard no longer
    // ties a history move to a state change.
    const nextTask = () => vi.runAllTimers();
    // A logout's own move to the sign-in screen.
    guard.onStateChange(stateShowingRoutes([signIn]));
    nextTask();
    // Back: the library shows the ended session's apps list in the task of
    // the move, heard after the move or before it.
    guard.onHistoryMove();
    // First order: the move is announced, then the state crosses from sign-in to the apps list,
    // which gives the first redirect.
    guard.onStateChange(stateShowingRoutes([apps]));
    nextTask();
    guard.onStateChange(stateShowingRoutes([signIn]));
    nextTask();
    // Second order: the state changes before the move is heard, so the guard has to remember the
    // crossing until the move arrives in the same task.
    guard.onStateChange(stateShowingRoutes([apps]));
    guard.onHistoryMove();
    // Checked before the timers run: one redirect for each order, both already made within the
    // task of the move.
    expect(moves).toEqual([ScreenName.SignInScreen, ScreenName.SignInScreen]);
    nextTask();
    // Puts the sign-in screen back as the previous state; without it the last step would be no
    // crossing and would prove nothing.
    guard.onStateChange(stateShowingRoutes([signIn]));
    nextTask();
    // The app's own step in a later task is left alone.
    guard.onHistoryMove();
    // Ending the task between the move and the state change is the only difference from the first
    // order above, and the count stays at two.
    nextTask();
    guard.onStateChange(stateShowingRoutes([apps]));
    expect(moves).toHaveLength(2);
    vi.useRealTimers();
  });

  it('holds the signed-in screens back during a move made signed out, and only then', () => {
    vi.useFakeTimers();
    const heard: boolean[] = [];
    const guard = createHistoryGuard(signedOut, () => undefined);
    // Reading isHolding inside the listener also checks that the value has changed by the time
    // subscribers are told.
    guard.subscribe(() => heard.push(guard.isHolding()));
    guard.onHistoryMove();
    // The hold begins within onHistoryMove itself, before any state change is reported.
    expect(guard.isHolding()).toBe(true);
    vi.runAllTimers();
    // One notice when the hold starts and one when the timers end it, so a move without a state
    // change does not leave the screens held.
    expect(heard).toEqual([true, false]);
    const signedInGuard = createHistoryGuard(signedIn, () => undefined);
    signedInGuard.onHistoryMove();
    expect(signedInGuard.isHolding()).toBe(false);
    vi.useRealTimers();
  });
});
