import { getLogger, LogNamespace, OnDemandModule } from '../../core';
import { userPreferences } from '../../environment';
import type { BiometricAuthService, EnrollmentState } from './biometricAuthService';

const log = getLogger(LogNamespace.BiometricAuthentication);

/** What the app asks of biometric unlock: the biometric service's operations. */
export type BiometricService = Pick<
  BiometricAuthService,
  | 'authenticateAsync'
  | 'executeWithAuthAsync'
  | 'getBiometricIsSSOAsync'
  | 'getCredentialsWithAuthAsync'
  | 'getEnrollmentStateAsync'
  | 'getInactiveTimestampAsync'
  | 'getStateAsync'
  | 'hasInvokedBiometric'
  | 'isAuthenticating'
  | 'navigateToAuthenticateModal'
  | 'resetCredentialsAsync'
  | 'resetForLogout'
  | 'setCredentialsAsync'
  | 'setInactiveTimestampAsync'
>;

/**
 * The biometric service's code, fetched as the splash screen starts. Until
 * it is there nobody has enrolled in this start, no prompt has run and none
 * is running; a user who never enrolled (every user of a browser, which has
 * no biometrics) is told so from the stored preference alone, without it.
 */
export const biometricServicePart = new OnDemandModule(
  'biometric unlock',
  () => import('./biometricAuthService'),
);

/** Starts fetching the biometric service ahead of its first call. */
export function prefetchBiometricService(): void {
  biometricServicePart.prefetch();
}

async function service(): Promise<BiometricAuthService> {
  return (await biometricServicePart.load()).biometricAuthService;
}

function loadedService(): BiometricAuthService | undefined {
  return biometricServicePart.loaded()?.biometricAuthService;
}

const NOT_ENROLLED: EnrollmentState = {
  hasEnrolledBiometric: false,
  previouslyEnrolledBiometric: false,
};

/** The process's biometric unlock; each call goes to the service once its code is there. */
export const biometricUnlock: BiometricService = {
  authenticateAsync: async (...args) => (await service()).authenticateAsync(...args),
  executeWithAuthAsync: async (...args) => (await service()).executeWithAuthAsync(...args),
  getBiometricIsSSOAsync: async () => (await service()).getBiometricIsSSOAsync(),
  getCredentialsWithAuthAsync: async () => (await service()).getCredentialsWithAuthAsync(),
  getEnrollmentStateAsync: async () => {
    const loaded = loadedService();
    if (loaded) return loaded.getEnrollmentStateAsync();
    // The service's own first question, which settles it for one never enrolled.
    if (!(await userPreferences.getBiometricHasEnrolled())) return NOT_ENROLLED;
    return (await service()).getEnrollmentStateAsync();
  },
  getInactiveTimestampAsync: async () => (await service()).getInactiveTimestampAsync(),
  getStateAsync: async () => (await service()).getStateAsync(),
  hasInvokedBiometric: () => loadedService()?.hasInvokedBiometric() ?? false,
  isAuthenticating: () => loadedService()?.isAuthenticating() ?? false,
  navigateToAuthenticateModal: (autoInvoke, navigateCallback) => {
    const loaded = loadedService();
    if (loaded) {
      loaded.navigateToAuthenticateModal(autoInvoke, navigateCallback);
      return;
    }
    service().then(
      (ready) => ready.navigateToAuthenticateModal(autoInvoke, navigateCallback),
      (error: unknown) => {
        log.error({ message: 'Could not open the authentication modal', error });
      },
    );
  },
  resetCredentialsAsync: async () => (await service()).resetCredentialsAsync(),
  resetForLogout: async () => (await service()).resetForLogout(),
  setCredentialsAsync: async (...args) => (await service()).setCredentialsAsync(...args),
  setInactiveTimestampAsync: async () => (await service()).setInactiveTimestampAsync(),
};
