import { IdentityPoolError } from './identityPoolError';
import type {
  IdentityCredentialProvider,
  IdentityCredentialProviderOptions,
  IdentityCredentialsModule,
  IdentityPoolConfig,
  LoginCredentialProvider,
  LoginCredentialRequest,
  SigningCredentials,
  TemporaryCredentials,
} from './types';

/** Path of the pool's credential operation under the address the caller resolves. */
export const IDENTITY_CREDENTIALS_PATH = '/identitypool/credentials';
/** Path of the pool's exchange of login tokens for signing credentials. */
export const LOGIN_CREDENTIALS_PATH = '/identitypool/login-credentials';

export interface WebIdentityCredentialOptions extends IdentityCredentialProviderOptions {
  fetch?: typeof fetch;
  now?: () => number;
  /** Credentials are renewed this long before they expire, so a batch never leaves with a dying token. */
  renewBeforeMs?: number;
}

/**
 * Fetches temporary credentials over HTTP. One identity per pool is kept for
 * the process and sent back on renewal, so the receiver sees one device
 * rather than a new one per token. Concurrent callers share one request.
 */
export class WebIdentityCredentialProvider implements IdentityCredentialProvider {
  private config: IdentityPoolConfig | undefined;
  private identityId: string | undefined;
  private credentials: TemporaryCredentials | undefined;
  private pending: Promise<TemporaryCredentials> | undefined;
  private readonly now: () => number;
  private readonly renewBeforeMs: number;

  constructor(private readonly options: WebIdentityCredentialOptions) {
    this.now = options.now ?? Date.now;
    this.renewBeforeMs = options.renewBeforeMs ?? 60_000;
  }

  configure(config: IdentityPoolConfig): void {
    const samePool =
      this.config?.identityPoolId === config.identityPoolId && this.config.region === config.region;
    this.config = { ...config };
    if (!samePool) {
      // An identity belongs to its pool; another pool must issue its own.
      this.identityId = undefined;
      this.credentials = undefined;
    }
  }

  getCredentials(): Promise<TemporaryCredentials> {
    if (this.credentials && this.credentials.expiresAtMs - this.renewBeforeMs > this.now()) {
      return Promise.resolve(this.credentials);
    }
    this.pending ??= this.fetchCredentials().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  invalidate(): void {
    this.credentials = undefined;
  }

  private async fetchCredentials(): Promise<TemporaryCredentials> {
    const config = this.config;
    if (!config) throw new IdentityPoolError('Identity pool is not configured');
    const url = this.options.resolveUrl(IDENTITY_CREDENTIALS_PATH);
    if (!url) throw new IdentityPoolError('Identity pool address is not known');
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const response = await doFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        identityPoolId: config.identityPoolId,
        region: config.region,
        ...(this.identityId ? { identityId: this.identityId } : {}),
      }),
    });
    if (!response.ok) {
      throw new IdentityPoolError(`Identity pool refused credentials: ${response.status}`);
    }
    const credentials = parseCredentials(await response.json().catch(() => undefined));
    if (this.config !== config) {
      // Reconfigured while the request was out: these belong to the old pool.
      return this.fetchCredentials();
    }
    this.identityId = credentials.identityId;
    this.credentials = credentials;
    return credentials;
  }
}

export function createIdentityCredentialProvider(
  options: IdentityCredentialProviderOptions,
): IdentityCredentialProvider {
  return new WebIdentityCredentialProvider(options);
}

export interface WebLoginCredentialOptions extends IdentityCredentialProviderOptions {
  fetch?: typeof fetch;
}

/**
 * Exchanges login tokens for signing credentials over HTTP. The tokens and
 * the credentials are secrets: they travel only in the request and answer
 * bodies, never in the address, and no cookie rides along.
 */
export class WebLoginCredentialProvider implements LoginCredentialProvider {
  constructor(private readonly options: WebLoginCredentialOptions) {}

  async getCredentialsForIdentity(request: LoginCredentialRequest): Promise<SigningCredentials> {
    const url = this.options.resolveUrl(LOGIN_CREDENTIALS_PATH);
    if (!url) throw new IdentityPoolError('Identity pool address is not known');
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const response = await doFetch(url, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(request),
    });
    if (!response.ok) {
      throw new IdentityPoolError(`Identity pool refused the logins: ${response.status}`);
    }
    return parseSigningCredentials(await response.json().catch(() => undefined));
  }
}

export function createLoginCredentialProvider(
  options: IdentityCredentialProviderOptions,
): LoginCredentialProvider {
  return new WebLoginCredentialProvider(options);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parseSigningCredentials(body: unknown): SigningCredentials {
  if (typeof body === 'object' && body !== null) {
    const { accessKeyId, secretAccessKey, sessionToken, expiresAtMs } = body as Record<
      string,
      unknown
    >;
    if (
      isText(accessKeyId) &&
      isText(secretAccessKey) &&
      isText(sessionToken) &&
      typeof expiresAtMs === 'number' &&
      Number.isFinite(expiresAtMs)
    ) {
      return { accessKeyId, secretAccessKey, sessionToken, expiresAtMs };
    }
  }
  throw new IdentityPoolError('Identity pool answered with malformed signing credentials');
}

function parseCredentials(body: unknown): TemporaryCredentials {
  if (typeof body === 'object' && body !== null) {
    const { identityId, token, expiresAtMs } = body as Record<string, unknown>;
    if (
      typeof identityId === 'string' &&
      identityId !== '' &&
      typeof token === 'string' &&
      token !== '' &&
      typeof expiresAtMs === 'number' &&
      Number.isFinite(expiresAtMs)
    ) {
      return { identityId, token, expiresAtMs };
    }
  }
  throw new IdentityPoolError('Identity pool answered with malformed credentials');
}

({
  createIdentityCredentialProvider,
  createLoginCredentialProvider,
}) satisfies IdentityCredentialsModule;
