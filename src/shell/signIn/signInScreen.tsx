import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
import { addGenericToastAction, appStore, NotificationMessageType } from '../../state';
import { Switch, type EditablePillHandle } from '../../uikit';
import type { BiometricState } from '../biometrics/biometricAuthService';
import { FIRST_SIGN_IN_ROUTE, SIGNED_IN_ROUTE } from '../navigation/rootSwitch';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import {
  signInScreenUIConfig,
  type AuthenticationModalUIConfig,
} from './authenticationModalUIConfig';
import { BiometricRedoButton } from './biometricRedoButton';
import {
  FormFieldType,
  validateEmailField,
  validatePasswordField,
  type FieldErrors,
} from './formFields';
import { LoginButton } from './loginButton';
import { LoginInput, LoginInputType } from './loginInput';
import { LoginLink } from './loginLink';
import { LoginView } from './loginView';
import { SignInStackParamsContext, type SignInRouteParams } from './signInRouteParams';
import { useSignInServices } from './signInServices';

const log = getLogger(LogNamespace.Authentication);
const bioLog = getLogger(LogNamespace.BiometricAuthentication);

const FETCH_PROVIDERS_METRIC = 'SignInFetchProviders';
const SIGN_IN_METRIC = 'SignIn';

const layout = StyleSheet.create({
  passwordRow: { flexDirection: 'row', alignItems: 'flex-start' },
  passwordField: { flex: 1 },
});

const NOT_READY: BiometricState = { readyToUse: false, type: undefined };

function showGenericError(): void {
  appStore.dispatch(
    addGenericToastAction(appStrings.login.error.generic, NotificationMessageType.Error),
  );
}

/** What the screen says of a session that ended by itself; nothing after a logout. */
function sessionEndedText(notice: SignInRouteParams['sessionEnded']): string | undefined {
  if (!notice) return undefined;
  const { message, unsavedChange } = appStrings.login.sessionEnded;
  return notice.unsavedChange ? `${message}\n\n${unsavedChange}` : message;
}

/** The gateway's own address, where its cookies belong. */
function gatewayAddress(): string {
  return getClientConfig().resolveResource(ResolvableResource.PVAuthNGateway);
}

/**
 * The sign-in screen, in two steps: the e-mail (which finds the user's
 * identity providers), then the password or single sign-on. The same screen is
 * the authentication modal of biometric unlock and re-authentication.
 */
