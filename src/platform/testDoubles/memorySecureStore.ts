import { SecureStoreLockedError } from '../secureStore/secureStoreErrors';
import type { SecureCredentials, SecureStore, SecureStoreOptions } from '../secureStore/types';

interface MemoryEntry extends SecureCredentials {
  options?: SecureStoreOptions;
}

/**
 * A secure store held in memory, for tests. It answers asynchronously, can be
 * "locked" so that entries kept for an unlocked device cannot be read, and can
 * be told to fail so callers' failure paths can be exercised.
 */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, MemoryEntry>();
  private locked = false;
  private failure: Error | undefined;

  /** Every later operation fails with `error` until `failWith(undefined)`. */
  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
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
    this.entries.set(server, { username, secret, options });
  }

  async getCredentials(server: string): Promise<SecureCredentials | null> {
    await this.ready();
    const entry = this.entries.get(server);
    if (!entry) return null;
    if (this.locked && entry.options?.accessible !== 'afterFirstUnlock') {
      throw new SecureStoreLockedError();
    }
    return { username: entry.username, secret: entry.secret };
  }

  async removeCredentials(server: string): Promise<void> {
    await this.ready();
    this.entries.delete(server);
  }

  private async ready(): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
  }
}
