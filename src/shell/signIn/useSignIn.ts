/*
 * Drives a two-step sign-in form from one hook. Typed text lives in refs, and what is drawn lives
 * in state. The e-mail step stores a CSRF cookie, asks for the address's identity providers, then
 * either opens single sign-on or reveals the password field. The password step trades the refs'
 * text for cookies, makes the session from them, stores biometric credentials if wanted, and
 * navigates last. Biometric sign-in fills the same refs and joins at the password step, so both
 * ways share validation, error reporting and rollback.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { v4 as uuidv4 } from 'uuid';
import { AnalyticsEventName, appStrings, getLogger, LogNamespace, metricLogger } from '../../core';
import {
  getClientConfig,
  isFirstLogin,
  logAnalytics,
  ResolvableResource,
  userPreferences,
} from '../../environment';
import {
  classifySignInFailure,
  currentCookieStore,
  getIdPsForUser,
  IdPType,
  LOGIN_CSRF_TOKEN_KEY,
  SignInFailure,
  signInForCookies,
} from '../../network';
import { getWebViewModule } from '../../platform';
import { NotificationMessageType } from '../../state';
import type { EditablePillHandle } from '../../uikit';
import type { BiometricState } from '../biometrics/biometricAuthService';
import { navigationService } from '../navigation/navigationService';
import { FIRST_SIGN_IN_ROUTE, SIGNED_IN_ROUTE } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import { pageToasts } from '../toasts/pageToasts';
import { FormFieldType, validateEmailField, type FieldErrors } from './formFields';
import {
  hasErrors,
  modalKey as modalKeyOf,
  passwordStepErrors,
  sessionEndedText,
  signInConfig,
  signInFormView,
  withoutFieldError,
  type SignInFormView,
} from './signInForm';
import { SignInStackParamsContext, type SignInRouteParams } from './signInRouteParams';
import { useSignInServices } from './signInServices';

const log = getLogger(LogNamespace.Authentication);
const bioLog = getLogger(LogNamespace.BiometricAuthentication);

const FETCH_PROVIDERS_METRIC = 'SignInFetchProviders';
const SIGN_IN_METRIC = 'SignIn';

/**
 * Starting value until the precheck answers; it also stays in place when biometrics are not ready
 * or the precheck fails.
 */
const NOT_READY: BiometricState = { readyToUse: false, type: undefined };

function showGenericError(): void {
  pageToasts.addGeneric(appStrings.login.error.generic, NotificationMessageType.Error);
}

/** The gateway's own address, where its cookies belong. */
function gatewayAddress(): string {
  return getClientConfig().resolveResource(ResolvableResource.PVAuthNGateway);
}

/** The sign-in screen's state and what each of its controls does. */
export interface SignIn {
  form: SignInFormView;
  /** The notice of a session that ended by itself, under the title. */
  subtitle: string | undefined;
  /** What the e-mail field shows when the screen sets it (route, biometrics). */
  emailShown: string;
  /**
   * Set when the modal's configuration disables e-mail input, and cleared when the same screen
   * stops being the modal.
   */
  emailDisabled: boolean;
  busy: boolean;
  biometryType: string | undefined;
  passwordInput: RefObject<EditablePillHandle | null>;
  changeEmail: (text: string) => void;
  changePassword: (text: string) => void;
  emailDone: (text: string) => void;
  passwordDone: (text: string) => void;
  /** The button: the e-mail step or the password step, whichever is shown. */
  submit: () => void;
  signInWithBiometrics: () => void;
  /**
   * Runs the biometric prompt and passes its answer back; it does not record the switch position,
   * which setBiometricSwitch does.
   */
  switchBiometrics: () => Promise<boolean>;
  setBiometricSwitch: (on: boolean) => void;
  openPasswordReset: () => void;
  openSignUp: () => void;
  logoutToSwitchAccount: () => void;
  cancel: () => void;
}

/**
 * The sign-in, in two steps: the e-mail (which finds the user's identity
 * providers), then the password or single sign-on; also as the
 * authentication modal of biometric unlock and re-authentication.
 */
