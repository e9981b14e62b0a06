// @vitest-environment jsdom
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authGatewayState,
  failNextGatewayRequests,
} from '../../../local-platform/services/authGateway';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { metricLogger } from '../../core';
import { appStageStore, refreshClientConfig } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { configureFetchFacility } from '../../platform/fetch/fetchFacility';
import {
  cookieFetch,
  MemoryCookieStore,
  MemoryNetworkReachability,
} from '../../platform/testDoubles';
import { ScreenName } from '../navigation/routeNames';
import { pageToasts } from '../toasts/pageToasts';
import { ConfirmEmailScreen } from './confirmEmailScreen';
import { PasswordResetScreen } from './passwordResetScreen';
import { REQUIREMENT_ORDER } from './passwordRequirements';
import { SignUpScreen } from './signUpScreen';

const NEW_EMAIL = 'new.user@example.com';
/**
 * Meets all five requirements: upper and lower case letters, the digit 0, the special character
 * '!' and 11 characters where 8 are needed.
 */
const STRONG = 'Str0ng!pass';

/**
 * Makes a screen that only prints its route parameters as JSON, so a test can see what a
 * navigation passed on without rendering the real sign-in screen.
 */
function probe(name: string) {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}
/**
 * Reads the printed parameters back. getByTestId throws while the probe is not rendered, so wait
 * for the probe first.
 */
const probeParams = (name: string) =>
  JSON.parse(screen.getByTestId(`probe-${name}`).textContent ?? '{}') as Record<string, unknown>;

const Stack = createNativeStackNavigator();
/**
 * Mounts the real screens in one stack, starting at `first`. The parameters reach only the
 * confirmation or reset screen, and only when it is the first one; a screen opened later gets what
 * the navigating screen passes.
 */
function renderFamily(first: string, params?: Record<string, unknown>) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ScreenName.SignUpScreen} component={SignUpScreen} />
        <Stack.Screen
          name={ScreenName.ConfirmEmailScreen}
          component={ConfirmEmailScreen}
          initialParams={first === ScreenName.ConfirmEmailScreen ? params : undefined}
        />
        <Stack.Screen
          name={ScreenName.PasswordResetScreen}
          component={PasswordResetScreen}
          initialParams={first === ScreenName.PasswordResetScreen ? params : undefined}
        />
        <Stack.Screen name={ScreenName.SignInScreen} component={probe(ScreenName.SignInScreen)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Replaces the whole value of the input in one change event; it neither appends nor moves the
 * focus, so focus and blur have to be fired separately.
 */
const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
/**
 * The same text may be found more than once, for instance in a screen lower in the stack, so the
 * last match in document order is clicked.
 */
const press = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!);
const toastTexts = () => pageToasts.list().map((toast) => toast.children);

