/*
 * Hands out one fixed set of credentials, but only once `configure` has been called; before that
 * `getCredentials` rejects.
 */
import type {
  IdentityCredentialProvider,
  IdentityPoolConfig,
  TemporaryCredentials,
} from '../identityCredentials/types';

/** A provider for tests: records its configuration and hands out fixed credentials. */
export class FixedIdentityCredentialProvider implements IdentityCredentialProvider {
  readonly configurations: IdentityPoolConfig[] = [];
  invalidations = 0;

  constructor(
    private readonly credentials: TemporaryCredentials = {
      identityId: 'identity-1',
      token: 'token-1',
      expiresAtMs: Number.MAX_SAFE_INTEGER,
    },
  ) {}

  configure(config: IdentityPoolConfig): void {
    // Copied, so a caller that later reassigns a field of its config does not alter the record.
    this.configurations.push({ ...config });
  }

  getCredentials(): Promise<TemporaryCredentials> {
    return this.configurations.length > 0
      ? Promise.resolve(this.credentials)
      : Promise.reject(new Error('Identity pool is not configured'));
  }

  invalidate(): void {
    // Only counted: the next `getCredentials` still resolves to the same credentials.
    this.invalidations += 1;
  }
}
