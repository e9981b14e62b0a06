/*
 * Holds the state and actions behind the profile screen: the session, the biometric facts, the
 * trip through the authentication modal and the logout. A switch change travels through
 * navigation: the switch stores its completion in a ref and opens the modal, whose callbacks
 * navigate back with enabledBiometric or disabledBiometric in the route parameters. An effect on
 * those parameters then settles the stored completion, and a true disabledBiometric also starts
 * the logout. The services are chosen once per mount, which keeps the effects and callbacks built
 * on them stable.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsEventName, appStrings, getLogger, LogNamespace } from '../../core';
import { IS_ENTERPRISE_BUILD, IS_MAINLINE_BUILD, logAnalytics } from '../../environment';
import { biometricUnlock } from '../biometrics/biometricUnlockPart';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { authContextService } from '../session/authContextService';
import type { AuthContext } from '../session/authContextService';
import type { SignInRouteParams } from '../signIn/signInRouteParams';
import type { BiometricUnlock } from '../startup/biometricUnlock';
import type { SwitchCompletion } from './biometricSwitch';

const log = getLogger(LogNamespace.BiometricAuthentication);
const texts = appStrings.biometric;

export interface BiometricFacts {
  biometricIsSSO: boolean | undefined;
  hasEnrolledBiometric: boolean;
  readyToUse: boolean;
  type: string;
}

/**
 * The single sign-on fact starts as undefined rather than false because the row needs exactly
 * false to show; it therefore stays hidden until the facts are read, and after a failed read.
 */
const UNKNOWN_FACTS: BiometricFacts = {
  biometricIsSSO: undefined,
  hasEnrolledBiometric: false,
  readyToUse: false,
  type: '',
};

export interface ProfileScreenServices {
  session: { getAuthContext(): AuthContext | null };
  biometrics: BiometricUnlock;
  /** The session's logout; the profile always asks for the biometric credentials to go too. */
  logout: (stage: undefined, resetBiometrics: boolean) => Promise<void>;
  developerModeEnabled: boolean;
  /** Navigation by route name from anywhere in the tree (the authentication modal sits above). */
  navigate: (routeName: string, params?: Record<string, unknown>) => unknown;
}

function defaultServices(): ProfileScreenServices {
  return {
    session: authContextService,
    biometrics: biometricUnlock,
    // Wrapped in an arrow so that logout runs as a method of the service; passed bare, it would
    // lose the `this` it relies on.
    logout: (stage, resetBiometrics) => authContextService.logout(stage, resetBiometrics),
    developerModeEnabled: IS_MAINLINE_BUILD || IS_ENTERPRISE_BUILD,
    navigate: (routeName, params) => navigationService.navigate(routeName, params),
  };
}

interface ProfileParams {
  enabledBiometric?: boolean;
  disabledBiometric?: boolean;
}

/** The profile's session, biometric unlock and logout. */
export interface Profile {
  services: ProfileScreenServices;
  /** Null once signed out: the screen then draws nothing. */
  authContext: AuthContext | null;
  facts: BiometricFacts;
  /** The biometric row shows where biometry is ready and sign-in is not single sign-on. */
  showBiometricRow: boolean;
  setEnrolled: (enrolled: boolean) => void;
  openAuthenticationModal: (turningOn: boolean) => void;
  /** The switch hands over how to finish once the authentication modal returns. */
  onSwitchingOnComplete: (complete: SwitchCompletion) => void;
  onSwitchingOffComplete: (complete: SwitchCompletion) => void;
  logout: () => void;
}

/**
 * Reads the biometric facts once, finishes a switch when the authentication
 * modal comes back with its answer (turning off also signs out), and signs
 * out with the biometric credentials.
 */
