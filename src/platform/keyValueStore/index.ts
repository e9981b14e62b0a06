import type { KeyValueStore, KeyValueStoreModule } from './types';
import { VolatileKeyValueStore } from './volatileKeyValueStore';

/*
 * The slot of builds without a web page: a phone build puts its device store
 * here. Until one does, the store lives in memory, which keeps every reader
 * working and forgets the preferences at exit.
 */

let shared: KeyValueStore | undefined;

export function getDefaultKeyValueStore(): KeyValueStore {
  shared ??= new VolatileKeyValueStore();
  return shared;
}

({ getDefaultKeyValueStore }) satisfies KeyValueStoreModule;
