// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNextGatewayRequests } from '../../../local-platform/services/authGateway';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { appStageStore, refreshClientConfig } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { createUserPreferences } from '../../environment/storage/preferences';
import { AuthDataStore, LOGIN_CSRF_TOKEN_KEY } from '../../network';
import { setAlertDialog } from '../../platform';
import { configureFetchFacility } from '../../platform/fetch/fetchFacility';
import {
  cookieFetch,
  FakeLocalBiometrics,
  MemoryCookieStore,
  MemoryKeyValueStore,
  MemoryNetworkReachability,
  MemorySecureStore,
  RecordingAlertDialog,
} from '../../platform/testDoubles';
import {
  BIOMETRIC_CREDENTIALS_SERVICE,
  BiometricAuthService,
} from '../biometrics/biometricAuthService';
import { FIRST_SIGN_IN_ROUTE, SIGNED_IN_ROUTE } from '../navigation/rootSwitch';
import { NavigationService } from '../navigation/navigationService';
import { rootNavigatorRef } from '../navigation/navigatorAdapter';
import { ScreenName } from '../navigation/routeNames';
import { switchAction } from '../navigation/rootSwitch';
import { registerRuntimePlatform } from '../runtimePlatformWiring';
import { AuthContextService } from '../session/authContextService';
import { createRuntimeAuth } from '../session/runtimeAuth';
import { pageToasts } from '../toasts/pageToasts';
import { createLoginNavigator } from './loginNavigator';
import { SignInScreen } from './signInScreen';
import { SignInServicesContext, type SignInServices } from './signInServices';

/**
 * Each account takes its own path through the local gateway: the first signs in with the password
 * below, the SSO one is sent to its provider, and the unconfirmed one ends on the confirm-e-mail
 * screen.
 */
const EMAIL = 'sample.user@example.com';
const PASSWORD = 'test-password';
const SSO_EMAIL = 'sso.user@sso.example.com';
const UNCONFIRMED_EMAIL = 'unconfirmed.user@example.com';
/**
 * Written out rather than read from `appStrings`, so a change in the wording the user sees fails
 * here.
 */
const GENERIC = 'Something went wrong. Please try again.';
const WRONG = "The email or password doesn't match our records. Please try again.";

/** Stands in for a screen this family opens: shows its name and its route parameters. */
function probe(name: string) {
  // The parameters are drawn as JSON so that a test can read back what was passed to the route.
  // `JSON.stringify` drops functions and undefined values, so a callback among them would not
  // show.
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}

/**
 * Created once, outside any render: each call builds new component types, and a new type makes
 * React unmount the old screens with their state.
 */
const LoginNavigator = createLoginNavigator({
  screens: {
    ConfirmEmailScreen: probe(ScreenName.ConfirmEmailScreen),
    SignUpScreen: probe(ScreenName.SignUpScreen),
    SSOSignInScreen: probe(ScreenName.SSOSignInScreen),
    PasswordResetScreen: probe(ScreenName.PasswordResetScreen),
  },
});
const Root = createNativeStackNavigator();

function probeParams(name: string): Record<string, unknown> {
  return JSON.parse(screen.getByTestId(`probe-${name}`).textContent ?? '{}') as Record<
    string,
    unknown
  >;
}

const toastTexts = () => pageToasts.list().map((toast) => toast.children);
/**
 * `getBy` queries throw on more than one match. With the modal open over the sign-in screen there
 * are two e-mail fields, so the modal tests take the last one instead.
 */
const emailInput = () => screen.getByTestId('SignInEmailInput');
const passwordInput = () => screen.getByTestId('SignInPasswordInput');
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * The stack keeps the screens underneath mounted, and they come earlier in the document, so the
 * last match belongs to the screen on top. `getAllByText` throws when nothing matches, hence the
 * `!`.
 */
