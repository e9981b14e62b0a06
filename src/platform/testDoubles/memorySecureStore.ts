import {
  SecureStoreAuthenticationError,
  SecureStoreLockedError,
  SecureStoreUnavailableError,
} from '../secureStore/secureStoreErrors';
import type {
  SecureCredentials,
  SecureReadOptions,
  SecureStore,
  SecureStoreOptions,
  SecurityLevel,
  SupportedBiometry,
} from '../secureStore/types';

interface MemoryEntry extends SecureCredentials {
  options?: SecureStoreOptions;
}

/** How the next system biometric checks of reads with access control end. */
export type SystemBiometricCheck = 'pass' | 'fail';

/**
 * A secure store held in memory, for tests. It answers asynchronously, can be
 * "locked" so that entries kept for an unlocked device cannot be read, and can
 * be told to fail so callers' failure paths can be exercised. Like a phone's
 * keychain it keeps entries with biometric access control only where a sensor
 * is there, runs the system's own check before it releases one, and voids them
 * when the enrolled identities change.
 */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, MemoryEntry>();
  private locked = false;
  private failure: Error | undefined;
  private securityLevel: SecurityLevel | null = 'hardware';
  private biometry: SupportedBiometry | null = null;
  private systemCheck: SystemBiometricCheck = 'pass';
  /** The prompts of the system checks run so far, in order. */
  readonly systemChecks: (SecureReadOptions['authenticationPrompt'] | undefined)[] = [];

  /** Every later operation fails with `error` until `failWith(undefined)`. */
  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
  }

  setSecurityLevel(level: SecurityLevel | null): void {
    this.securityLevel = level;
  }

  setSupportedBiometry(biometry: SupportedBiometry | null): void {
    this.biometry = biometry;
  }

  /** How the system's biometric check of later reads with access control ends. */
  answerSystemCheck(check: SystemBiometricCheck): void {
    this.systemCheck = check;
  }

  /** The enrolled identities changed: entries tied to the former set are void. */
  changeBiometricEnrolment(): void {
    for (const [server, entry] of this.entries) {
      if (entry.options?.accessControl !== undefined) this.entries.delete(server);
    }
  }

  /** The entry as stored, with the options it was written with; for assertions. */
  peek(server: string): MemoryEntry | undefined {
    const entry = this.entries.get(server);
    return entry && { ...entry };
  }

  servers(): string[] {
    return [...this.entries.keys()];
  }

  async setCredentials(
    server: string,
    username: string,
    secret: string,
    options?: SecureStoreOptions,
  ): Promise<void> {
    await this.ready();
    if (options?.accessControl !== undefined && this.biometry === null) {
      throw new SecureStoreUnavailableError('No biometric sensor to tie the entry to');
    }
    if (options?.securityLevel === 'hardware' && this.securityLevel !== 'hardware') {
      throw new SecureStoreUnavailableError('No hardware-backed key store');
    }
    this.entries.set(server, { username, secret, options });
  }

  async getCredentials(
    server: string,
    options?: SecureReadOptions,
  ): Promise<SecureCredentials | null> {
    await this.ready();
    const entry = this.entries.get(server);
    if (!entry) return null;
    if (this.locked && entry.options?.accessible !== 'afterFirstUnlock') {
      throw new SecureStoreLockedError();
    }
    if (entry.options?.accessControl !== undefined) {
      this.systemChecks.push(options?.authenticationPrompt);
      if (this.systemCheck !== 'pass') throw new SecureStoreAuthenticationError();
    }
    return { username: entry.username, secret: entry.secret };
  }

  async removeCredentials(server: string): Promise<void> {
    await this.ready();
    this.entries.delete(server);
  }

  async getSecurityLevel(): Promise<SecurityLevel | null> {
    await this.ready();
    return this.securityLevel;
  }

  async getSupportedBiometryType(): Promise<SupportedBiometry | null> {
    await this.ready();
    return this.biometry;
  }

  private async ready(): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
  }
}
