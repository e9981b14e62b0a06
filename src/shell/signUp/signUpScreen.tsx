/*
 * Collects name, e-mail, password and its confirmation, checks them and creates the account
 * through the gateway. The texts live in refs, which the field handlers and runSignUp read, while
 * error messages, focus and the busy flag are state that drives rendering. Fields are checked one
 * by one as the user leaves them and all together on submission, which sends nothing until no
 * message is left. Success leads to the confirmation screen with the trimmed address; failure
 * keeps the form for another try.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsEventName, appStrings } from '../../core';
import { signUp } from '../../network';
import type { EditablePillHandle } from '../../uikit';
import { ScreenName } from '../navigation/routeNames';
import {
  createHandlers,
  FormFieldType,
  validateConfirmPasswordField,
  validateEmailField,
  validateNameField,
  validatePasswordFieldWithStrengthCheck,
  type FieldErrors,
} from '../signIn/formFields';
import { LoginButton } from '../signIn/loginButton';
import { LoginInput, LoginInputType } from '../signIn/loginInput';
import { LoginLink } from '../signIn/loginLink';
import { LoginView } from '../signIn/loginView';
import { runGatewayAttempt } from './gatewayAttempt';
import { LoginRequirements } from './loginRequirements';
import { signUpTexts } from './signUpTexts';

const texts = signUpTexts.signUp;

/** The fields' places in the handler list. */
const [NAME, EMAIL, PASSWORD, CONFIRMATION] = [0, 1, 2, 3] as const;

