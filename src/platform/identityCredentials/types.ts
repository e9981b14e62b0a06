/**
 * The identity-pool credential provider: issues the temporary credentials the
 * analytics client sends with. Configured once with the pool and its region;
 * asked for credentials whenever a batch is about to leave. Beside it, the
 * login exchange of the same pool (`LoginCredentialProvider`), which the
 * real-time client uses to turn its subscription identity into credentials.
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

/**
 * Credentials of an authenticated pool identity that sign requests (the
 * real-time broker's CONNECT). Secret: never log them.
 */
export interface SigningCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** Wall-clock milliseconds after which the receiver refuses them. */
  expiresAtMs: number;
}

/**
 * Whose credentials to issue: a known identity, or, without one, the identity
 * that the pool finds for the logins. Either way the logins prove the caller
 * may act as it.
 */
export type LoginCredentialRequest = (
  | { identityId: string; identityPoolId?: undefined }
  | { identityPoolId: string; identityId?: undefined }
) & {
  /** Login provider name → the token that provider issued. Secret. */
  logins: Readonly<Record<string, string>>;
  region: string;
};

/** The pool's exchange of login tokens for signing credentials; nothing is cached. */
export interface LoginCredentialProvider {
  getCredentialsForIdentity(request: LoginCredentialRequest): Promise<SigningCredentials>;
}

/** What every build's identity-pool module gives. */
export interface IdentityCredentialsModule {
  createIdentityCredentialProvider(
    options: IdentityCredentialProviderOptions,
  ): IdentityCredentialProvider;
  createLoginCredentialProvider(
    options: IdentityCredentialProviderOptions,
  ): LoginCredentialProvider;
}
