import type { LocalBiometrics } from './types';
import { createLocalBiometrics } from '.';

let current: LocalBiometrics | undefined;

/** The build's biometric check, made on first use. */
export function getLocalBiometrics(): LocalBiometrics {
  current ??= createLocalBiometrics();
  return current;
}
