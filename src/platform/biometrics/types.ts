/**
 * The phone's local biometric check: whether a biometric identity is
 * enrolled, and a prompt that gives success or one kind of error. The prompt
 * proves the person holding the phone is its owner; it releases nothing by
 * itself (the secure store's access control does that).
 */

/** Why a prompt did not succeed. */
export const BiometricErrorKind = {
  /** The phone has no biometric sensor, or biometrics are turned off for the app. */
  NotAvailable: 'NotAvailable',
  /** The sensor is there but no biometric identity is enrolled. */
  NotEnrolled: 'NotEnrolled',
  UserCancel: 'UserCancel',
  SystemCancel: 'SystemCancel',
  AppCancel: 'AppCancel',
  Other: 'Other',
} as const;
export type BiometricErrorKind = (typeof BiometricErrorKind)[keyof typeof BiometricErrorKind];

export interface BiometricPromptOptions {
  /** The text the prompt shows. */
  promptMessage?: string;
  cancelLabel?: string;
  /** When true the prompt offers no way round the biometric check (no device passcode). */
  disableDeviceFallback?: boolean;
  fallbackLabel?: string;
}

export type BiometricPromptResult =
  { success: true } | { success: false; error: BiometricErrorKind };

export interface LocalBiometrics {
  /** Whether a biometric identity is enrolled on the phone now. */
  isEnrolled(): Promise<boolean>;
  /** Shows the system's prompt; an error kind, never a rejection, for a prompt that did not pass. */
  authenticate(options: BiometricPromptOptions): Promise<BiometricPromptResult>;
}

/** What every build's biometrics module gives. */
export interface LocalBiometricsModule {
  createLocalBiometrics(): LocalBiometrics;
}
