import { isAxiosError } from 'axios';
import { isApiError } from '../http/httpFailureGuards';
import type { HttpClient } from '../http/httpClient';
import type { RequestConfig, SentConfig } from '../http/requestConfig';
import {
  getRequestPass,
  RequestMetadataRegistry,
  type RetryHistoryEntry,
} from '../http/requestMetadataRegistry';
import { NetworkEvent, StatusCodes } from '../http/requestVocabulary';
import { toPlainHeaders, writeTokenHeader } from './tokenHeader';
import { isRefreshRequest, REFRESH_PATH, type TokenProvider } from './tokenProvider';
import { isTokenRefreshFailed } from './tokenRefreshFailed';

/** Marks a replay after a token refresh: it is refreshed and replayed at most once. */
export const AUTH_REPLAY_FIELD = 'isAuthReplay';

/**
 * Installs on a client the wait for a refresh in flight and the handler that
 * answers a 401 with one shared refresh and a replay. Returns their remover.
 */
export function attachAuthInterceptor(client: HttpClient, provider: TokenProvider): () => void {
  const removeWait = client.intercept(
    'request:start',
    async (config) => {
      const pass = getRequestPass(config);
      if (pass) pass.waitedForTokenRefresh = true;
      await provider.ensureToken(config);
      // The token changed with the refresh; the header written when the
      // pass started would send the old one.
      writeTokenHeader(config.headers, provider.getAuthToken(), config.authToken);
      return config;
    },
    false,
    (config) =>
      provider.isRefreshPending() && !config.disableAuthInterceptor && !isRefreshRequest(config),
  );
  const removeHandler = client.intercept('request:failure', (error) =>
    answerUnauthorized(client, provider, error),
  );
  return () => {
    removeWait();
    removeHandler();
  };
}

async function answerUnauthorized(
  client: HttpClient,
  provider: TokenProvider,
  error: unknown,
): Promise<unknown> {
  if (!isAxiosError(error) || !error.config) throw error;
  const config = error.config as SentConfig;
  if (config.disableAuthInterceptor || isRefreshRequest(config)) throw error;
  if (!isApiError(error, StatusCodes.UNAUTHORIZED) || isTokenRefreshFailed(error)) throw error;
  const pass = getRequestPass(config);
  // At most one refresh per request: not for a replay, nor for a pass whose
  // retry policy already refreshed.
  if (config[AUTH_REPLAY_FIELD] === true || pass?.tokenRefreshed) throw error;

  const tracked = RequestMetadataRegistry.has(config);
  // Refused for a session renewed since the request left: the replay goes
  // with the current one, and no refresh is spent on it.
  const renewed = pass?.sentSession !== undefined && provider.isRenewedSince(pass.sentSession);
  if (!renewed) {
    if (tracked) RequestMetadataRegistry.set(config, { requiredTokenRefresh: true });
    try {
      await provider.refreshToken();
    } catch (failure) {
      client.emit(NetworkEvent.TokenExpired);
      if (tracked) RequestMetadataRegistry.set(config, { failedTokenRefresh: true });
      throw failure;
    }
    client.emit(NetworkEvent.TokenRefreshed);
  }
  if (tracked) {
    const retryHistory: RetryHistoryEntry[] = [
      {
        status: error.response?.status ?? error.code,
        url: config.url,
        requestId: config.requestId,
      },
      { status: StatusCodes.OK, url: REFRESH_PATH, requestId: undefined },
    ];
    RequestMetadataRegistry.set(config, { retryHistory });
  }
  return client.request({ ...replayOf(config, pass?.callerConfig), [AUTH_REPLAY_FIELD]: true });
}

/**
 * What the replay sends: the caller's own configuration when the pass kept
 * it, so the new pass writes the token header afresh from the provider and
 * sends the caller's body, not the driver's encoded copy.
 */
function replayOf(config: SentConfig, callerConfig: RequestConfig | undefined): RequestConfig {
  if (callerConfig) return callerConfig;
  const { adapter: _adapter, requestPass: _pass, ...rest } = config;
  return { ...rest, headers: toPlainHeaders(config.headers) };
}