export function useSignIn(): SignIn {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Services may come without a navigation, in which case the process-wide navigationService
  // stands in. rootNavigation is used for leaving the sign-in, while navigation from the hook
  // above opens the neighbouring sign-in screens.
  const {
    session: authContextService,
    biometrics: biometricAuthService,
    navigation: rootNavigation = navigationService,
  } = useSignInServices();
  const { params: own } = useRoute() as { params?: SignInRouteParams };
  const stackParams = useContext(SignInStackParamsContext);
  // A key present in the stack's parameters wins over the same key on the screen's own route, and
  // spreading an undefined source adds nothing. The memo keeps the object stable between renders
  // while both sources are unchanged.
  const params = useMemo(() => ({ ...own, ...stackParams }), [own, stackParams]);
  const isModal = params.isAuthenticationModal === true;
  const overrides = params.authenticationModalUIConfig;
  const config = useMemo(() => signInConfig(isModal, overrides), [isModal, overrides]);
  const { navigateCallback } = params;

  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [passwordStepShown, setPasswordStepShown] = useState(false);
  const [credentialsError, setCredentialsError] = useState<string | undefined>();
  const [biometricState, setBiometricState] = useState<BiometricState>(NOT_READY);
  const [emailDisabled, setEmailDisabled] = useState(false);
  // What the e-mail field shows when the screen sets it (route, biometrics).
  const [emailShown, setEmailShown] = useState(params.emailAddress ?? '');
  // Refs rather than state, so the step callbacks read the latest text at the moment they run and
  // need not be rebuilt on each keystroke. The same holds for password and switchOn below.
  const email = useRef(params.emailAddress ?? '');
  const password = useRef('');
  const switchOn = useRef(false);
  const passwordInput = useRef<EditablePillHandle>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, not just by the initial value: React's strict mode in development
    // runs setup, cleanup and setup, which would otherwise leave this false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    bioLog.info('Precheck biometric state and enrollment state in SignInScreen', {
      renderedAsAuthenticationModal: isModal,
    });
    // Both answers are needed together: if either call rejects, neither result is applied.
    void Promise.all([
      biometricAuthService.getEnrollmentStateAsync(),
      biometricAuthService.getStateAsync(),
    ])
      .then(([enrolment, state]) => {
        if (!mounted.current) return;
        // An enrolled user skips the provider look-up and starts at the password step, which also
        // triggers the focus and automatic biometric effect further down.
        if (enrolment.hasEnrolledBiometric) setPasswordStepShown(true);
        if (state.readyToUse) setBiometricState(state);
      })
      .catch((error: unknown) => {
        // Then the screen offers no biometric sign-in, as for biometrics not ready.
        bioLog.error({ message: 'Failed to read the biometric state', error });
      });
    // The precheck runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The modal's e-mail and step follow its route; a screen that was the
  // modal and no longer is starts afresh. Worked out while rendering, so the
  // first frame already shows the right step.
  const routeEmail = params.emailAddress;
  const disableEmailInput = config.disableEmailInput;
  const modalKey = modalKeyOf(isModal, routeEmail, disableEmailInput);
  const [seenModalKey, setSeenModalKey] = useState<string | undefined>(undefined);
  const [shownAsModal, setShownAsModal] = useState(false);
  // Setting state during rendering makes React render again at once, before children are drawn.
  // Recording the new key first makes this condition false on that second pass; without it the
  // render would loop.
  if (modalKey !== seenModalKey) {
    setSeenModalKey(modalKey);
    if (isModal) {
      setShownAsModal(true);
      setEmailShown(routeEmail ?? '');
      if (disableEmailInput) {
        setEmailDisabled(true);
        setPasswordStepShown(true);
      }
    } else if (shownAsModal) {
      // Reached just when this instance was the modal earlier. A screen that never was keeps the
      // e-mail its route supplied, since emailShown began with it.
      setShownAsModal(false);
      setEmailShown('');
      setEmailDisabled(false);
      setPasswordStepShown(false);
    }
  }
  // Carries an address set by the screen into the ref the steps read. Typing changes the ref but
  // not emailShown, so this effect does not run then and cannot overwrite what the user typed.
  useEffect(() => {
    email.current = emailShown;
  }, [emailShown]);

  // The first-login answer is awaited even when navigateCallback takes over, so a rejection here
  // stops either way of moving on and reaches the rollback in runPasswordStep.
  const completeSignIn = useCallback(async () => {
    const firstLogin = await isFirstLogin();
    if (navigateCallback) {
      navigateCallback();
      return;
    }
    // By route name from the root: the signed-in screens live in another branch of the tree.
    rootNavigation.navigate(firstLogin ? FIRST_SIGN_IN_ROUTE : SIGNED_IN_ROUTE);
  }, [navigateCallback, rootNavigation]);

  const runPasswordStep = useCallback(async () => {
    const invalid = passwordStepErrors(email.current, password.current);
    if (hasErrors(invalid)) {
      setErrors(invalid);
      return;
    }
    // Copied before the first await because the fields can change while the gateway answers. The
    // pair stored for biometric unlock is therefore exactly the pair that was accepted.
    const [address, secret] = [email.current, password.current];
    const scope = uuidv4();
    setBusy(true);
    logAnalytics({ name: AnalyticsEventName.SignInAttempt });
    log.info('Attempting to sign in user.');
    metricLogger.metricsTimeStart([scope], [SIGN_IN_METRIC]);
    let cookies: Record<string, string>;
    try {
      cookies = await signInForCookies(address, secret);
      metricLogger.metricTimeEnd(scope, SIGN_IN_METRIC);
    } catch (error) {
      metricLogger.metricTimeCancel(scope, SIGN_IN_METRIC);
      // The screen stays busy while the failure is classified. Wrong credentials become a message
      // in the form, an unconfirmed account moves to the confirmation screen, and everything else
      // gets the generic toast.
      switch (await classifySignInFailure(error)) {
        case SignInFailure.UnconfirmedAccount:
          metricLogger.reportCountMetric('SignInUnconfirmedUser');
          navigation.navigate(ScreenName.ConfirmEmailScreen, { emailAddress: address });
          return;
        case SignInFailure.WrongCredentials:
          metricLogger.reportCountMetric('SignInWrongCredentials');
          setCredentialsError(appStrings.login.error.wrongCredentials);
          break;
        default:
          log.warn('Sign-in failed', { error });
          metricLogger.reportCountMetric('SignInFailure');
          showGenericError();
      }
      setBusy(false);
      return;
    }
    logAnalytics({ name: AnalyticsEventName.SignInSuccess });
    log.info('Successfully signed in user.');
    // The session is made and kept first; the credentials for biometric
    // unlock are stored for a session that holds, and the screen moves on
    // last, so whoever it hands over to finds both in place.
    let completionDue = false;
    try {
      // The callback just raises a flag, because navigating inside it would leave the screen
      // before the credentials below are stored. If it has not been called when the promise
      // resolves, completeSignIn is skipped.
      await authContextService.handleLoginSuccess(() => {
        completionDue = true;
      }, cookies);
      // Sits inside the try, so failing to store the credentials also undoes the session just
      // made.
      if (switchOn.current || config.setBiometricCredentialsInModal) {
        bioLog.info('Set after successful sign in.');
        await biometricAuthService.setCredentialsAsync({ username: address, password: secret });
      }
      if (completionDue) await completeSignIn();
    } catch (error) {
      // A half-made session must not stay behind a screen that says nothing.
      log.error({ message: 'Failed to complete the sign-in', error });
      // The removal has its own catch so that a failed rollback is logged and the count, the toast
      // and the busy reset still follow.
      await authContextService.deleteAuthContext().catch((removal: unknown) => {
        log.error({ message: 'Failed to roll back a failed sign-in', error: removal });
      });
      metricLogger.reportCountMetric('SignInFailure');
      showGenericError();
      if (mounted.current) setBusy(false);
    }
  }, [
    authContextService,
    biometricAuthService,
    completeSignIn,
    config.setBiometricCredentialsInModal,
    navigation,
  ]);

  const runEmailStep = useCallback(async () => {
    const message = validateEmailField(email.current);
    if (message !== undefined) {
      // Merges into the current errors, whereas the password step replaces them all, having
      // checked both fields.
      setErrors((current) => ({ ...current, [FormFieldType.EmailAddress]: message }));
      return;
    }
    const scope = uuidv4();
    // True just while the timer runs, so the catch cancels nothing that was not started or has
    // already ended. If setting the cookie throws, it is still false; if saving the preference
    // throws after the answer, it is false again.
    let timing = false;
    try {
      const address = gatewayAddress();
      // The login CSRF value: single sign-on hands it back, and only a return
      // that carries it is this sign-in's.
      const csrf = uuidv4();
      // The cookie is in place before the providers are requested. For an https address on port
      // 8443, hostname gives the host without the port, as a cookie domain requires, and secure is
      // true.
      await currentCookieStore().set(address, {
        name: LOGIN_CSRF_TOKEN_KEY,
        value: csrf,
        path: '/',
        domain: new URL(address).hostname,
        secure: address.startsWith('https:'),
      });
      setBusy(true);
      log.info('Attempting to retrieve identity providers for user.');
      metricLogger.metricsTimeStart([scope], [FETCH_PROVIDERS_METRIC]);
      timing = true;
      const returnAddress = getWebViewModule().appReturnAddress();
      const providers = await getIdPsForUser(email.current.trim(), returnAddress);
      metricLogger.metricTimeEnd(scope, FETCH_PROVIDERS_METRIC);
      timing = false;
      log.info('Successfully retrieved identity providers for user.');
      const sso = providers[IdPType.SSO_IDP_TYPE];
      if (sso) {
        // Awaited before navigating: if the preference cannot be saved, the catch reports it and
        // the single sign-on screen does not open.
        await userPreferences.setBiometricIsSSO(true);
        // Both values must be the ones used above: classifySsoNavigation accepts a return when its
        // address matches the announced one, query and fragment aside, and its state equals this
        // value exactly.
        navigation.navigate(ScreenName.SSOSignInScreen, {
          uri: sso.loginUri,
          returnAddress,
          state: csrf,
        });
        return;
      }
      setPasswordStepShown(true);
      setBusy(false);
      await userPreferences.setBiometricIsSSO(false);
    } catch (error) {
      if (timing) metricLogger.metricTimeCancel(scope, FETCH_PROVIDERS_METRIC);
      log.warn('Failed to retrieve identity providers for user', { error });
      metricLogger.reportCountMetric('SignInFetchProvidersFailure');
      showGenericError();
      setBusy(false);
    }
  }, [navigation]);

  const runBiometricSignIn = useCallback(async () => {
    bioLog.info('Sign In with bioauth in SignInScreen', { renderedAsAuthenticationModal: isModal });
    const credentials = await biometricAuthService.getCredentialsWithAuthAsync();
    // No credentials, or a screen that has gone during the prompt, ends the attempt silently and
    // leaves the fields as they were.
    if (!credentials || !mounted.current) return;
    // Written directly because the effect that copies emailShown runs after a later render, and
    // not at all if the address is unchanged, while runPasswordStep reads the refs immediately.
    email.current = credentials.emailAddress;
    password.current = credentials.password;
    setEmailShown(credentials.emailAddress);
    await runPasswordStep();
  }, [biometricAuthService, isModal, runPasswordStep]);

  const { focusPasswordInput, autoInvokeBiometricAuth } = config;
  useEffect(() => {
    // Runs again each time the step reappears: editing the e-mail hides it, and the next
    // successful look-up shows it and repeats the focus and the automatic prompt.
    if (!passwordStepShown) return;
    if (focusPasswordInput) passwordInput.current?.focus();
    if (autoInvokeBiometricAuth) void runBiometricSignIn();
    // Only the step's appearance starts these, not a later change of the handlers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [passwordStepShown]);

  const changeEmail = useCallback((text: string) => {
    email.current = text;
    // The providers were found for the previous address, so an edited one has to go through the
    // e-mail step again.
    setPasswordStepShown(false);
    setCredentialsError(undefined);
    setErrors((current) => withoutFieldError(current, FormFieldType.EmailAddress));
  }, []);

  const changePassword = useCallback((text: string) => {
    password.current = text;
    // The message concerns the e-mail and password as a pair, so editing either field clears it.
    setCredentialsError(undefined);
    setErrors((current) => withoutFieldError(current, FormFieldType.Password));
  }, []);

  const emailDone = useCallback(
    (text: string) => {
      // Stores the finished text first, so the step works on it even if no change event delivered
      // it. With the password step already shown, finishing the e-mail moves the focus instead of
      // looking up providers again.
      email.current = text;
      if (passwordStepShown) passwordInput.current?.focus();
      else void runEmailStep();
    },
    [passwordStepShown, runEmailStep],
  );

  const passwordDone = useCallback(
    (text: string) => {
      password.current = text;
      void runPasswordStep();
    },
    [runPasswordStep],
  );

  const switchBiometrics = useCallback(() => {
    bioLog.info('Switching on bioauth in SignInScreen.');
    return biometricAuthService.authenticateAsync(true);
  }, [biometricAuthService]);

  const logoutToSwitchAccount = useCallback(() => {
    authContextService.logout(undefined, true).catch((error: unknown) => {
      log.error({ message: 'Failed to sign out to switch account', error });
    });
  }, [authContextService]);

  const form = signInFormView({
    config,
    passwordStepShown,
    busy,
    errors,
    credentialsError,
    biometricReady: biometricState.readyToUse,
    biometryType: biometricState.type,
  });
  return {
    form,
    subtitle: sessionEndedText(params.sessionEnded),
    emailShown,
    emailDisabled,
    busy,
    biometryType: biometricState.type,
    passwordInput,
    changeEmail,
    changePassword,
    emailDone,
    passwordDone,
    submit: () => void (passwordStepShown ? runPasswordStep() : runEmailStep()),
    signInWithBiometrics: () => void runBiometricSignIn(),
    switchBiometrics,
    setBiometricSwitch: (on) => {
      // Kept without rendering; the value is read after the gateway accepts the password, so the
      // last position before then counts.
      switchOn.current = on;
    },
    openPasswordReset: () =>
      navigation.navigate(ScreenName.PasswordResetScreen, { emailAddress: email.current }),
    openSignUp: () => navigation.navigate(ScreenName.SignUpScreen),
    logoutToSwitchAccount,
    cancel: () => config.onPressCancelHandler?.(),
  };
}
