import { noBiometrics } from './noBiometrics';
import type { LocalBiometrics, LocalBiometricsModule } from './types';

/*
 * The slot of builds without a web page: a phone build puts the system's
 * biometric prompt here. Until one does, the build reports no biometrics, so
 * biometric unlock is never offered.
 */

export function createLocalBiometrics(): LocalBiometrics {
  return noBiometrics;
}

({ createLocalBiometrics }) satisfies LocalBiometricsModule;
