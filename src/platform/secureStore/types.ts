/**
 * The device's secure credential store: one entry per server text, each
 * holding a user name and a secret.
 *
 * Every operation is asynchronous; a failure of the store (for example a read
 * while the device is locked) is passed to the caller as it is.
 */

/**
 * When an entry may be read: only while the device is unlocked, or from the
 * first unlock after the device started.
 */
export type SecureAccessible = 'whenUnlocked' | 'afterFirstUnlock';

export interface SecureStoreOptions {
  accessible: SecureAccessible;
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
  /** The entry of `server`, or null when there is none. */
  getCredentials(server: string): Promise<SecureCredentials | null>;
  /** Removes the entry of `server`; removing a missing entry is no failure. */
  removeCredentials(server: string): Promise<void>;
}

/** What every build's secure-store module gives. */
export interface SecureStoreModule {
  /** The process's one secure store. */
  getSecureStore(): SecureStore;
}