/** Creates an account, then asks the user to confirm the e-mail address. */
export function SignUpScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [passwordFocused, setPasswordFocused] = useState(false);
  // Repeats the password ref as state, because a ref change causes no render and the requirements
  // list has to follow each keystroke.
  const [passwordValue, setPasswordValue] = useState('');
  const name = useRef('');
  const email = useRef('');
  const password = useRef('');
  const confirmation = useRef('');
  // Becomes true once the confirmation field has been left. Until then a password change must not
  // complain about a confirmation the user has not reached yet.
  const confirmationVisited = useRef(false);
  const emailInput = useRef<EditablePillHandle>(null);
  const passwordInput = useRef<EditablePillHandle>(null);
  const confirmationInput = useRef<EditablePillHandle>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Built when a field reports, never while rendering: the handlers read and
  // write the fields' texts.
  const handlers = useCallback(
    () =>
      createHandlers(
        [
          { type: FormFieldType.FullName, ref: name, validate: validateNameField },
          { type: FormFieldType.EmailAddress, ref: email, validate: validateEmailField },
          {
            type: FormFieldType.Password,
            ref: password,
            validate: validatePasswordFieldWithStrengthCheck,
          },
          {
            type: FormFieldType.ConfirmPassword,
            ref: confirmation,
            // Reads the password when the check runs, so the comparison uses the latest text and
            // not the one present when the handlers were built.
            validate: (value) => validateConfirmPasswordField(value, password.current),
          },
        ],
        errors,
        setErrors,
      ),
    [errors],
  );
  // Reads the field texts from refs, so it needs only `navigation` as a dependency and is not
  // rebuilt while the user types.
  const runSignUp = useCallback(async () => {
    const next: FieldErrors = {};
    // Every field is checked before any decision, so one press shows all messages together instead
    // of stopping at the first.
    const results: [FormFieldType, string | undefined][] = [
      [FormFieldType.FullName, validateNameField(name.current)],
      [FormFieldType.EmailAddress, validateEmailField(email.current)],
      [FormFieldType.Password, validatePasswordFieldWithStrengthCheck(password.current)],
      [
        FormFieldType.ConfirmPassword,
        validateConfirmPasswordField(confirmation.current, password.current),
      ],
    ];
    // An undefined message means the field is valid and gets no key, which is why counting the
    // keys is enough to tell whether to stop.
    for (const [field, message] of results) if (message !== undefined) next[field] = message;
    if (Object.keys(next).length > 0) {
      // Replaces the earlier errors as a whole, so messages of fields that are now valid
      // disappear.
      setErrors(next);
      return;
    }
    // Trimmed once and used for both the request and the confirmation screen, so a resend goes to
    // the same address the account was created with.
    const address = email.current.trim();
    setBusy(true);
    const succeeded = await runGatewayAttempt(
      {
        metric: 'Signup',
        failureCount: 'Signup',
        attemptEvent: AnalyticsEventName.SignUpAttempt,
        successEvent: AnalyticsEventName.SignUpSuccess,
        attemptMessage: 'Attempting to sign up user.',
        successMessage: 'Successfully signed up user.',
        failureToast: appStrings.login.error.signUpError,
      },
      () => signUp(name.current.trim(), address, password.current),
    );
    if (succeeded) {
      // The screen stays busy: it is on its way out.
      navigation.navigate(ScreenName.ConfirmEmailScreen, { emailAddress: address });
    } else if (mounted.current) {
      // Only a failure gets here; runGatewayAttempt has already shown its toast, so enabling the
      // button is all that is left to do.
      setBusy(false);
    }
  }, [navigation]);

  // Updates the ref for validation and submission and the state for the requirements list, then
  // drops the password's own message. A message on the confirmation stays until a later check.
  const changePassword = useCallback((text: string) => {
    password.current = text;
    setPasswordValue(text);
    setErrors((current) => {
      // Returning the same object lets React see that nothing changed in the errors.
      if (current[FormFieldType.Password] === undefined) return current;
      const { [FormFieldType.Password]: _gone, ...rest } = current;
      return rest;
    });
  }, []);

  const leavePassword = useCallback(
    (event: { nativeEvent: { text?: string } }) => {
      setPasswordFocused(false);
      // Before the confirmation was visited, only the password is checked, through the shared
      // handler.
      if (!confirmationVisited.current) {
        handlers()[PASSWORD].onBlur(event);
        return;
      }
      // Once the confirmation was left, a new password re-checks it too.
      const text = event.nativeEvent.text ?? password.current;
      // The text reported by the blur event wins over the ref and is stored, so the checks below
      // and a later submission use the same password.
      password.current = text;
      setPasswordValue(text);
      // Both messages are worked out from the same text and set or removed in one update. With
      // 'Str0ng!pass' confirmed and the password changed to 'Str0ng!passx', the password passes
      // and the confirmation gets the mismatch message.
      setErrors((current) => {
        const next = { ...current };
        const passwordMessage = validatePasswordFieldWithStrengthCheck(text);
        const confirmationMessage = validateConfirmPasswordField(confirmation.current, text);
        if (passwordMessage === undefined) delete next[FormFieldType.Password];
        else next[FormFieldType.Password] = passwordMessage;
        if (confirmationMessage === undefined) delete next[FormFieldType.ConfirmPassword];
        else next[FormFieldType.ConfirmPassword] = confirmationMessage;
        return next;
      });
    },
    [handlers],
  );

  const leaveConfirmation = useCallback(
    (event: { nativeEvent: { text?: string } }) => {
      // Stays true for the life of the screen, even when the field was left without any text.
      confirmationVisited.current = true;
      handlers()[CONFIRMATION].onBlur(event);
    },
    [handlers],
  );

  const login = appStrings.login.formField;
  return (
    <LoginView title={texts.title}>
      <LoginInput
        label={texts.nameLabel}
        placeholder={texts.namePlaceholder}
        errorMessage={errors[FormFieldType.FullName]}
        onBlur={(event) => handlers()[NAME].onBlur(event)}
        onChangeText={(text) => {
          // Written before the handler is called, because onChangeText gets no text and the
          // handlers work on the refs.
          name.current = text;
          handlers()[NAME].onChangeText();
        }}
        onDone={(text) => {
          // Keeps the final text and moves the focus on: name to e-mail, e-mail to password,
          // password to confirmation, whose own done key submits.
          name.current = text;
          emailInput.current?.focus();
        }}
        testID="SignUpNameInput"
      />
      <LoginInput
        label={login.emailLabel}
        type={LoginInputType.Email}
        placeholder={texts.emailPlaceholder}
        errorMessage={errors[FormFieldType.EmailAddress]}
        onBlur={(event) => handlers()[EMAIL].onBlur(event)}
        onChangeText={(text) => {
          email.current = text;
          handlers()[EMAIL].onChangeText();
        }}
        onDone={(text) => {
          email.current = text;
          passwordInput.current?.focus();
        }}
        inputRef={emailInput}
        testID="SignUpEmailInput"
      />
      <LoginInput
        label={login.passwordLabel}
        type={LoginInputType.Password}
        placeholder={texts.passwordPlaceholder}
        errorMessage={errors[FormFieldType.Password]}
        onFocus={() => setPasswordFocused(true)}
        onBlur={leavePassword}
        onChangeText={changePassword}
        onDone={(text) => {
          password.current = text;
          confirmationInput.current?.focus();
        }}
        inputRef={passwordInput}
        testID="SignUpPasswordInput"
      />
      {passwordFocused ? <LoginRequirements value={passwordValue} /> : null}
      <LoginInput
        label={texts.confirmLabel}
        type={LoginInputType.Password}
        placeholder={texts.confirmPlaceholder}
        returnKeyType="done"
        errorMessage={errors[FormFieldType.ConfirmPassword]}
        onBlur={leaveConfirmation}
        onChangeText={(text) => {
          confirmation.current = text;
          handlers()[CONFIRMATION].onChangeText();
        }}
        onDone={(text) => {
          // Must be stored before runSignUp, which compares the refs and takes no argument.
          confirmation.current = text;
          void runSignUp();
        }}
        inputRef={confirmationInput}
        testID="SignUpConfirmPasswordInput"
      />
      <LoginButton label={texts.button} disabled={busy} onPress={() => void runSignUp()} />
      <LoginLink
        label={texts.signInLabel}
        link={texts.signInLink}
        onPress={() => navigation.navigate(ScreenName.SignInScreen)}
      />
    </LoginView>
  );
}