export function useProfile(given?: ProfileScreenServices): Profile {
  // The initializer runs on the first render only, so a different `given` on a later render is
  // ignored.
  const [services] = useState(() => given ?? defaultServices());
  const route = useRoute();
  const params = route.params as ProfileParams | undefined;
  // A snapshot from the first render: a later token refresh or sign-out does not change it here.
  const [authContext] = useState(() => services.session.getAuthContext());
  const [facts, setFacts] = useState<BiometricFacts>(UNKNOWN_FACTS);
  // Refs, since storing a completion needs no re-render; a state setter would also take the
  // function for an updater and call it at once.
  const switchingOn = useRef<SwitchCompletion | undefined>(undefined);
  const switchingOff = useRef<SwitchCompletion | undefined>(undefined);

  useEffect(() => {
    log.info('Precheck biometric state and enrollment state in ProfileScreen');
    const { biometrics } = services;
    let mounted = true;
    // One failed read rejects all three, so the facts are set together or not at all.
    Promise.all([
      biometrics.getBiometricIsSSOAsync(),
      biometrics.getEnrollmentStateAsync(),
      biometrics.getStateAsync(),
    ])
      .then(([biometricIsSSO, enrollment, state]) => {
        // The reads can outlast the screen; their result is dropped once the cleanup has run.
        if (!mounted) return;
        setFacts({
          biometricIsSSO,
          hasEnrolledBiometric: enrollment.hasEnrolledBiometric,
          readyToUse: state.readyToUse,
          type: state.type ?? '',
        });
      })
      .catch((error: unknown) => {
        // The row stays hidden.
        log.warn({ message: 'Failed to read the biometric state for the profile', error });
      });
    return () => {
      mounted = false;
    };
  }, [services]);

  const logout = useCallback(() => {
    logAnalytics({ name: AnalyticsEventName.LogoutFromProfile });
    // The session's logout rejects only after its clean-up steps have all run, so the failure is
    // just logged here.
    services.logout(undefined, true).catch((error: unknown) => {
      log.error({ message: 'Logout from the profile failed', error });
    });
  }, [services]);

  // Undefined means the modal has not answered, while false is a real answer (cancelled) that
  // settles the switch with no. Turning off with a correct password gives { disabledBiometric:
  // true }: the pending completion gets true, its ref is cleared, then logout runs. Clearing the
  // ref keeps a later run of this effect from settling the same completion twice.
  useEffect(() => {
    if (params?.disabledBiometric !== undefined && switchingOff.current) {
      switchingOff.current(params.disabledBiometric);
      switchingOff.current = undefined;
    }
    if (params?.disabledBiometric === true) logout();
    if (params?.enabledBiometric !== undefined && switchingOn.current) {
      switchingOn.current(params.enabledBiometric);
      switchingOn.current = undefined;
    }
  }, [params, logout]);

  const openAuthenticationModal = useCallback(
    (turningOn: boolean) => {
      // The key tells the effect which switch the answer belongs to: turning on and then
      // cancelling navigates back with { enabledBiometric: false }.
      const resultKey = turningOn ? 'enabledBiometric' : 'disabledBiometric';
      // Back under the modal to this screen, wherever the modal was opened from.
      const back = (value: boolean) =>
        void services.navigate(ScreenName.ProfileScreen, { [resultKey]: value });
      const modal: SignInRouteParams = {
        isAuthenticationModal: true,
        emailAddress: authContext?.email,
        navigateCallback: () => back(true),
        authenticationModalUIConfig: {
          showRedoBiometricCTA: false,
          showSignUpLink: false,
          showResetPasswordLink: false,
          showLogoutLink: false,
          showBiometricSwitch: false,
          focusPasswordInput: true,
          disableEmailInput: true,
          showCancelLink: true,
          setBiometricCredentialsInModal: turningOn,
          modalTitle: texts.authenticationModalTitle(turningOn, facts.type),
          onPressCancelHandler: () => back(false),
        },
      };
      // The spread gives a plain object type, which TypeScript accepts as Record<string, unknown>;
      // an interface type lacks the index signature for that.
      services.navigate(ScreenName.AuthenticateScreen, { ...modal });
    },
    [authContext, facts.type, services],
  );

  const setEnrolled = useCallback(
    (enrolled: boolean) => setFacts((current) => ({ ...current, hasEnrolledBiometric: enrolled })),
    [],
  );
  // Must be called before the modal opens, as the switch does, or its answer would find nothing to
  // settle; a second call replaces the earlier completion.
  const onSwitchingOnComplete = useCallback((complete: SwitchCompletion) => {
    switchingOn.current = complete;
  }, []);
  const onSwitchingOffComplete = useCallback((complete: SwitchCompletion) => {
    switchingOff.current = complete;
  }, []);
  return {
    services,
    authContext,
    facts,
    showBiometricRow: facts.biometricIsSSO === false && facts.readyToUse,
    setEnrolled,
    openAuthenticationModal,
    onSwitchingOnComplete,
    onSwitchingOffComplete,
    logout,
  };
}
