/*
 * Checks the pure functions behind the sign-in form, with no rendering and no gateway. The small
 * ones are called with literal values; the view tests build a full state, change the fields under
 * test and look at what the form would draw. Expected wording comes from `appStrings`, so a new
 * text does not break these tests, while a message in the wrong place does.
 */
import { describe, expect, it } from 'vitest';
import { appStrings } from '../../core';
import {
  defaultAuthenticationModalUIConfig,
  signInScreenUIConfig,
} from './authenticationModalUIConfig';
import { FormFieldType } from './formFields';
import {
  modalKey,
  passwordStepErrors,
  sessionEndedText,
  signInConfig,
  signInFormView,
  withoutFieldError,
  type SignInFormState,
} from './signInForm';

const texts = appStrings.login;

/**
 * Describes the plain screen's first step, idle and without errors or biometry. Overrides replace
 * whole fields, so a test that changes one setting of `config` has to spread a complete
 * configuration itself.
 */
function state(overrides: Partial<SignInFormState> = {}): SignInFormState {
  return {
    config: signInScreenUIConfig,
    passwordStepShown: false,
    busy: false,
    errors: {},
    credentialsError: undefined,
    biometricReady: false,
    biometryType: undefined,
    ...overrides,
  };
}

describe('passwordStepErrors', () => {
  // The e-mail is trimmed before it is checked, so two blanks count as empty. A domain without a
  // dot fails the pattern. The password is compared untrimmed with the empty string, so three
  // blanks pass.
  it.each([
    ['both valid', 'ada@example.com', 'secret', {}],
    [
      'blank e-mail and empty password',
      '  ',
      '',
      {
        [FormFieldType.EmailAddress]: texts.error.emptyEmail,
        [FormFieldType.Password]: texts.error.emptyPassword,
      },
    ],
    [
      'a malformed e-mail only',
      'ada@example',
      'secret',
      {
        [FormFieldType.EmailAddress]: texts.error.invalidEmail,
      },
    ],
    ['a password of blanks is a password', 'ada@example.com', '   ', {}],
  ])('%s', (_name, email, password, expected) => {
    expect(passwordStepErrors(email, password)).toEqual(expected);
  });
});

describe('withoutFieldError', () => {
  it('drops only the field given', () => {
    const errors = { [FormFieldType.EmailAddress]: 'e', [FormFieldType.Password]: 'p' };
    expect(withoutFieldError(errors, FormFieldType.EmailAddress)).toEqual({
      [FormFieldType.Password]: 'p',
    });
    // The input must stay as it was: a record held as React state must not be changed in place.
    expect(errors[FormFieldType.EmailAddress]).toBe('e');
  });

  it('hands back the same record when the field had no message, so nothing redraws', () => {
    const errors = { [FormFieldType.Password]: 'p' };
    // `toBe` tests identity; an equal copy would count as new state and cause a redraw.
    expect(withoutFieldError(errors, FormFieldType.EmailAddress)).toBe(errors);
  });
});

describe('signInConfig and modalKey', () => {
  it('the plain screen ignores the overrides; the modal lays them over the defaults', () => {
    const overrides = { showSignUpLink: false, modalTitle: 'Again' };
    expect(signInConfig(false, overrides)).toBe(signInScreenUIConfig);
    expect(signInConfig(true, overrides)).toEqual({ ...signInScreenUIConfig, ...overrides });
  });

  // Each row changes one argument of the reference key: the e-mail alters the middle part, the
  // flag turns the ending `true` into `false`, and without the modal the key is just `screen`.
  it.each([
    ['a different e-mail', [true, 'b@example.com', true]],
    ['the e-mail field let free', [true, 'a@example.com', false]],
    ['the plain screen', [false, 'a@example.com', true]],
  ] as const)('a new modal key for %s', (_name, [isModal, email, disabled]) => {
    expect(modalKey(isModal, email, disabled)).not.toBe(modalKey(true, 'a@example.com', true));
  });

  it('the plain screen keeps one key whatever the route carries', () => {
    expect(modalKey(false, 'a@example.com', true)).toBe(modalKey(false, undefined, false));
  });
});

describe('sessionEndedText', () => {
  it.each([
    ['after a logout', undefined, undefined],
    ['a session that ended', { unsavedChange: false }, texts.sessionEnded.message],
    [
      'an unsaved change is told in a paragraph of its own',
      { unsavedChange: true },
      `${texts.sessionEnded.message}\n\n${texts.sessionEnded.unsavedChange}`,
    ],
  ])('%s', (_name, notice, expected) => {
    expect(sessionEndedText(notice)).toBe(expected);
  });
});

describe('signInFormView', () => {
  it('the e-mail step shows the e-mail, Continue and sign-up, nothing of the password step', () => {
    // Biometry is ready and known here on purpose, so it is the step that keeps the switch hidden.
    expect(signInFormView(state({ biometricReady: true, biometryType: 'Face' }))).toMatchObject({
      title: texts.signIn.title,
      passwordShown: false,
      buttonLabel: texts.signIn.continueButton,
      buttonEnabled: true,
      biometricSwitchShown: false,
      resetPasswordLinkShown: false,
      signUpLinkShown: true,
    });
  });

  it('the password step shows Sign in, reset and, where biometry is ready, the switch', () => {
    const view = signInFormView(
      state({ passwordStepShown: true, biometricReady: true, biometryType: 'Face' }),
    );
    // The redo button stays off although the biometry is known, so it is the plain configuration
    // that holds it back.
    expect(view).toMatchObject({
      passwordShown: true,
      buttonLabel: texts.signIn.signInButton,
      biometricSwitchShown: true,
      resetPasswordLinkShown: true,
      redoBiometricShown: false,
      switchAccountLinkShown: false,
    });
  });

  it('the modal offers the redo button and account switch, no switch, sign-up or reset', () => {
    const view = signInFormView(
      state({
        config: { ...defaultAuthenticationModalUIConfig, modalTitle: 'Unlock' },
        passwordStepShown: true,
        biometricReady: true,
        biometryType: 'Touch',
      }),
    );
    expect(view).toMatchObject({
      title: 'Unlock',
      redoBiometricShown: true,
      biometricSwitchShown: false,
      signUpLinkShown: false,
      resetPasswordLinkShown: false,
      switchAccountLinkShown: true,
    });
  });

  // The test above shows that these defaults allow the button, so here the missing `biometryType`
  // turns it off.
  it('no redo button without a known biometry', () => {
    const view = signInFormView(
      state({ config: defaultAuthenticationModalUIConfig, passwordStepShown: true }),
    );
    expect(view.redoBiometricShown).toBe(false);
  });

  // The field's own message wins through `??`, which falls back to the credentials message only
  // when the field has none.
  it.each([
    ['wrong credentials beneath the password', {}, 'wrong', 'wrong'],
    ['the field message comes first', { [FormFieldType.Password]: 'empty' }, 'wrong', 'empty'],
    ['nothing to tell', {}, undefined, undefined],
  ])('password message: %s', (_name, errors, credentialsError, expected) => {
    const view = signInFormView(state({ passwordStepShown: true, errors, credentialsError }));
    expect(view.passwordError).toBe(expected);
  });

  it('the button is off while work is under way', () => {
    expect(signInFormView(state({ busy: true })).buttonEnabled).toBe(false);
  });
});
