import { ClientError, NotReadyError } from '../../core';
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

/** The system's biometric check for an entry with access control did not pass. */
export class SecureStoreAuthenticationError extends ClientError {
  override name = 'SecureStoreAuthenticationError';
  constructor() {
    super('The biometric check for a secure-store entry did not pass');
  }
}
