/**
 * What the sign-in screen shows. The screen uses the defaults; shown as the
 * authentication modal it lays the route's overrides over them.
 */
export interface AuthenticationModalUIConfig {
  /** When the password step is shown, the biometric sign-in starts by itself. */
  autoInvokeBiometricAuth: boolean;
  /** The e-mail field is disabled and the password step shown at once. */
  disableEmailInput: boolean;
  /** When the password step is shown, the password field takes the focus. */
  focusPasswordInput: boolean;
  /** The screen's title; "Sign in" without it. */
  modalTitle?: string;
  /** What the cancel link does. */
  onPressCancelHandler?: () => void;
  /** After a password sign-in, the e-mail and password are kept for biometric unlock. */
  setBiometricCredentialsInModal: boolean;
  showBiometricSwitch: boolean;
  showCancelLink: boolean;
  /** The switch-account link under the button. */
  showLogoutLink: boolean;
  /** The biometric redo button beside the password field. */
  showRedoBiometricCTA: boolean;
  showResetPasswordLink: boolean;
  showSignUpLink: boolean;
}

export const signInScreenUIConfig: Readonly<AuthenticationModalUIConfig> = Object.freeze({
  autoInvokeBiometricAuth: false,
  disableEmailInput: false,
  focusPasswordInput: true,
  setBiometricCredentialsInModal: false,
  showBiometricSwitch: true,
  showCancelLink: false,
  showLogoutLink: false,
  showRedoBiometricCTA: false,
  showResetPasswordLink: true,
  showSignUpLink: true,
});

/** The modal the biometric service opens; it sets `autoInvokeBiometricAuth` per call. */
export const defaultAuthenticationModalUIConfig: Readonly<AuthenticationModalUIConfig> =
  Object.freeze({
    ...signInScreenUIConfig,
    disableEmailInput: true,
    focusPasswordInput: false,
    showBiometricSwitch: false,
    showLogoutLink: true,
    showRedoBiometricCTA: true,
    showResetPasswordLink: false,
    showSignUpLink: false,
  });
