import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import { theme } from '../../uikit';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { SIGNED_IN_ROUTE } from '../navigation/rootSwitch';
import type { NavigationService } from '../navigation/navigationService';
import { authContextService } from '../session/authContextService';
import type { AuthContextService } from '../session/authContextService';
import { biometricUnlock, prefetchBiometricService } from '../biometrics/biometricUnlockPart';
import { isSignInAddress, routesOfAddress } from '../deepLinks/screenAddresses';
import { pageStartAddress, type PageStartAddress } from '../deepLinks/pageStartAddress';
import { finishPageSignOn } from '../signOn/pageSignOnReturn';
import { signedInClientPart } from '../signedIn/signedInClientPart';
import type { BiometricUnlock } from '../startup/biometricUnlock';

const log = getLogger(LogNamespace.BiometricAuthentication);

export interface BootstrapServices {
  session: Pick<AuthContextService, 'isUserAuthenticated' | 'attemptAuthRefresh'>;
  biometrics: Pick<BiometricUnlock, 'getEnrollmentStateAsync' | 'navigateToAuthenticateModal'>;
  navigation: Pick<NavigationService, 'navigate' | 'reset'>;
  /** In a browser: the screen the page was opened on, which a reload must show again. */
  startAddress?: PageStartAddress;
  /** Finishes the sign-on return this start came with; false when it came with none. */
  finishSignOn?: () => Promise<boolean>;
  /** Starts loading the signed-in client's code. */
  prefetchSignedInClient?: () => void;
  /** Starts loading the biometric service's code. */
  prefetchBiometrics?: () => void;
}

function defaultServices(): BootstrapServices {
  return {
    session: authContextService,
    biometrics: biometricUnlock,
    navigation: navigationService,
    startAddress: pageStartAddress(),
    finishSignOn: () =>
      finishPageSignOn({ session: authContextService, navigation: navigationService }),
    prefetchSignedInClient: () => signedInClientPart.prefetch(),
    prefetchBiometrics: prefetchBiometricService,
  };
}

/**
 * Opens the screen the page was opened on when it is one for this side of
 * the sign-in; whether it did. Signed in, the address is taken whatever it
 * names (any but a signed-in screen leads to the apps list); signed out, an
 * address of the signed-in screens is left for the apps list to follow after
 * the sign-in, as a link that came before it.
 */
async function openStartAddress(
  { startAddress, navigation }: BootstrapServices,
  signedIn: boolean,
): Promise<boolean> {
  if (!startAddress) return false;
  const address = await startAddress.peek();
  const forSignIn = address !== undefined && isSignInAddress(address);
  if (signedIn || forSignIn) startAddress.take();
  if (!address || forSignIn === signedIn) return false;
  navigation.reset(routesOfAddress(address));
  return true;
}

async function openSignedIn(services: BootstrapServices): Promise<void> {
  if (!(await openStartAddress(services, true))) services.navigation.navigate(SIGNED_IN_ROUTE);
}

async function openSignIn(services: BootstrapServices): Promise<void> {
  if (!(await openStartAddress(services, false))) {
    services.navigation.navigate(ScreenName.SignInScreen);
  }
}

/**
 * Where a starting client goes: on its way back from a sign-on through the
 * whole page, wherever that sign-on leads; else the authentication modal
 * for an enrolled user, the signed-in home (or, in a browser, the screen
 * the page was opened on) for a live session or one that one refresh
 * revives, else the sign-in screen. Never fails outward.
 */
export async function bootstrapApp(services: BootstrapServices = defaultServices()): Promise<void> {
  const { session, biometrics, finishSignOn } = services;
  // Every way on from here draws the signed-in client or the sign-in flow, which fetches it
  // too: fetched now, it arrives beside the session's refresh rather than after it.
  services.prefetchSignedInClient?.();
  // The sign-in screen and the app shell ask the biometric service next; an
  // enrolled user's modal is opened through it here.
  services.prefetchBiometrics?.();
  log.info('Precheck biometric enrollment state in SplashScreen.');
  let enrolled = false;
  try {
    enrolled = (await biometrics.getEnrollmentStateAsync()).hasEnrolledBiometric;
  } catch (error) {
    log.error({ message: 'Failed to read the biometric enrollment state', error });
  }
  // After the first wait, like every move from here: the root navigator is
  // handed over only once the splash screen has mounted.
  if (await finishSignOn?.()) return;
  if (enrolled) {
    log.info('Navigate to authentication modal with auto bioauth from SplashScreen.');
    biometrics.navigateToAuthenticateModal(true);
    return;
  }
  if (session.isUserAuthenticated()) {
    await openSignedIn(services);
    return;
  }
  try {
    await session.attemptAuthRefresh();
  } catch {
    await openSignIn(services);
    return;
  }
  await openSignedIn(services);
}

/** The first route of the app: a spinner while `bootstrapApp` decides where to go. */
export function SplashScreen() {
  useEffect(() => {
    bootstrapApp().catch((error: unknown) => {
      log.error({ message: 'The splash screen could not move the app on', error });
    });
  }, []);
  return (
    <View style={styles.container} testID="splash-screen">
      <ActivityIndicator size="large" color={theme.palette.primary300} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
