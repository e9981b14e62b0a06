// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ScreenName } from '../navigation/routeNames';
import { SIGNED_IN_ROUTE } from '../navigation/rootSwitch';
import { addressOfPath } from '../deepLinks/screenAddresses';
import { bootstrapApp, type BootstrapServices } from './splashScreen';

/**
 * Builds the services `bootstrapApp` takes as recorders, so a test can read back where it went and
 * in what order it asked. An option left out stands for the plain case: not enrolled, no live
 * session, no sign-on return and no start address.
 */
function services(options: {
  /**
   * 'unreadable' makes the enrolment read reject, which `bootstrapApp` logs and treats as not
   * enrolled.
   */
  enrolled?: boolean | 'unreadable';
  authenticated?: boolean;
  /**
   * Left out, it acts like 'fails': the refresh resolves for 'ok' alone.
   */
  refresh?: 'ok' | 'fails';
  /** The path the page was opened on, in a browser. */
  startPath?: string;
  signOnReturn?: boolean;
}) {
  // Navigations, resets, the biometric modal and the sign-on return all write to this one list, so
  // comparing it whole also shows that no second move followed the first.
  const moves: string[] = [];
  const prefetches: number[] = [];
  const biometricSteps: string[] = [];
  let refreshes = 0;
  let taken = false;
  const given: BootstrapServices = {
    session: {
      isUserAuthenticated: () => options.authenticated === true,
      attemptAuthRefresh: () => {
        refreshes += 1;
        return options.refresh === 'ok'
          ? Promise.resolve()
          : Promise.reject(new Error('refresh refused'));
      },
    },
    biometrics: {
      getEnrollmentStateAsync: () => {
        biometricSteps.push('enrolment read');
        return options.enrolled === 'unreadable'
          ? Promise.reject(new Error('store locked'))
          : Promise.resolve({
              hasEnrolledBiometric: options.enrolled === true,
              previouslyEnrolledBiometric: options.enrolled === true,
            });
      },
      navigateToAuthenticateModal: (autoInvoke) =>
        void moves.push(`${ScreenName.AuthenticateScreen}(auto: ${String(autoInvoke)})`),
    },
    navigation: {
      // `push` gives the new length, so `> 0` records the route and answers true in one
      // expression.
      navigate: (route) => moves.push(route) > 0,
      // A reset is recorded as one entry with the bottom route first: the apps list under a
      // profile reads 'UserAppsScreen > ProfileScreen' when the route names equal their keys.
      reset: (routes) => moves.push(routes.map(({ routeName }) => routeName).join(' > ')) > 0,
    },
    // The refresh count when the signed-in client was asked for.
    prefetchSignedInClient: () => void prefetches.push(refreshes),
    prefetchBiometrics: () => void biometricSteps.push('prefetch'),
    finishSignOn: () => {
      if (options.signOnReturn) moves.push('where the sign-on return leads');
      return Promise.resolve(options.signOnReturn === true);
    },
    ...(options.startPath === undefined
      ? {}
      : {
          startAddress: {
            // Once taken, the address is gone, so a later peek finds nothing.
            peek: () =>
              Promise.resolve(taken ? undefined : addressOfPath(String(options.startPath))),
            take: () => void (taken = true),
          },
        }),
  };
  return {
    given,
    moves,
    prefetches,
    biometricSteps,
    // Read through a function because the count changes after this object is built; a plain
    // property would stay at 0.
    refreshes: () => refreshes,
    taken: () => taken,
  };
}

describe('bootstrapApp', () => {
  // Each row gives the options, the expected moves and the expected number of refreshes. The
  // unreadable row sets no `refresh`, so its one attempt is refused and the sign-in screen
  // follows.
  it.each([
    [
      'an enrolled user, even with a live session',
      { enrolled: true, authenticated: true },
      ['AuthenticateScreen(auto: true)'],
      0,
    ],
    ['a live session', { authenticated: true }, [SIGNED_IN_ROUTE], 0],
    [
      'a start on the way back from a sign-on, whatever else holds',
      { signOnReturn: true, enrolled: true },
      ['where the sign-on return leads'],
      0,
    ],
    ['a lapsed session that one refresh revives', { refresh: 'ok' as const }, [SIGNED_IN_ROUTE], 1],
    ['a session no refresh revives', { refresh: 'fails' as const }, [ScreenName.SignInScreen], 1],
    [
      'unreadable biometric facts and no session',
      { enrolled: 'unreadable' as const },
      [ScreenName.SignInScreen],
      1,
    ],
  ])('sends %s where it belongs', async (_case, options, moves, refreshes) => {
    const h = services(options);
    // Resolving matters even in the rows where the enrolment read or the refresh rejects: neither
    // failure may reach the caller.
    await expect(bootstrapApp(h.given)).resolves.toBeUndefined();
    expect(h.moves).toEqual(moves);
    expect(h.refreshes()).toBe(refreshes);
    // Whichever way it goes, the signed-in client's code is asked for once, before any refresh.
    expect(h.prefetches).toEqual([0]);
    // The biometric service's code is asked for once, before its first question.
    expect(h.biometricSteps).toEqual(['prefetch', 'enrolment read']);
  });
});

describe('bootstrapApp in a browser', () => {
  // The id holds colons and a slash; encoded, 'wb/app' becomes 'wb%2Fapp' and stays a single
  // segment of the path.
  const APP = encodeURIComponent('zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb/app');

  // The last column says whether the address was used up. Signed in, it is taken whatever it
  // names; signed out, '/sign-up' is taken but an app address stays for the apps list to follow
  // later.
  it.each([
    [
      'a live session opens the app the page was opened on, over the apps list',
      { authenticated: true, startPath: `/cards/${APP}/c-1` },
      [`${ScreenName.UserAppsScreen} > ${ScreenName.UserAppScreen}`],
      true,
    ],
    [
      'a revived session opens the profile over the apps list',
      { refresh: 'ok' as const, startPath: '/profile' },
      [`${ScreenName.UserAppsScreen} > ${ScreenName.ProfileScreen}`],
      true,
    ],
    [
      'a live session on a sign-in address goes to the apps list, the address spent',
      { authenticated: true, startPath: '/sign-up' },
      [SIGNED_IN_ROUTE],
      true,
    ],
    [
      'no session opens the sign-up screen over the sign-in screen',
      { refresh: 'fails' as const, startPath: '/sign-up' },
      [`${ScreenName.SignInScreen} > ${ScreenName.SignUpScreen}`],
      true,
    ],
    [
      'no session keeps an app address for after the sign-in',
      { refresh: 'fails' as const, startPath: `/cards/${APP}` },
      [ScreenName.SignInScreen],
      false,
    ],
    [
      'an address that names no screen leads home',
      { authenticated: true, startPath: '/nowhere' },
      [SIGNED_IN_ROUTE],
      true,
    ],
  ])('%s', async (_case, options, moves, taken) => {
    const h = services(options);
    await bootstrapApp(h.given);
    expect(h.moves).toEqual(moves);
    expect(h.taken()).toBe(taken);
  });
});
