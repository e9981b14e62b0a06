import { OnDemandModule } from '../../core';
import type { ConfirmEmailScreen } from './confirmEmailScreen';
import type { PasswordResetScreen } from './passwordResetScreen';
import type { SignUpScreen } from './signUpScreen';

export interface SignUpScreens {
  SignUpScreen: typeof SignUpScreen;
  ConfirmEmailScreen: typeof ConfirmEmailScreen;
  PasswordResetScreen: typeof PasswordResetScreen;
}

/**
 * The sign-up, e-mail confirmation and password reset screens, loaded on
 * demand: the sign-in page first draws the sign-in screen only, and fetches
 * these as soon as it is up, so they are there when somebody taps a link.
 */
export const signUpScreensPart = new OnDemandModule<SignUpScreens>('sign-up screens', async () => {
  const [signUp, confirmEmail, passwordReset] = await Promise.all([
    import('./signUpScreen'),
    import('./confirmEmailScreen'),
    import('./passwordResetScreen'),
  ]);
  return {
    SignUpScreen: signUp.SignUpScreen,
    ConfirmEmailScreen: confirmEmail.ConfirmEmailScreen,
    PasswordResetScreen: passwordReset.PasswordResetScreen,
  };
});
