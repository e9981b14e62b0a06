import { getDefaultKeyValueStore, type KeyValueStore } from '../platform';

/**
 * The kit's persistent key-value store of texts, over the device's one store.
 * Operations take effect and complete in the order they are issued.
 */
export class LocalPersistedStorage implements KeyValueStore {
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore = getDefaultKeyValueStore()) {
    this.store = store;
  }

  getAllKeys(): Promise<string[]> {
    return this.store.getAllKeys();
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.store.multiGet(keys);
  }

  getItem(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.store.removeItem(key);
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.store.multiRemove(keys);
  }
}
