/**
 * What the app shell and the profile ask of biometric unlock. The phone's
 * biometric service fills it; where there is none (a browser has no
 * biometric prompt), `noBiometricUnlock` stands in: nobody is ever enrolled,
 * so every unlock step passes at once.
 */
export interface EnrollmentState {
  hasEnrolledBiometric: boolean;
  previouslyEnrolledBiometric: boolean;
}

export interface BiometricState {
  readyToUse: boolean;
  type: string | undefined;
}

export interface ExecuteWithAuthOptions {
  onSuccess: () => void;
  onFailure?: () => void;
  checkAuthSession?: boolean;
  persistNavigation?: boolean;
}

export interface BiometricUnlock {
  /** iOS only: whether a prompt ended since the last call; the call clears it. */
  hasInvokedBiometric(): boolean;
  /** Whether a prompt is open. */
  isAuthenticating(): boolean;
  /** Stamps the time the app left the foreground. */
  setInactiveTimestampAsync(): Promise<void>;
  /** Runs `onSuccess`, prompting first when the unlock rules ask for it. */
  executeWithAuthAsync(options: ExecuteWithAuthOptions): Promise<void>;
  getEnrollmentStateAsync(): Promise<EnrollmentState>;
  getBiometricIsSSOAsync(): Promise<boolean>;
  getStateAsync(): Promise<BiometricState>;
  /** The prompt; true when it succeeded. */
  authenticateAsync(allowCancel?: boolean): Promise<boolean>;
  navigateToAuthenticateModal(autoInvoke?: boolean): void;
  resetCredentialsAsync(): Promise<boolean>;
}

export const noBiometricUnlock: BiometricUnlock = {
  hasInvokedBiometric: () => false,
  isAuthenticating: () => false,
  setInactiveTimestampAsync: () => Promise.resolve(),
  executeWithAuthAsync: ({ onSuccess }) => Promise.resolve().then(onSuccess),
  getEnrollmentStateAsync: () =>
    Promise.resolve({ hasEnrolledBiometric: false, previouslyEnrolledBiometric: false }),
  getBiometricIsSSOAsync: () => Promise.resolve(false),
  getStateAsync: () => Promise.resolve({ readyToUse: false, type: undefined }),
  authenticateAsync: () => Promise.resolve(false),
  navigateToAuthenticateModal: () => {},
  resetCredentialsAsync: () => Promise.resolve(true),
};

let current: BiometricUnlock = noBiometricUnlock;

/** The biometric unlock of this process: the phone's service once the app has set it. */
export function getBiometricUnlock(): BiometricUnlock {
  return current;
}

export function setBiometricUnlock(unlock: BiometricUnlock): void {
  current = unlock;
}
