import { SerialQueue } from './serialQueue';
import type { KeyValueStore } from './types';

/**
 * A key-value store held in memory: the store of a process that has no
 * persistent one (a page with storage disabled, a Node process). It forgets
 * everything at exit, and otherwise answers as the device's store does:
 * asynchronously and in issue order.
 */
export class VolatileKeyValueStore implements KeyValueStore {
  protected readonly entries = new Map<string, string>();
  private readonly queue = new SerialQueue();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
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

  /** Runs `operation` in its turn; a throw fails only this operation. */
  protected perform<T>(operation: () => T): Promise<T> {
    return this.queue.run(() => new Promise<T>((resolve) => resolve(operation())));
  }
}
