import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AsyncStorage as AsyncStorageBackend } from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';
import { SerialQueue } from './serialQueue';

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