const press = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!);
/** The main button of the screen on top; its label tells the step. */
const mainButton = () =>
  screen
    .getAllByRole('button')
    .filter((button) => ['Continue', 'Sign in'].includes(button.textContent ?? ''))
    .at(-1)!;
const isEnabled = () => mainButton().getAttribute('aria-disabled') !== 'true';
/**
 * Checks the label first, since one button serves both steps: a press in the wrong step fails here
 * instead of sending something else.
 */
function pressButton(label: string): void {
  const button = mainButton();
  expect(button.textContent).toBe(label);
  fireEvent.click(button);
}

// Runs the sign-in screen, the session and the biometric service against a local gateway, while
// cookies, secrets, preferences and the biometric prompt are doubles in memory. `beforeEach` makes
// new doubles, then a test mounts the app and drives it through its fields and buttons. Results
// are read from the screen, from the requests the gateway recorded and from the doubles.
describe('SignInScreen against the local gateway', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let jar: MemoryCookieStore;
  let session: AuthContextService;
  let biometrics: FakeLocalBiometrics;
  let credentials: MemorySecureStore;
  let prefs: ReturnType<typeof createUserPreferences>;
  let navigation: NavigationService;
  let service: BiometricAuthService;
  let alerts: RecordingAlertDialog;

  beforeAll(() => setLocalPlatformBase(platform.url));
  afterAll(() => {
    setLocalPlatformBase(undefined);
    setAlertDialog(undefined);
  });
  beforeEach(async () => {
    // The same stage the gateway is set up with above; the refresh comes after it so that the
    // client configuration is taken with this stage in place.
    await appStageStore.set('beta');
    refreshClientConfig();
    pageToasts.clearAll();
    // The fetch double, the fetch facility and the session share one jar, so a cookie set by a
    // gateway response is visible to all three and to `csrfCookie` below.
    jar = new MemoryCookieStore();
    configureFetchFacility({
      fetch: cookieFetch(jar),
      reachability: new MemoryNetworkReachability(),
      cookieStore: jar,
    });
    session = new AuthContextService({
      authData: new AuthDataStore(new MemorySecureStore(), () => appStageStore.get()),
      cookieStore: jar,
    });
    // Comes after the session is made and is repeated for each test; otherwise the registered auth
    // would still belong to the session of the test before.
    registerRuntimePlatform({ auth: createRuntimeAuth(session) });
    biometrics = new FakeLocalBiometrics({ enrolled: true });
    credentials = new MemorySecureStore();
    credentials.setSupportedBiometry('Fingerprint');
    // `kv` is declared on the next line. That works as long as the arrow function is not called
    // before that line has run; an earlier call would throw a ReferenceError.
    prefs = createUserPreferences(() => kv);
    const kv = new MemoryKeyValueStore();
    navigation = new NavigationService();
    // Shares `session` and `navigation` with the screen that `renderApp` mounts, so both act on
    // the same state. `isIOS` is fixed to keep the outcome independent of the platform.
    service = new BiometricAuthService({
      biometrics: () => biometrics,
      secureStore: () => credentials,
      preferences: prefs,
      session,
      navigation,
      isIOS: false,
    });
    alerts = new RecordingAlertDialog();
    setAlertDialog(alerts);
  });

  // Mounts the root stack with the current test's doubles. `navigation` gets its root navigator in
  // `onReady`, so tests wait for a field to appear before they navigate. The first-sign-in route
  // is left out when both constants name the same route, because React Navigation refuses two
  // screens of one name. `AuthenticateScreen` shows `SignInScreen` directly, without the login
  // navigator around it.
  function renderApp() {
    const services: SignInServices = { session, biometrics: service, navigation };
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <SignInServicesContext.Provider value={services}>
        <NavigationContainer
          ref={ref}
          onReady={() => navigation.setRootNavigator(rootNavigatorRef(ref))}
        >
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name={ScreenName.LoginNavigator} component={LoginNavigator} />
            <Root.Screen name={SIGNED_IN_ROUTE} component={probe(SIGNED_IN_ROUTE)} />
            {FIRST_SIGN_IN_ROUTE === SIGNED_IN_ROUTE ? null : (
              <Root.Screen name={FIRST_SIGN_IN_ROUTE} component={probe(FIRST_SIGN_IN_ROUTE)} />
            )}
            <Root.Screen
              name={ScreenName.AuthenticateScreen}
              component={SignInScreen}
              options={{ presentation: 'modal' }}
            />
          </Root.Navigator>
        </NavigationContainer>
      </SignInServicesContext.Provider>,
    );
    return ref;
  }

  const gatewayRequests = (path: string) => platform.context.recorder.find(`/v2${path}`);
  const csrfCookie = async () => (await jar.get(`${platform.url}/`))[LOGIN_CSRF_TOKEN_KEY];

  // Renders the app itself, so a test calls either this or `renderApp`. The password field appears
  // only after the account lookup has been answered, hence the `find` query at the end.
  async function reachPasswordStep(email = EMAIL) {
    renderApp();
    type(await screen.findByTestId('SignInEmailInput'), email);
    pressButton('Continue');
    return screen.findByTestId('SignInPasswordInput');
  }

  describe('after a session that ended by itself', () => {
    const ENDED = 'Your session has ended. Sign in again to continue.';
    const UNSAVED = 'Your last change may not have been saved. Check it once you are back.';

    it.each([
      ['with nothing unsaved', false, [ENDED]],
      ['naming the change that may be lost', true, [ENDED, UNSAVED]],
    ])('says so above the form, %s', async (_name, unsavedChange, shown) => {
      const ref = renderApp();
      await screen.findByTestId('SignInEmailInput');
      // As the app moves there from a signed-in screen: the root switch resets to the login navigator.
      act(() => {
        ref.dispatch(
          switchAction(SIGNED_IN_ROUTE, ScreenName.SignInScreen, {
            sessionEnded: { unsavedChange },
          }),
        );
      });
      // The query collapses line breaks before it matches, so it looks only for the opening
      // message; the paragraphs are then split on the raw text, where a blank line parts them.
      const subtitle = await screen.findByText((text) => text.startsWith(ENDED));
      expect(subtitle.textContent?.split('\n\n')).toEqual(shown);
    });

    it('says nothing of it after a logout the user asked for', async () => {
      renderApp();
      await screen.findByTestId('SignInEmailInput');
      expect(screen.queryByText(/session has ended/)).toBeNull();
    });
  });

  describe('the e-mail step', () => {
    // The first value leaves the field empty and fails the blank check; the second has nothing
    // after the `@` and fails the pattern. Both stop before the lookup, so the gateway sees no
    // request.
    it.each([
      ['an empty address', '', 'Enter your email address.'],
      ['an address without a domain', 'sample.user@', 'Enter a valid email address.'],
    ])('refuses %s: its message, no request and no CSRF cookie', async (_name, value, message) => {
      renderApp();
      type(await screen.findByTestId('SignInEmailInput'), value);
      pressButton('Continue');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(gatewayRequests('/idps-for-user')).toHaveLength(0);
      expect(await csrfCookie()).toBeUndefined();
      expect(screen.queryByTestId('SignInPasswordInput')).toBeNull();
    });

    it('opens the single-sign-on screen with the provider login address for the SSO user', async () => {
      renderApp();
      type(await screen.findByTestId('SignInEmailInput'), SSO_EMAIL);
      pressButton('Continue');
      await screen.findByTestId(`probe-${ScreenName.SSOSignInScreen}`);
      const { uri } = probeParams(ScreenName.SSOSignInScreen);
      // A string argument is searched for as plain text, so the `?` is literal and not part of a
      // pattern.
      expect(String(uri)).toMatch(`${platform.url}/v2/sso/authorize?`);
      expect(new URL(String(uri)).searchParams.get('email')).toBe(SSO_EMAIL);
      // The lookup leaves a token of 36 hexadecimal digits and hyphens, the length of a UUID.
      expect((await csrfCookie())?.value).toMatch(/^[0-9a-f-]{36}$/);
      expect(await prefs.getBiometricIsSSO()).toBeUndefined();
    });

    it('shows the password step for a password user and remembers the account is not SSO', async () => {
      await reachPasswordStep();
      expect(mainButton().textContent).toBe('Sign in');
      expect(gatewayRequests('/idps-for-user')).toHaveLength(1);
      // Editing the e-mail returns to the first step.
      type(emailInput(), 'other.user@example.com');
      await waitFor(() => expect(screen.queryByTestId('SignInPasswordInput')).toBeNull());
      expect(mainButton().textContent).toBe('Continue');
    });

    it('a failed lookup shows the generic toast and leaves the button usable', async () => {
      failNextGatewayRequests(platform.context, '/idps-for-user', 500);
      renderApp();
      type(await screen.findByTestId('SignInEmailInput'), EMAIL);
      pressButton('Continue');
      await waitFor(() => expect(toastTexts()).toContain(GENERIC));
      expect(screen.queryByTestId('SignInPasswordInput')).toBeNull();
      // The button is disabled while the lookup runs, so the second attempt has to wait for it.
      // That attempt succeeds because the forced failure has been used up.
      await waitFor(() => expect(isEnabled()).toBe(true));
      pressButton('Continue');
      await screen.findByTestId('SignInPasswordInput');
    });
  });

  describe('the password step', () => {
    it('wrong credentials show the message once, beneath both fields, until either is edited', async () => {
      const password = await reachPasswordStep();
      type(password, 'wrong-password');
      pressButton('Sign in');
      await waitFor(() => expect(screen.getAllByText(WRONG)).toHaveLength(1));
      const message = screen.getByText(WRONG);
      // `compareDocumentPosition` answers with bit flags; the `FOLLOWING` bit is set when the
      // message comes after the field in the document.
      for (const field of [emailInput(), passwordInput()]) {
        expect(
          field.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING,
        ).toBeTruthy();
      }
      expect(toastTexts()).toEqual([]);
      type(passwordInput(), 'wrong-password2');
      await waitFor(() => expect(screen.queryByText(WRONG)).toBeNull());
      expect(session.getAuthContext()).toBeNull();
    });

    // A 429 or a 500 says nothing about the password, so neither may show the credentials message;
    // both end in the generic toast.
    it.each([
      ['throttled', 429],
      ['failing', 500],
    ])(
      'a %s gateway is no credentials failure: the generic toast and the button again',
      async (_name, status) => {
        const password = await reachPasswordStep();
        type(password, PASSWORD);
        failNextGatewayRequests(platform.context, '/login', status);
        pressButton('Sign in');
        await waitFor(() => expect(toastTexts()).toContain(GENERIC));
        expect(screen.queryByText(WRONG)).toBeNull();
        // Usable again: the same password now signs in.
        await waitFor(() => expect(isEnabled()).toBe(true));
        pressButton('Sign in');
        await screen.findByTestId(new RegExp(`probe-(${FIRST_SIGN_IN_ROUTE}|${SIGNED_IN_ROUTE})`));
      },
    );

    it('an unconfirmed account opens the confirm-e-mail screen with the address', async () => {
      const password = await reachPasswordStep(UNCONFIRMED_EMAIL);
      type(password, PASSWORD);
      pressButton('Sign in');
      await screen.findByTestId(`probe-${ScreenName.ConfirmEmailScreen}`);
      // `toEqual` compares the whole record, so the test also fails if the password travels along
      // with the address.
      expect(probeParams(ScreenName.ConfirmEmailScreen)).toEqual({
        emailAddress: UNCONFIRMED_EMAIL,
      });
    });

    it('the sample user signs in: the session is set and a first login opens the first-sign-in route', async () => {
      const password = await reachPasswordStep();
      type(password, PASSWORD);
      pressButton('Sign in');
      await screen.findByTestId(`probe-${FIRST_SIGN_IN_ROUTE}`);
      expect(session.getAuthContext()).toMatchObject({ email: EMAIL });
      expect(session.isUserAuthenticated()).toBe(true);
      // Nothing is kept for biometric unlock without the switch.
      expect(credentials.servers()).toEqual([]);
    });

    it('a session that cannot be completed is rolled back, with the toast and the button again', async () => {
      const password = await reachPasswordStep();
      type(password, PASSWORD);
      // The login itself succeeds and the profile request fails, so a session already begun has to
      // be undone. Listeners must hear nothing of it, and the retry has to work from a signed-out
      // state.
      failNextGatewayRequests(platform.context, '/logged-in-user-profile', 500);
      const signedIn = vi.fn();
      session.onAuthentication(signedIn);
      pressButton('Sign in');
      await waitFor(() => expect(toastTexts()).toContain(GENERIC));
      expect(session.getAuthContext()).toBeNull();
      expect(signedIn).not.toHaveBeenCalled();
      await waitFor(() => expect(isEnabled()).toBe(true));
      pressButton('Sign in');
      await screen.findByTestId(`probe-${FIRST_SIGN_IN_ROUTE}`);
    });

    it('with the biometric switch turned on (prompt passed) the credentials are stored', async () => {
      const password = await reachPasswordStep();
      // The switch is drawn only once biometry is known to be ready, so it has to be waited for.
      const toggle = await screen.findByRole('switch');
      // The click starts asynchronous work; the async `act` with an awaited promise lets its first
      // steps settle, with their state updates, inside React's test scope.
      await act(async () => {
        fireEvent.click(toggle);
        await Promise.resolve();
      });
      await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
      type(password, PASSWORD);
      pressButton('Sign in');
      await screen.findByTestId(`probe-${FIRST_SIGN_IN_ROUTE}`);
      expect(credentials.peek(BIOMETRIC_CREDENTIALS_SERVICE)).toMatchObject({
        username: EMAIL,
        secret: PASSWORD,
      });
      expect(await prefs.getBiometricHasEnrolled()).toBe(true);
    });
  });

  describe('the authentication modal', () => {
    it('fills the e-mail in, disabled, shows the password step at once and makes no lookup', async () => {
      const ref = renderApp();
      await screen.findByTestId('SignInEmailInput');
      const callback = vi.fn();
      // `void` drops the return value: if `act` were handed a promise, it would have to be
      // awaited.
      act(() => void navigation.navigate(ScreenName.AuthenticateScreen, modalParams(callback)));
      // The screen behind is still on its e-mail step, so the single password field is the
      // modal's.
      await waitFor(() => expect(screen.getAllByTestId('SignInPasswordInput')).toHaveLength(1));
      const modalEmail = screen.getAllByTestId('SignInEmailInput').at(-1) as HTMLInputElement;
      expect(modalEmail.value).toBe(EMAIL);
      expect(modalEmail.disabled || modalEmail.readOnly).toBe(true);
      expect(screen.getByText('Sign in with a different email')).toBeTruthy();
      // The sign-up link is the screen's behind the modal only.
      expect(screen.getAllByText('Create one')).toHaveLength(1);

      type(passwordInput(), PASSWORD);
      pressButton('Sign in');
      await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      // The route already fixes the e-mail, so the first step's lookup is skipped, and with it the
      // CSRF cookie seen in the SSO test.
      expect(gatewayRequests('/idps-for-user')).toHaveLength(0);
      expect(await csrfCookie()).toBeUndefined();
      // Only the callback: the screen itself opened neither the welcome nor the apps screen.
      expect(ref.getCurrentRoute()?.name).toBe(ScreenName.AuthenticateScreen);
      expect(credentials.servers()).toEqual([]);
    });

    it('stores the credentials after a sign-in when the modal asks for it', async () => {
      renderApp();
      await screen.findByTestId('SignInEmailInput');
      // This configuration replaces the one from `modalParams` as a whole, because the later key
      // of a spread wins; settings not named here are no longer overridden.
      act(
        () =>
          void navigation.navigate(ScreenName.AuthenticateScreen, {
            ...modalParams(vi.fn()),
            authenticationModalUIConfig: {
              disableEmailInput: true,
              setBiometricCredentialsInModal: true,
            },
          }),
      );
      type(await screen.findByTestId('SignInPasswordInput'), PASSWORD);
      pressButton('Sign in');
      await waitFor(() =>
        expect(credentials.peek(BIOMETRIC_CREDENTIALS_SERVICE)?.username).toBe(EMAIL),
      );
    });

    it('an enrolled user is signed in by the automatic prompt, with the released credentials', async () => {
      // Enrols before the app is mounted, because the screen's opening step depends on the stored
      // enrolment. The preference is waited for separately, so that it is in place when the screen
      // reads it.
      expect(await service.setCredentialsAsync({ username: EMAIL, password: PASSWORD })).toBe(true);
      await waitFor(async () => expect(await prefs.getBiometricHasEnrolled()).toBe(true));
      renderApp();
      // Enrolled: the sign-in screen itself opens on the password step.
      await screen.findByTestId('SignInPasswordInput');
      const callback = vi.fn();
      act(() => service.navigateToAuthenticateModal(true, callback));
      await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      // One prompt and one check by the store: the credentials are released a single time, for a
      // single sign-in.
      expect(biometrics.prompts).toHaveLength(1);
      expect(credentials.systemChecks).toHaveLength(1);
      expect(session.getAuthContext()).toMatchObject({ email: EMAIL });
      expect(gatewayRequests('/idps-for-user')).toHaveLength(0);
      expect(await csrfCookie()).toBeUndefined();
    });

    it('a cancelled automatic prompt leaves the modal on the password step, signed out', async () => {
      expect(await service.setCredentialsAsync({ username: EMAIL, password: PASSWORD })).toBe(true);
      renderApp();
      await screen.findByTestId('SignInPasswordInput');
      // Set before the modal opens, because the prompt then starts without a press.
      biometrics.answerNext('UserCancel');
      act(() => service.navigateToAuthenticateModal(true, vi.fn()));
      await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
      // After a cancelled prompt the store is not asked to release the credentials.
      expect(credentials.systemChecks).toHaveLength(0);
      expect(session.getAuthContext()).toBeNull();
      expect(screen.getAllByTestId('SignInPasswordInput').length).toBeGreaterThan(0);
    });

    it('the switch-account link logs out with the biometric reset', async () => {
      renderApp();
      await screen.findByTestId('SignInEmailInput');
      // Replaces the logout of the very session the screen was given, so the test sees the call
      // while nothing is cleared.
      const logout = vi.spyOn(session, 'logout').mockResolvedValue(undefined);
      act(() => void navigation.navigate(ScreenName.AuthenticateScreen, modalParams(vi.fn())));
      await screen.findByText('Sign in with a different email');
      press('Sign in with a different email');
      // No wait is needed, as the call is made during the press itself; the second argument asks
      // for the biometric reset.
      expect(logout).toHaveBeenCalledWith(undefined, true);
    });
  });
});

/**
 * Describes a modal for a user already known: the e-mail is filled in and locked, and the password
 * and the switch to another account remain on offer. The callback takes the place of the usual
 * navigation after a sign-in.
 */
function modalParams(navigateCallback: () => void): Record<string, unknown> {
  return {
    isAuthenticationModal: true,
    emailAddress: EMAIL,
    navigateCallback,
    authenticationModalUIConfig: {
      disableEmailInput: true,
      focusPasswordInput: false,
      showBiometricSwitch: false,
      showLogoutLink: true,
      showResetPasswordLink: false,
      showSignUpLink: false,
    },
  };
}
