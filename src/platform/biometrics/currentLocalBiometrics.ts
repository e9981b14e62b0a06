import { createLocalBiometrics } from '.';
import type { LocalBiometrics } from './types';

let current: LocalBiometrics | undefined;

/** The biometric check in use: this build's own unless a test installed another. */
export function getLocalBiometrics(): LocalBiometrics {
  current ??= createLocalBiometrics();
  return current;
}

/** Installs a biometric check (a test's fake); undefined puts back this build's own. */
export function setLocalBiometrics(biometrics: LocalBiometrics | undefined): void {
  current = biometrics;
}