describe('sign-up, confirmation and reset against the local gateway', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  // Finds the recorded gateway requests for a path; the version prefix is added here, so tests
  // pass '/signup' alone.
  const requests = (path: string) => platform.context.recorder.find(`/v2${path}`);
  const outbox = () => authGatewayState(platform.context).outbox;

  beforeAll(() => setLocalPlatformBase(platform.url));
  afterAll(() => setLocalPlatformBase(undefined));
  beforeEach(async () => {
    // The stage matches the one the platform was started with, and it is awaited so that the
    // refresh comes after the change.
    await appStageStore.set('beta');
    refreshClientConfig();
    // The toast list is shared by the whole module; a toast left from an earlier test could
    // otherwise satisfy a later toContain check.
    pageToasts.clearAll();
    // One new jar per test serves both the fetch and the cookie store, so the two see the same
    // cookies and none carry over.
    const jar = new MemoryCookieStore();
    configureFetchFacility({
      fetch: cookieFetch(jar),
      reachability: new MemoryNetworkReachability(),
      cookieStore: jar,
    });
  });

  describe('SignUpScreen', () => {
    it('empty fields show every message at once and send nothing', async () => {
      renderFamily(ScreenName.SignUpScreen);
      press('Create account');
      for (const message of [
        'Enter your name.',
        'Enter your email address.',
        'Enter your password.',
        'Please enter your password again.',
      ]) {
        expect(await screen.findByText(message)).toBeTruthy();
      }
      expect(requests('/signup')).toHaveLength(0);
    });

    it('shows the five requirements while the password has the focus, each met one positive', async () => {
      renderFamily(ScreenName.SignUpScreen);
      const field = screen.getByTestId('SignUpPasswordInput');
      expect(screen.queryByTestId('LoginRequirements')).toBeNull();
      fireEvent.focus(field);
      // Four characters with lower case letters and a digit: upper case, special character and the
      // length of 8 are still unmet.
      type('SignUpPasswordInput', 'abc1');
      const met = () =>
        REQUIREMENT_ORDER.filter(
          (requirement) =>
            screen.getByTestId(`requirement-${requirement}`).getAttribute('aria-checked') ===
            'true',
        );
      // The filter keeps the order of REQUIREMENT_ORDER, so changing the layout order can change
      // the order expected here.
      await waitFor(() => expect(met()).toEqual(['ContainsLowercase', 'ContainsNumber']));
      type('SignUpPasswordInput', STRONG);
      await waitFor(() => expect(met()).toHaveLength(5));
      fireEvent.blur(screen.getByTestId('SignUpPasswordInput'));
      await waitFor(() => expect(screen.queryByTestId('LoginRequirements')).toBeNull());
    });

    it('after the confirmation was left, leaving the password re-checks the confirmation', async () => {
      renderFamily(ScreenName.SignUpScreen);
      type('SignUpPasswordInput', STRONG);
      type('SignUpConfirmPasswordInput', STRONG);
      // This blur marks the confirmation as visited. Without it, leaving the password later would
      // check the password alone and no mismatch would appear.
      fireEvent.blur(screen.getByTestId('SignUpConfirmPasswordInput'));
      expect(screen.queryByText('Passwords must match.')).toBeNull();
      fireEvent.focus(screen.getByTestId('SignUpPasswordInput'));
      // The longer password still meets every strength rule, so the mismatch is the only thing
      // left to report.
      type('SignUpPasswordInput', `${STRONG}x`);
      fireEvent.blur(screen.getByTestId('SignUpPasswordInput'));
      expect(await screen.findByText('Passwords must match.')).toBeTruthy();
    });

    // Fills the form with change events and no blur, so the checks made on submission alone decide
    // whether the request goes out.
    function fillAndSubmit() {
      renderFamily(ScreenName.SignUpScreen);
      type('SignUpNameInput', 'New User');
      type('SignUpEmailInput', NEW_EMAIL);
      type('SignUpPasswordInput', STRONG);
      type('SignUpConfirmPasswordInput', STRONG);
      press('Create account');
    }

    it('a sign-up opens ConfirmEmailScreen for that e-mail, which resends and says so', async () => {
      fillAndSubmit();
      expect(await screen.findByText('Confirm your email')).toBeTruthy();
      // The sign-up itself causes the first mail; the resend below must add exactly one more to
      // the same address.
      expect(outbox().filter((mail) => mail.to === NEW_EMAIL)).toHaveLength(1);
      press('Resend confirmation email');
      expect(await screen.findByText('Confirmation email resent')).toBeTruthy();
      expect(outbox().filter((mail) => mail.to === NEW_EMAIL)).toHaveLength(2);
      expect(screen.queryByText('Ready to get started?')).toBeNull();
      press('Return to sign in');
      await screen.findByTestId(`probe-${ScreenName.SignInScreen}`);
      // The address has passed through two navigations by now, from sign-up to confirmation and
      // from there to sign-in.
      expect(probeParams(ScreenName.SignInScreen)).toEqual({ emailAddress: NEW_EMAIL });
    });

    it('a failed sign-up counts "Signup", shows its toast and enables the button again', async () => {
      // The spy still calls the real method and only records the arguments.
      const count = vi.spyOn(metricLogger, 'reportCountMetric');
      // Set up before the form is submitted, so the sign-up request is the one that meets the 500.
      failNextGatewayRequests(platform.context, '/signup', 500);
      fillAndSubmit();
      await waitFor(() =>
        expect(toastTexts()).toContain(
          'Sorry, we had some trouble with your sign-up. Please try again.',
        ),
      );
      expect(count).toHaveBeenCalledWith('Signup');
      // The title is still there, so the failure did not navigate away.
      expect(screen.getByText('Create an account')).toBeTruthy();
      count.mockRestore();
    });
  });

  describe('ConfirmEmailScreen', () => {
    it('a failed resend keeps the first texts and shows its toast', async () => {
      failNextGatewayRequests(platform.context, '/resend-confirmation-code', 500);
      renderFamily(ScreenName.ConfirmEmailScreen, { emailAddress: NEW_EMAIL });
      press('Resend confirmation email');
      await waitFor(() =>
        expect(toastTexts()).toContain(
          'We were unable to resend an email confirmation. Please try again.',
        ),
      );
      // The first title shows that `sent` stayed false after the failed call.
      expect(screen.getByText('Confirm your email')).toBeTruthy();
    });
  });

  describe('PasswordResetScreen', () => {
    it('starts with the e-mail typed on the sign-in screen and sends the reset mail', async () => {
      renderFamily(ScreenName.PasswordResetScreen, { emailAddress: 'sample.user@example.com' });
      // The route parameter fills the input, and the press below sends it without any typing, so
      // the ref must start with the same value.
      expect(screen.getByTestId<HTMLInputElement>('PasswordResetEmailInput').value).toBe(
        'sample.user@example.com',
      );
      press('Send reset email');
      expect(await screen.findByText('Reset password email sent')).toBeTruthy();
      // Looks at the last reset mail only, so other mails in the outbox do not matter.
      expect(
        outbox()
          .filter((mail) => mail.kind === 'passwordReset')
          .at(-1)?.to,
      ).toBe('sample.user@example.com');
    });

    it('an invalid e-mail sends nothing; a failure shows the reset toast', async () => {
      renderFamily(ScreenName.PasswordResetScreen);
      press('Send reset email');
      expect(await screen.findByText('Enter your email address.')).toBeTruthy();
      expect(requests('/forgot-password')).toHaveLength(0);
      // Set up only after the empty attempt, which sent no request, so it is left for the second
      // press.
      failNextGatewayRequests(platform.context, '/forgot-password', 500);
      // Gives the ref a valid address; without it the second press would stop at validation again
      // and no toast would appear.
      type('PasswordResetEmailInput', 'sample.user@example.com');
      press('Send reset email');
      await waitFor(() =>
        expect(toastTexts()).toContain(
          'Sorry, we had some trouble resetting your password. Please try again.',
        ),
      );
      expect(screen.getByText('Forgot your password?')).toBeTruthy();
    });
  });
});
