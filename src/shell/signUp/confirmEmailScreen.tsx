/*
 * Lets a newly signed-up user ask for the confirmation mail again or move on to signing in. The
 * address arrives in the route parameters and goes on to both the gateway call and the sign-in
 * screen. A successful resend sets `sent`, which swaps the prompt for a second view whose button
 * leads to sign-in; a failed one leaves the prompt in place.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsEventName, appStrings } from '../../core';
import { resendConfirmation } from '../../network';
import { ScreenName } from '../navigation/routeNames';
import { LoginButton } from '../signIn/loginButton';
import { LoginLink } from '../signIn/loginLink';
import { LoginView } from '../signIn/loginView';
import { runGatewayAttempt } from './gatewayAttempt';
import { signUpTexts } from './signUpTexts';

export interface ConfirmEmailRouteParams {
  emailAddress: string;
}

const texts = signUpTexts.confirmEmail;

/** Asks the user to confirm the e-mail address and sends the confirmation again on request. */
export function ConfirmEmailScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute() as { params?: Partial<ConfirmEmailRouteParams> };
  const emailAddress = params?.emailAddress ?? '';
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as StrictMode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resend = useCallback(async () => {
    setBusy(true);
    const succeeded = await runGatewayAttempt(
      {
        metric: 'SignupResendConfirmation',
        failureCount: 'SignupResendConfirmationFailure',
        attemptEvent: AnalyticsEventName.ResendConfirmationEmailAttempt,
        successEvent: AnalyticsEventName.ResendConfirmationEmailSuccess,
        attemptMessage: 'Attempting to resend confirmation email.',
        successMessage: 'Successfully resent confirmation email.',
        failureToast: appStrings.login.error.resendConfirmationError,
        failureLog: 'Failed to resend confirmation email.',
      },
      () => resendConfirmation(emailAddress),
    );
    // The user may have left while the request ran, and the result is then dropped. Any failure
    // toast was already shown by runGatewayAttempt, which returns false instead of throwing, so
    // busy is cleared after a failure too.
    if (!mounted.current) return;
    if (succeeded) setSent(true);
    setBusy(false);
  }, [emailAddress]);

  const toSignIn = useCallback(
    () => navigation.navigate(ScreenName.SignInScreen, { emailAddress }),
    [emailAddress, navigation],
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
      <LoginButton label={texts.button} disabled={busy} onPress={() => void resend()} />
      <LoginLink label={texts.linkLabel} link={texts.link} onPress={toSignIn} />
    </LoginView>
  );
}
