// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ScreenName, SIGNED_IN_ROUTE } from '../navigation';
import { bootstrapApp, type BootstrapServices } from './splashScreen';

function services(options: {
  enrolled?: boolean | 'unreadable';
  authenticated?: boolean;
  refresh?: 'ok' | 'fails';
  signOnReturn?: boolean;
}) {
  const moves: string[] = [];
  let refreshes = 0;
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
      getEnrollmentStateAsync: () =>
        options.enrolled === 'unreadable'
          ? Promise.reject(new Error('store locked'))
          : Promise.resolve({
              hasEnrolledBiometric: options.enrolled === true,
              previouslyEnrolledBiometric: options.enrolled === true,
            }),
      navigateToAuthenticateModal: (autoInvoke) =>
        void moves.push(`${ScreenName.AuthenticateScreen}(auto: ${String(autoInvoke)})`),
    },
    navigation: { navigate: (route) => moves.push(route) > 0 },
    finishSignOn: () => {
      if (options.signOnReturn) moves.push('where the sign-on return leads');
      return Promise.resolve(options.signOnReturn === true);
    },
  };
  return { given, moves, refreshes: () => refreshes };
}

describe('bootstrapApp', () => {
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
    await expect(bootstrapApp(h.given)).resolves.toBeUndefined();
    expect(h.moves).toEqual(moves);
    expect(h.refreshes()).toBe(refreshes);
  });
});
