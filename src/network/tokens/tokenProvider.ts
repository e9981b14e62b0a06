import type { AxiosResponse } from 'axios';
import { HttpMethod } from '../http/requestVocabulary';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import type { RequestConfig } from '../http/requestConfig';
import { TokenRefreshFailed } from './tokenRefreshFailed';

/** Sends one request configuration through a client's pipeline. */
export type RequestOperation = (config: RequestConfig) => Promise<AxiosResponse>;

/** A token-provider class, as a request configuration names it. */
export interface TokenProviderClass {
  new (environment: NetworkEnvironment, request: RequestOperation): TokenProvider;
  get(environment: NetworkEnvironment, request: RequestOperation): TokenProvider;
}

/**
 * The environment's providers. Shared by `TokenProvider` and every class
 * derived from it, so one environment has one provider, whichever class asks
 * first. Weak, so an environment dropped after a stage change takes its
 * provider with it.
 */
const instances = new WeakMap<NetworkEnvironment, TokenProvider>();

/**
 * What a request carried of the session when it was sent: how many refreshes
 * had completed by then, and the token in its header (if any).
 */
export interface SentSession {
  readonly renewals: number;
  readonly token: string | undefined;
}

/** The path of the gateway's refresh, relative to its "/v2" base. */
export const REFRESH_PATH = '/refresh';

/**
 * Keeps at most one token refresh in flight per environment and supplies the
 * current token. The base class relies on the session cookies that the
 * gateway renews, so it yields no token of its own.
 */
export class TokenProvider {
  private pending: Promise<void> | undefined;
  /** Refreshes completed so far; counted before anyone waiting for one resumes. */
  private renewals = 0;

  constructor(
    protected readonly environment: NetworkEnvironment,
    protected readonly request: RequestOperation,
  ) {}

  /**
   * The environment's provider; the first ask makes one of the asking class
   * with the asking client's request operation.
   */
  static get(
    this: TokenProviderClass,
    environment: NetworkEnvironment,
    request: RequestOperation,
  ): TokenProvider {
    let provider = instances.get(environment);
    if (!provider) {
      provider = new this(environment, request);
      instances.set(environment, provider);
    }
    return provider;
  }

  isRefreshPending(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Joins the refresh in flight, or starts one. `refresh` replaces
   * `doRefresh` for a refresh this call starts (a retry policy's own token
   * action), so that it too is shared with everyone waiting. The pending
   * refresh is cleared before anyone waiting for it resumes.
   */
  refreshToken(refresh?: () => unknown): Promise<void> {
    if (!this.pending) {
      const run = Promise.resolve()
        .then(() => (refresh ? refresh() : this.doRefresh(this.environment)))
        .then(
          () => {
            this.renewals += 1;
          },
          (failure: unknown) => {
            throw failure instanceof TokenRefreshFailed ? failure : new TokenRefreshFailed(failure);
          },
        )
        .finally(() => {
          if (this.pending === run) this.pending = undefined;
        });
      this.pending = run;
    }
    return this.pending;
  }

  /** The session a request sent now with `token` in its header carries. */
  sessionSentWith(token: string | undefined): SentSession {
    return { renewals: this.renewals, token };
  }

  /**
   * Whether the session a request was sent with has been renewed since: a
   * refresh completed after it left, or the provider's token is no longer
   * the one it carried. Its 401 then speaks of the old session, and the
   * request goes again with the current one, without a refresh of its own:
   * the 401s of one burst come back spread out, and each late one would
   * otherwise spend the renewed session's refresh token once more.
   */
  isRenewedSince(sent: SentSession): boolean {
    if (sent.renewals < this.renewals) return true;
    const token = this.getAuthToken();
    return typeof token === 'string' && token !== '' && token !== sent.token;
  }

  /** Waits for a refresh in flight (its failure passes on), then yields config. */
  async ensureToken<T>(config: T): Promise<T> {
    if (this.pending) await this.pending;
    return config;
  }

  /**
   * The default refresh: one GET of the gateway's refresh, sent once and
   * never itself refreshed. Its body is not read: the gateway renews the
   * session cookies, which the cookie store keeps.
   */
  async doRefresh(environment: NetworkEnvironment): Promise<void> {
    try {
      await this.request({
        baseURL: environment.resolveResource('pvauthngateway', '/v2'),
        url: REFRESH_PATH,
        method: HttpMethod.Get,
        disableAuthInterceptor: true,
        disableRetryInterceptor: true,
        retryConfig: { maxRetries: 0 },
      });
    } catch (failure) {
      throw new TokenRefreshFailed(failure);
    }
  }

  /** The current token; null here, so clients send their configured token, if any. */
  getAuthToken(): string | null | undefined {
    return null;
  }
}

/** A refresh request: one whose address contains "/refresh" anywhere. */
export function isRefreshRequest(config: { url?: string } | undefined): boolean {
  return typeof config?.url === 'string' && config.url.includes(REFRESH_PATH);
}
