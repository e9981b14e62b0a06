/*
 * Asks for an e-mail address and has the gateway send a reset mail to it. The typed text lives in
 * a ref that sendReset validates and reads; the error message, the busy flag and the `sent` flag
 * are state because they change what is drawn. Both the link and the button of the view shown
 * after success lead to sign-in and take the current address along.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsEventName, appStrings } from '../../core';
import { resetPassword } from '../../network';
import { ScreenName } from '../navigation/routeNames';
import { FormFieldType, validateEmailField, type FieldErrors } from '../signIn/formFields';
import { LoginButton } from '../signIn/loginButton';
import { LoginInput, LoginInputType } from '../signIn/loginInput';
import { LoginLink } from '../signIn/loginLink';
import { LoginView } from '../signIn/loginView';
import { runGatewayAttempt } from './gatewayAttempt';
import { signUpTexts } from './signUpTexts';

export interface PasswordResetRouteParams {
  emailAddress?: string;
}

const texts = signUpTexts.passwordReset;

/** Sends a password-reset e-mail to the address the user enters. */
export function PasswordResetScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute() as { params?: PasswordResetRouteParams };
  const initialEmail = params?.emailAddress ?? '';
  // A ref, so typing causes no render by itself and sendReset, created once with no dependencies,
  // still reads the latest text.
  const email = useRef(initialEmail);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendReset = useCallback(async () => {
    const message = validateEmailField(email.current);
    if (message !== undefined) {
      // An invalid address ends here, before busy is set and before any analytics or request.
      setErrors({ [FormFieldType.EmailAddress]: message });
      return;
    }
    setBusy(true);
    const address = email.current.trim();
    const succeeded = await runGatewayAttempt(
      {
        metric: 'SignInPasswordReset',
        failureCount: 'SignInPasswordResetFailure',
        attemptEvent: AnalyticsEventName.PasswordResetAttempt,
        successEvent: AnalyticsEventName.PasswordResetSuccess,
        attemptMessage: 'Attempting to send reset password email.',
        successMessage: 'Successfully sent reset password email.',
        failureToast: appStrings.login.error.passwordResetError,
      },
      () => resetPassword(address),
    );
    // After an unmount the result is dropped. While mounted, a failure clears busy but keeps the
    // form, so the user can try again.
    if (!mounted.current) return;
    if (succeeded) setSent(true);
    setBusy(false);
  }, []);

  const toSignIn = useCallback(
    () => navigation.navigate(ScreenName.SignInScreen, { emailAddress: email.current }),
    [navigation],
  );

  if (sent) {
    return (
      <LoginView title={texts.sentTitle} subtitle={texts.sentSubtitle}>
        <LoginButton label={texts.sentButton} disabled={busy} onPress={toSignIn} />
      </LoginView>
    );
  }
  return (
    <LoginView title={texts.title} subtitle={texts.subtitle}>
      <LoginInput
        label={appStrings.login.formField.emailLabel}
        type={LoginInputType.Email}
        placeholder={appStrings.login.formField.emailPlaceholder}
        returnKeyType="done"
        value={initialEmail}
        errorMessage={errors[FormFieldType.EmailAddress]}
        onChangeText={(text) => {
          email.current = text;
          // The old message goes away at the first edit. The check avoids a render on each further
          // keystroke, since a new empty object would count as a change.
          if (errors[FormFieldType.EmailAddress] !== undefined) setErrors({});
        }}
        onDone={(text) => {
          // Stored first because sendReset takes no argument and reads the ref.
          email.current = text;
          void sendReset();
        }}
        testID="PasswordResetEmailInput"
      />
      <LoginButton label={texts.button} disabled={busy} onPress={() => void sendReset()} />
      <LoginLink label={texts.linkLabel} link={texts.link} onPress={toSignIn} />
    </LoginView>
  );
}
