/**
 * The identity-pool credential provider: issues the temporary credentials the
 * analytics client sends with. Configured once with the pool and its region;
 * asked for credentials whenever a batch is about to leave.
 */
export interface IdentityPoolConfig {
  /** "<region code>:<uuid>", as the per-stage analytics configuration gives it. */
  identityPoolId: string;
  region: string;
}

/** Short-lived credentials of one (unauthenticated) pool identity. Secret: never log them. */
export interface TemporaryCredentials {
  identityId: string;
  token: string;
  /** Wall-clock milliseconds after which the pool refuses the token. */
  expiresAtMs: number;
}

export interface IdentityCredentialProvider {
  configure(config: IdentityPoolConfig): void;
  /**
   * Valid credentials, fetched when there are none or they are about to
   * expire. Fails when the provider is not configured or the pool refuses.
   */
  getCredentials(): Promise<TemporaryCredentials>;
  /** Forgets the cached credentials (the receiver refused them); the identity is kept. */
  invalidate(): void;
}

export interface IdentityCredentialProviderOptions {
  /** The absolute address of a path on the identity-pool service; undefined while unknown. */
  resolveUrl: (path: string) => string | undefined;
}

/** What every build's identity-pool module gives. */
export interface IdentityCredentialsModule {
  createIdentityCredentialProvider(
    options: IdentityCredentialProviderOptions,
  ): IdentityCredentialProvider;
}
