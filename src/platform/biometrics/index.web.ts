import { noBiometrics } from './noBiometrics';
import type { LocalBiometrics, LocalBiometricsModule } from './types';

/*
 * A browser has no biometric check an app can tie a stored password to, so
 * the web build reports none: no identity enrolled, every prompt unavailable.
 * Biometric unlock is therefore never offered in the browser.
 */

export function createLocalBiometrics(): LocalBiometrics {
  return noBiometrics;
}

({ createLocalBiometrics }) satisfies LocalBiometricsModule;
