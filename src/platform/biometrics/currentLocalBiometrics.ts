import { createLocalBiometrics } from '.';
import type { LocalBiometrics } from './types';

let current: LocalBiometrics | undefined;

/** The build's biometric check, made on first use. */
export function getLocalBiometrics(): LocalBiometrics {
  current ??= createLocalBiometrics();
  return current;
}
