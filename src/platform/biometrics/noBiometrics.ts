import { BiometricErrorKind, type LocalBiometrics } from './types';

/** Biometrics of a build that has none: nothing is enrolled and every prompt is unavailable. */
export const noBiometrics: LocalBiometrics = {
  isEnrolled: () => Promise.resolve(false),
  authenticate: () => Promise.resolve({ success: false, error: BiometricErrorKind.NotAvailable }),
};
