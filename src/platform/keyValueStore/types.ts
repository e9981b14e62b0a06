/**
 * The device's persistent key-value store of texts.
 *
 * Every operation is asynchronous. Operations take effect and complete in the
 * order they are issued: callers rely on this to let a later write of one key
 * win over an earlier one without awaiting in between (the feature-flag merge
 * does).
 */
export interface KeyValueStore {
  /** Every stored key, in no particular order. */
  getAllKeys(): Promise<string[]>;
  /** Pairs of key and stored text (null when absent), in the order asked. */
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key given; an empty list removes nothing. */
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** What every build's key-value store module gives. */
export interface KeyValueStoreModule {
  /** The process's one store, made on first use. */
  getDefaultKeyValueStore(): KeyValueStore;
}
