/**
 * The device's secure credential store: one entry per server text, each
 * holding a user name and a secret.
 *
 * Every operation is asynchronous; a failure of the store (for example a read
 * while the device is locked) is passed to the caller as it is.
 */

/**
 * When an entry may be read: only while the device is unlocked, from the
 * first unlock after the device started, or only while unlocked and only on
 * this device (never restored from a backup onto another one).
 */
export type SecureAccessible = 'whenUnlocked' | 'afterFirstUnlock' | 'whenUnlockedThisDeviceOnly';

/** Where the store keeps its keys: in software, or in the phone's security hardware. */
export type SecurityLevel = 'software' | 'hardware';

/**
 * Biometric access control: the entry is released only after the system's
 * own biometric check of an identity enrolled when it was written. A change
 * of the enrolled identities voids it (it then reads as missing).
 */
export type SecureAccessControl = 'biometryCurrentSet';

/** The biometric sensors a store can tie entries to. */
export type SupportedBiometry = 'FaceID' | 'TouchID' | 'Fingerprint' | 'Face' | 'Iris';

/** What the system's own check shows when an entry with access control is read. */
export interface SecureAuthenticationPrompt {
  title: string;
  cancel: string;
}

export interface SecureStoreOptions {
  accessible: SecureAccessible;
  accessControl?: SecureAccessControl;
  /** The weakest storage the entry may be kept in: a store that offers less refuses the write. */
  securityLevel?: SecurityLevel;
}

export interface SecureReadOptions {
  authenticationPrompt?: SecureAuthenticationPrompt;
}

export interface SecureCredentials {
  username: string;
  secret: string;
}

export interface SecureStore {
  /** Writes the entry of `server`, replacing an earlier one. */
  setCredentials(
    server: string,
    username: string,
    secret: string,
    options?: SecureStoreOptions,
  ): Promise<void>;
  /**
   * The entry of `server`, or null when there is none (or when its biometric
   * access control was voided). An entry with access control is read only
   * after the system's biometric check passes; a check that does not pass
   * fails the read with `SecureStoreAuthenticationError`.
   */
  getCredentials(server: string, options?: SecureReadOptions): Promise<SecureCredentials | null>;
  /** Removes the entry of `server`; removing a missing entry is no failure. */
  removeCredentials(server: string): Promise<void>;
  /** Where this store keeps its keys, or null when it cannot tell. */
  getSecurityLevel(): Promise<SecurityLevel | null>;
  /** The sensor entries with biometric access control are tied to, or null when there is none. */
  getSupportedBiometryType(): Promise<SupportedBiometry | null>;
}

/** What every build's secure-store module gives. */
export interface SecureStoreModule {
  /** The process's one secure store. */
  getSecureStore(): SecureStore;
}
