import { IdentityPoolError } from './identityPoolError';
import type {
  IdentityCredentialProvider,
  IdentityCredentialProviderOptions,
  IdentityCredentialsModule,
  LoginCredentialProvider,
} from './types';

/*
 * The slot of builds without a web page: a phone build puts its identity-pool
 * provider here. Until one does, asking for credentials fails with the error
 * every provider fails with, so callers handle it as a refusal.
 */

export function createIdentityCredentialProvider(
  _options: IdentityCredentialProviderOptions,
): IdentityCredentialProvider {
  return {
    configure: () => undefined,
    getCredentials: () =>
      Promise.reject(
        new IdentityPoolError('Identity-pool credentials are not available in this build'),
      ),
    invalidate: () => undefined,
  };
}

export function createLoginCredentialProvider(
  _options: IdentityCredentialProviderOptions,
): LoginCredentialProvider {
  return {
    getCredentialsForIdentity: () =>
      Promise.reject(
        new IdentityPoolError('Identity-pool credentials are not available in this build'),
      ),
  };
}

({
  createIdentityCredentialProvider,
  createLoginCredentialProvider,
}) satisfies IdentityCredentialsModule;
