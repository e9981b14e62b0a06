// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdPType } from '../../network';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog, type RecordingAnalyticsClient } from '../../platform/testDoubles';
import { AppStoreProvider, createAppStore, networkOfflineAction, type AppStore } from '../../state';
import { exampleStateServices } from '../../state/store/exampleData';
import { NavigationService } from '../navigation/navigationService';
import { RootRoute, rootSwitchRef, StackName } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import type { AuthContext } from '../session/authContextService';
import type { SignInRouteParams } from '../signIn/signInRouteParams';
import { EXAMPLE_EMAIL, exampleBiometricService, recordAnalytics } from '../testing';
import { ProfileScreen, type ProfileScreenServices } from './profileScreen';

const Root = createNativeStackNavigator();
const RootStack = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();

const user: AuthContext = {
  userId: 'user-1',
  name: 'Sample User',
  email: EXAMPLE_EMAIL,
  idPType: '',
  token: 'token',
  refreshToken: 'refresh',
  expirationTimeMs: Number.MAX_SAFE_INTEGER,
};

// What the authentication modal was opened with, read after it rendered.
const opened: { params?: SignInRouteParams } = {};
/**
 * Takes the modal's place in the tree and copies its route params to `opened` from an effect, so
 * that a test can check them and call the modal's callbacks itself, as a finished or cancelled
 * sign-in would.
 */
function AuthenticateScreen() {
  const params = useRoute().params;
  useEffect(() => {
    opened.params = params;
  }, [params]);
  return <Text>authentication modal</Text>;
}

let alerts: RecordingAlertDialog;
let analytics: RecordingAnalyticsClient;
// The alert dialog and `opened` are shared by the whole module, so each test starts with a new
// recorder and no params left from the modal of an earlier test.
beforeEach(() => {
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
  analytics = recordAnalytics();
  opened.params = undefined;
});
afterEach(() => setAlertDialog(undefined));

interface Shown {
  logouts: unknown[][];
  store: AppStore;
}

/**
 * Renders the profile inside the navigators it needs and resolves once something is on screen.
 * Passing null as the context gives the signed-out case; the default is the sample user. The
 * returned `logouts` array fills up as the screen calls logout, so read it after acting.
 */
async function showProfile(
  biometrics: ProfileScreenServices['biometrics'],
  context: AuthContext | null = user,
): Promise<Shown> {
  const logouts: unknown[][] = [];
  const navigation = new NavigationService();
  const services: ProfileScreenServices = {
    navigate: (route, params) => navigation.navigate(route, params),
    session: { getAuthContext: () => context },
    biometrics,
    // Records the arguments instead of ending a session, so a test can check both the number of
    // logouts and that the biometric reset was asked for.
    logout: (...args) => {
      logouts.push(args);
      return Promise.resolve();
    },
    developerModeEnabled: false,
  };
  const store = createAppStore(exampleStateServices().services);
  // The components are declared once per call, outside any render, so their identity holds across
  // re-renders; a type created while rendering would remount the profile and lose its pending
  // switch change.
  function Profile() {
    return <ProfileScreen services={services} />;
  }
  // The profile's place in the app's tree, and the authentication modal above it.
  function Main() {
    return (
      <MainStack.Navigator>
        <MainStack.Screen name={ScreenName.ProfileScreen} component={Profile} />
      </MainStack.Navigator>
    );
  }
  // The modal is registered beside the main stack, one level above the profile. Opening it
  // therefore leaves the profile mounted underneath, with the promise its switch is waiting on.
  function Stacks() {
    return (
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name={StackName.MainStack} component={Main} />
        <RootStack.Screen name={ScreenName.AuthenticateScreen} component={AuthenticateScreen} />
      </RootStack.Navigator>
    );
  }
  const ref = createNavigationContainerRef<ParamListBase>();
  // The navigation service gets its root navigator only in `onReady`, when the container can take
  // navigation calls; the profile opens the modal and returns from it through this service.
  render(
    <AppStoreProvider store={store}>
      <NavigationContainer
        ref={ref}
        onReady={() => navigation.setRootNavigator(rootSwitchRef(ref))}
      >
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name={RootRoute.RootStack} component={Stacks} />
        </Root.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  // Any text at all ends the wait, because the profile itself draws none when the context is null.
  await act(async () => {
    await vi.waitFor(() => expect(screen.queryAllByText(/./).length).toBeGreaterThan(0));
  });
  return { logouts, store };
}

const biometricRow = () => screen.queryByRole('switch');

/**
 * The awaited promise inside `act` lets the switch's async handler start, so the alert is already
 * recorded when the caller looks for it.
 */
async function pressSwitch(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('switch'));
    await Promise.resolve();
  });
}

