import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AsyncStorage as AsyncStorageBackend } from '@react-native-async-storage/async-storage';
import { SerialQueue } from './serialQueue';
import type { KeyValueStore, KeyValueStoreModule } from './types';
import { VolatileKeyValueStore } from './volatileKeyValueStore';

/**
 * The persistent store of the web build, over the storage library's web build,
 * which keeps the texts in the page's localStorage.
 *
 * The library's operations happen to run in call order today; the queue makes
 * that a guarantee of ours, since the feature-flag merge depends on it.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly backend: AsyncStorageBackend = AsyncStorage) {}

  getAllKeys(): Promise<string[]> {
    return this.queue.run(() => this.backend.getAllKeys());
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.queue.run(async () => {
      const found = await this.backend.getMany([...keys]);
      return keys.map((key): [string, string | null] => [key, found[key] ?? null]);
    });
  }

  getItem(key: string): Promise<string | null> {
    return this.queue.run(() => this.backend.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.backend.setItem(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(() => this.backend.removeItem(key));
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return this.queue.run(() => Promise.resolve());
    return this.queue.run(() => this.backend.removeMany([...keys]));
  }
}

let shared: KeyValueStore | undefined;

/**
 * The process's one persistent key-value store, made on first use. Every
 * reader of preferences, flags and stored logs shares it, so their writes keep
 * their issue order across modules.
 *
 * A page without a usable localStorage (storage disabled) and a Node process
 * (tests, tools) get a store in memory: the app then forgets its preferences
 * at exit rather than failing every read.
 */
export function getDefaultKeyValueStore(): KeyValueStore {
  shared ??= hasWebStorage() ? new WebKeyValueStore() : new VolatileKeyValueStore();
  return shared;
}

function hasWebStorage(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.localStorage !== 'undefined';
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return false;
  }
}

({ getDefaultKeyValueStore }) satisfies KeyValueStoreModule;
