import { SecureStoreUnavailableError } from './secureStoreErrors';
import type { SecureStore, SecureStoreModule } from './types';

/*
 * The slot of builds without a web page: a phone build puts its keychain or
 * keystore here. Until one does, every operation fails, so no secret is ever
 * kept where it is not protected.
 */

function unavailable(): Promise<never> {
  return Promise.reject(
    new SecureStoreUnavailableError('This build has no secure store to keep credentials in'),
  );
}

const unavailableSecureStore = {
  setCredentials: unavailable,
  getCredentials: unavailable,
  removeCredentials: unavailable,
  getSecurityLevel: unavailable,
  getSupportedBiometryType: unavailable,
} satisfies SecureStore;

export function getSecureStore(): SecureStore {
  return unavailableSecureStore;
}

({ getSecureStore }) satisfies SecureStoreModule;
