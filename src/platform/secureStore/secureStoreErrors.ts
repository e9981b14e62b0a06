import { NotReadyError } from '../../core';
/** The build or the page has no secure store to offer (no IndexedDB, no Web Crypto). */
export class SecureStoreUnavailableError extends NotReadyError {
  override name = 'SecureStoreUnavailableError';
}

/** What a locked device answers to a read of an entry kept "when unlocked". */
export class SecureStoreLockedError extends NotReadyError {
  override name = 'SecureStoreLockedError';
  constructor() {
    super('The secure store cannot be read while the device is locked');
  }
}
