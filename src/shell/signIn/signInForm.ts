import { appStrings } from '../../core';
import {
  signInScreenUIConfig,
  type AuthenticationModalUIConfig,
} from './authenticationModalUIConfig';
import {
  FormFieldType,
  validateEmailField,
  validatePasswordField,
  type FieldErrors,
} from './formFields';
import type { SignInRouteParams } from './signInRouteParams';

/** What the screen shows: the defaults, or shown as the modal, the route's overrides over them. */
export function signInConfig(
  isModal: boolean,
  overrides: Partial<AuthenticationModalUIConfig> | undefined,
): AuthenticationModalUIConfig {
  return isModal ? { ...signInScreenUIConfig, ...overrides } : signInScreenUIConfig;
}

/**
 * Which modal the screen is showing: a new key means the e-mail and step
 * follow the route afresh; the plain screen has one key of its own.
 */
export function modalKey(
  isModal: boolean,
  routeEmail: string | undefined,
  disableEmailInput: boolean,
): string {
  return isModal ? `modal|${routeEmail ?? ''}|${String(disableEmailInput)}` : 'screen';
}

/** What the screen says of a session that ended by itself; nothing after a logout. */
export function sessionEndedText(notice: SignInRouteParams['sessionEnded']): string | undefined {
  if (!notice) return undefined;
  const { message, unsavedChange } = appStrings.login.sessionEnded;
  return notice.unsavedChange ? `${message}\n\n${unsavedChange}` : message;
}

/** The password step's messages: empty when both fields may be sent. */
export function passwordStepErrors(email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  const emailMessage = validateEmailField(email);
  const passwordMessage = validatePasswordField(password);
  if (emailMessage !== undefined) errors[FormFieldType.EmailAddress] = emailMessage;
  if (passwordMessage !== undefined) errors[FormFieldType.Password] = passwordMessage;
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The record without the field's message; the same record when it had none, so nothing redraws. */
export function withoutFieldError(errors: FieldErrors, field: FormFieldType): FieldErrors {
  if (errors[field] === undefined) return errors;
  const { [field]: _gone, ...rest } = errors;
  return rest;
}

export interface SignInFormState {
  config: AuthenticationModalUIConfig;
  passwordStepShown: boolean;
  busy: boolean;
  errors: FieldErrors;
  /** Wrong credentials: a message of both fields, not of one. */
  credentialsError: string | undefined;
  biometricReady: boolean;
  biometryType: string | undefined;
}

/** What the sign-in form draws, worked out from its state. */
export interface SignInFormView {
  title: string;
  emailError: string | undefined;
  passwordShown: boolean;
  passwordError: string | undefined;
  redoBiometricShown: boolean;
  biometricSwitchShown: boolean;
  buttonLabel: string;
  buttonEnabled: boolean;
  resetPasswordLinkShown: boolean;
  signUpLinkShown: boolean;
  switchAccountLinkShown: boolean;
  cancelLinkShown: boolean;
}

export function signInFormView(state: SignInFormState): SignInFormView {
  const { config, passwordStepShown: step, errors } = state;
  const texts = appStrings.login.signIn;
  return {
    title: config.modalTitle ?? texts.title,
    emailError: errors[FormFieldType.EmailAddress],
    passwordShown: step,
    // Told once, beneath the password field, which sits under the e-mail.
    passwordError: errors[FormFieldType.Password] ?? state.credentialsError,
    redoBiometricShown: step && config.showRedoBiometricCTA && Boolean(state.biometryType),
    biometricSwitchShown: step && state.biometricReady && config.showBiometricSwitch,
    buttonLabel: step ? texts.signInButton : texts.continueButton,
    buttonEnabled: !state.busy,
    resetPasswordLinkShown: step && config.showResetPasswordLink,
    signUpLinkShown: config.showSignUpLink,
    switchAccountLinkShown: step && config.showLogoutLink,
    cancelLinkShown: step && config.showCancelLink,
  };
}
