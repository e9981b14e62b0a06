import type { KeyValueStore } from './keyValueStore';
import { SerialQueue } from './serialQueue';

/**
 * A key-value store held in memory, for tests and for processes without a
 * persistent store. It answers asynchronously and in issue order, like the
 * device's store, and can be told to fail so callers' failure paths can be
 * exercised.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  private readonly queue = new SerialQueue();
  private failure: Error | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Every later operation fails with `error` until `failWith(undefined)`. */
  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  /** The stored entries, synchronously; for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  getAllKeys(): Promise<string[]> {
    return this.perform(() => [...this.entries.keys()]);
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.perform(() => keys.map((key): [string, string | null] => [key, this.read(key)]));
  }

  getItem(key: string): Promise<string | null> {
    return this.perform(() => this.read(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.perform(() => {
      this.entries.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.perform(() => {
      this.entries.delete(key);
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.perform(() => {
      for (const key of keys) this.entries.delete(key);
    });
  }

  private read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  private perform<T>(operation: () => T): Promise<T> {
    return this.queue.run(() => {
      if (this.failure) return Promise.reject(this.failure);
      return Promise.resolve(operation());
    });
  }
}
