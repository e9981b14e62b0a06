export {
  HeaderKeys,
  HttpMethod,
  HttpErrorCode,
  StatusCodes,
  Service,
} from './http/requestVocabulary';
export { redactSecrets, CIRCULAR_VALUE } from './logging/redaction';
export { type RequestConfig, type RequestHeaders } from './http/requestConfig';
export { type HttpRetryConfig } from './http/retryPolicy';
export { isApiError } from './http/httpFailureGuards';
export { InvalidPathSegmentError, pathSegment } from './http/pathSegment';
export { TokenProvider, type TokenProviderClass } from './tokens/tokenProvider';
export {
  createNetworkClient,
  type NetworkClient,
  type AdditionalRetryPolicy,
} from './http/networkClientFactory';
export { requestWithLoggingAndMetrics, defaultGetErrorMetricName } from './logging/requestLogging';
export {
  networkClientLoggerFactory,
  type NetworkClientLogger,
} from './logging/networkClientLogger';
export { allowlistLogData } from './logging/logDataAllowList';
export { fetchWithTimeout } from './http/fetchWithTimeout';
export {
  fetchFromAdminService,
  fetchFromNotificationService,
  fetchPublicFile,
} from './fetch/serviceFetchers';
export type { NetworkEnvironment } from './http/networkEnvironment';
export {
  AUTH_REDIRECT_SCHEME,
  AUTH_TOKEN_KEY,
  AUTH_USER_AGENT,
  IdPType,
  LOGIN_CSRF_TOKEN_KEY,
  USE_WEBKIT,
  ONE_HOUR_IN_MS,
  refreshTokenKeyForStage,
  SSO_INJECTED_JS,
} from './auth/authConstants';
export { type UserProfile } from './auth/userProfile';
export { profileTeamIds } from './auth/profileTeams';
export { currentCookieStore } from '../platform';
export { AuthDataStore, authDataStore, type AuthData } from './auth/authDataStore';
export {
  classifySignInFailure,
  getIdPsForUser,
  logoutCurrentUser,
  refreshAuthToken,
  RefreshTokenExpiredError,
  resendConfirmation,
  resetPassword,
  signInForCookies,
  SignInFailure,
  signUp,
} from './auth/authGatewayCalls';
export { getAgsClient } from './auth/agsClient';
export { NetworkMetricUnit } from './http/networkMetric';
export type { RetryPolicy } from './http/retryPolicy';
export { isApiFailure, isCancelledRequest } from './http/httpFailureGuards';
export {
  DEPLOYMENT_DOMAINS,
  deploymentAddress,
  hostnameOf,
  UntrustedEndpointError,
} from './services/deploymentHost';

export { createClient } from './services/serviceClientRegistry';
export {
  registerSharedRealtimeClientFactory,
  type SharedRealtimeClientConfig,
} from './services/sharedRealtimeClientFactory';

export { HttpClient, type DefaultConfig } from './http/httpClient';
export { NetworkManager } from './http/networkManager';
export {
  Constants,
  ErrorMetrics,
  Metrics,
  MetricsUnits,
  VelkMetrics,
} from './http/serviceConstants';
export { isClientTimeoutError } from './http/clientTimeoutError';
