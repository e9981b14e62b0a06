import type { BiometricAuthService } from '../biometrics/biometricAuthService';

/**
 * What the app shell, the splash screen and the profile ask of biometric
 * unlock: the biometric service's operations they call. Tests hand in their
 * own.
 */
export type BiometricUnlock = Pick<
  BiometricAuthService,
  | 'hasInvokedBiometric'
  | 'isAuthenticating'
  | 'setInactiveTimestampAsync'
  | 'executeWithAuthAsync'
  | 'getEnrollmentStateAsync'
  | 'getBiometricIsSSOAsync'
  | 'getStateAsync'
  | 'authenticateAsync'
  | 'navigateToAuthenticateModal'
>;