/** Lets the biometric reads and the alert flow settle. */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('ProfileScreen', () => {
  it('shows the name and e-mail of the signed-in user', async () => {
    await showProfile(exampleBiometricService().service);
    expect(await screen.findByText('Sample User')).toBeTruthy();
    expect(screen.getByText(EXAMPLE_EMAIL)).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
  });

  it('shows nothing without a signed-in user', async () => {
    await showProfile(exampleBiometricService().service, null);
    // The biometric reads get time to finish first, so the absence checked below is not just a
    // screen that has yet to update.
    await flush();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  // Either fact alone hides the row: it needs both a sign-in known not to be single sign-on and
  // biometrics that are ready.
  it.each([
    ['a single-sign-on user', { idPType: IdPType.SSO_IDP_TYPE }],
    ['a phone whose biometrics are not ready', { enrolledOnPhone: false }],
  ])('shows no biometric row for %s', async (_case, options) => {
    await showProfile(exampleBiometricService(options).service);
    await flush();
    expect(screen.getByText('Sample User')).toBeTruthy();
    expect(biometricRow()).toBeNull();
  });

  it('shows no biometric row while the facts cannot be read', async () => {
    const { service } = exampleBiometricService();
    // One rejected read is enough: the three facts are awaited together, so none is stored and the
    // row stays in its hidden starting state.
    vi.spyOn(service, 'getBiometricIsSSOAsync').mockRejectedValue(new Error('store locked'));
    await showProfile(service);
    await flush();
    expect(biometricRow()).toBeNull();
  });

  it('turns biometric unlock on through alert, prompt and the authentication modal, and it stays on', async () => {
    const { service, biometrics } = exampleBiometricService();
    await showProfile(service);
    await flush();
    await pressSwitch();
    expect(alerts.shown.at(-1)?.title).toBe('Biometric Authentication for Orvella');
    alerts.press('OK');
    await flush();
    // One prompt shows that the device check ran after OK and before the modal opened.
    expect(biometrics.prompts).toHaveLength(1);
    await screen.findByText('authentication modal');
    expect(opened.params).toMatchObject({
      isAuthenticationModal: true,
      emailAddress: EXAMPLE_EMAIL,
      authenticationModalUIConfig: {
        setBiometricCredentialsInModal: true,
        modalTitle: 'Enter password to use Biometric Authentication',
        showCancelLink: true,
        disableEmailInput: true,
      },
    });
    // Plays a successful password entry: the callback navigates back to the profile with
    // `enabledBiometric: true`, and the profile's effect settles the waiting switch with yes.
    act(() => opened.params?.navigateCallback?.());
    await flush();
    expect(screen.queryByText('authentication modal')).toBeNull();
    expect(screen.getByRole<HTMLInputElement>('switch').checked).toBe(true);
  });

  it('leaves biometric unlock off when the authentication modal is cancelled', async () => {
    const { service } = exampleBiometricService();
    await showProfile(service);
    await flush();
    await pressSwitch();
    alerts.press('OK');
    await screen.findByText('authentication modal');
    // Cancelling returns by the same path with `enabledBiometric: false`, so the switch's promise
    // settles with no and it stays off.
    act(() => opened.params?.authenticationModalUIConfig?.onPressCancelHandler?.());
    await flush();
    expect(screen.getByRole<HTMLInputElement>('switch').checked).toBe(false);
  });

  it('logs out with the biometric reset once turning off is confirmed', async () => {
    const { service } = exampleBiometricService();
    // Stored credentials make the user count as enrolled. The wait has to come before rendering,
    // because the profile reads the enrolment once on mount and would otherwise start with the
    // switch off.
    await service.setCredentialsAsync({ username: EXAMPLE_EMAIL, password: 'secret' });
    await vi.waitFor(async () =>
      expect((await service.getEnrollmentStateAsync()).hasEnrolledBiometric).toBe(true),
    );
    const shown = await showProfile(service);
    await flush();
    expect(screen.getByRole<HTMLInputElement>('switch').checked).toBe(true);
    await pressSwitch();
    expect(alerts.shown.at(-1)?.title).toBe('Turn off Biometric Authentication?');
    alerts.press('OK');
    await screen.findByText('authentication modal');
    expect(opened.params?.authenticationModalUIConfig?.modalTitle).toBe(
      'Enter password to turn off Biometric Authentication',
    );
    act(() => opened.params?.navigateCallback?.());
    await flush();
    // Exactly one logout, with no stage and the biometric reset set; a second entry would mean
    // that the returned params were acted on twice.
    expect(shown.logouts).toEqual([[undefined, true]]);
    expect(analytics.recorded.map((event) => event.name)).toContain('logout_from_profile');
  });

  it('logs out while offline: the local session is always cleared', async () => {
    const shown = await showProfile(exampleBiometricService().service);
    act(() => void shown.store.dispatch(networkOfflineAction));
    fireEvent.click(await screen.findByText('Logout'));
    // No wait is needed: the press calls the logout service synchronously, and being offline does
    // not stop it.
    expect(shown.logouts).toEqual([[undefined, true]]);
  });
});
