import type { KeyValueStore } from './keyValueStore';
import { MemoryKeyValueStore } from './keyValueStore.memory';
import { WebKeyValueStore } from './keyValueStore.web';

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
  shared ??= hasWebStorage() ? new WebKeyValueStore() : new MemoryKeyValueStore();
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