export function SignInScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const {
    session: authContextService,
    biometrics: biometricAuthService,
    navigation: rootNavigation = navigationService,
  } = useSignInServices();
  const { params: own } = useRoute() as { params?: SignInRouteParams };
  const stackParams = useContext(SignInStackParamsContext);
  const params = useMemo(() => ({ ...own, ...stackParams }), [own, stackParams]);
  const isModal = params.isAuthenticationModal === true;
  const overrides = params.authenticationModalUIConfig;
  const config: AuthenticationModalUIConfig = useMemo(
    () => (isModal ? { ...signInScreenUIConfig, ...overrides } : signInScreenUIConfig),
    [isModal, overrides],
  );
  const { navigateCallback } = params;

  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [passwordStepShown, setPasswordStepShown] = useState(false);
  const [credentialsError, setCredentialsError] = useState<string | undefined>();
  const [biometricState, setBiometricState] = useState<BiometricState>(NOT_READY);
  const [emailDisabled, setEmailDisabled] = useState(false);
  // What the e-mail field shows when the screen sets it (route, biometrics).
  const [emailShown, setEmailShown] = useState(params.emailAddress ?? '');
  const email = useRef(params.emailAddress ?? '');
  const password = useRef('');
  const switchOn = useRef(false);
  const passwordInput = useRef<EditablePillHandle>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    bioLog.info('Precheck biometric state and enrollment state in SignInScreen', {
      renderedAsAuthenticationModal: isModal,
    });
    void Promise.all([
      biometricAuthService.getEnrollmentStateAsync(),
      biometricAuthService.getStateAsync(),
    ]).then(([enrolment, state]) => {
      if (!mounted.current) return;
      if (enrolment.hasEnrolledBiometric) setPasswordStepShown(true);
      if (state.readyToUse) setBiometricState(state);
    });
    // The precheck runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The modal's e-mail and step follow its route; a screen that was the
  // modal and no longer is starts afresh. Worked out while rendering, so the
  // first frame already shows the right step.
  const routeEmail = params.emailAddress;
  const disableEmailInput = config.disableEmailInput;
  const modalKey = isModal ? `modal|${routeEmail ?? ''}|${String(disableEmailInput)}` : 'screen';
  const [seenModalKey, setSeenModalKey] = useState<string | undefined>(undefined);
  const [shownAsModal, setShownAsModal] = useState(false);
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
      setShownAsModal(false);
      setEmailShown('');
      setEmailDisabled(false);
      setPasswordStepShown(false);
    }
  }
  useEffect(() => {
    email.current = emailShown;
  }, [emailShown]);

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
    const emailMessage = validateEmailField(email.current);
    const passwordMessage = validatePasswordField(password.current);
    if (emailMessage !== undefined || passwordMessage !== undefined) {
      const next: FieldErrors = {};
      if (emailMessage !== undefined) next[FormFieldType.EmailAddress] = emailMessage;
      if (passwordMessage !== undefined) next[FormFieldType.Password] = passwordMessage;
      setErrors(next);
      return;
    }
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
      await authContextService.handleLoginSuccess(() => {
        completionDue = true;
      }, cookies);
      if (switchOn.current || config.setBiometricCredentialsInModal) {
        bioLog.info('Set after successful sign in.');
        await biometricAuthService.setCredentialsAsync({ username: address, password: secret });
      }
      if (completionDue) await completeSignIn();
    } catch (error) {
      // A half-made session must not stay behind a screen that says nothing.
      log.error({ message: 'Failed to complete the sign-in', error });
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
      setErrors((current) => ({ ...current, [FormFieldType.EmailAddress]: message }));
      return;
    }
    const scope = uuidv4();
    let timing = false;
    try {
      const address = gatewayAddress();
      // The login CSRF value: single sign-on hands it back, and only a return
      // that carries it is this sign-in's.
      const csrf = uuidv4();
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
        await userPreferences.setBiometricIsSSO(true);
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
    if (!credentials || !mounted.current) return;
    email.current = credentials.emailAddress;
    password.current = credentials.password;
    setEmailShown(credentials.emailAddress);
    await runPasswordStep();
  }, [biometricAuthService, isModal, runPasswordStep]);

  const { focusPasswordInput, autoInvokeBiometricAuth } = config;
  useEffect(() => {
    if (!passwordStepShown) return;
    if (focusPasswordInput) passwordInput.current?.focus();
    if (autoInvokeBiometricAuth) void runBiometricSignIn();
    // Only the step's appearance starts these, not a later change of the handlers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [passwordStepShown]);

  const changeEmail = useCallback((text: string) => {
    email.current = text;
    setPasswordStepShown(false);
    setCredentialsError(undefined);
    setErrors((current) => {
      if (current[FormFieldType.EmailAddress] === undefined) return current;
      const { [FormFieldType.EmailAddress]: _gone, ...rest } = current;
      return rest;
    });
  }, []);

  const changePassword = useCallback((text: string) => {
    password.current = text;
    setCredentialsError(undefined);
    setErrors((current) => {
      if (current[FormFieldType.Password] === undefined) return current;
      const { [FormFieldType.Password]: _gone, ...rest } = current;
      return rest;
    });
  }, []);

  const emailDone = useCallback(
    (text: string) => {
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

  const texts = appStrings.login;
  const type = biometricState.type;
  return (
    <LoginView
      title={config.modalTitle ?? texts.signIn.title}
      subtitle={sessionEndedText(params.sessionEnded)}
    >
      <LoginInput
        label={texts.formField.emailLabel}
        type={LoginInputType.Email}
        placeholder={texts.formField.emailPlaceholder}
        value={emailShown}
        disabled={emailDisabled}
        errorMessage={errors[FormFieldType.EmailAddress]}
        onChangeText={changeEmail}
        onDone={emailDone}
        testID="SignInEmailInput"
      />
      {passwordStepShown ? (
        <View style={layout.passwordRow}>
          <View style={layout.passwordField}>
            <LoginInput
              label={texts.formField.passwordLabel}
              type={LoginInputType.Password}
              placeholder={texts.formField.passwordPlaceholder}
              returnKeyType="done"
              // Wrong credentials concern both fields: told once, beneath them both.
              errorMessage={errors[FormFieldType.Password] ?? credentialsError}
              onChangeText={changePassword}
              onDone={passwordDone}
              inputRef={passwordInput}
              testID="SignInPasswordInput"
            />
          </View>
          {config.showRedoBiometricCTA && type ? (
            <BiometricRedoButton biometryType={type} onPress={() => void runBiometricSignIn()} />
          ) : null}
        </View>
      ) : null}
      {passwordStepShown && biometricState.readyToUse && config.showBiometricSwitch ? (
        <Switch
          label={appStrings.biometric.switchLabel(type ?? '')}
          disabled={busy}
          onSwitchingOn={switchBiometrics}
          onValueChange={(value) => {
            switchOn.current = value;
          }}
          testID="SignInBiometricSwitch"
        />
      ) : null}
      <LoginButton
        label={passwordStepShown ? texts.signIn.signInButton : texts.signIn.continueButton}
        disabled={busy}
        onPress={() => void (passwordStepShown ? runPasswordStep() : runEmailStep())}
      />
      {passwordStepShown && config.showResetPasswordLink ? (
        <LoginLink
          label={texts.signIn.resetPasswordLinkLabel}
          link={texts.signIn.resetPasswordLink}
          onPress={() =>
            navigation.navigate(ScreenName.PasswordResetScreen, { emailAddress: email.current })
          }
        />
      ) : null}
      {config.showSignUpLink ? (
        <LoginLink
          label={texts.signIn.signUpLinkLabel}
          link={texts.signIn.signUpLink}
          onPress={() => navigation.navigate(ScreenName.SignUpScreen)}
        />
      ) : null}
      {passwordStepShown && config.showLogoutLink ? (
        <LoginLink link={appStrings.biometric.switchAccountLink} onPress={logoutToSwitchAccount} />
      ) : null}
      {passwordStepShown && config.showCancelLink ? (
        <LoginLink
          link={appStrings.common.cancel}
          onPress={() => config.onPressCancelHandler?.()}
        />
      ) : null}
    </LoginView>
  );
}
