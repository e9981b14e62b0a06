export {
  NetworkEvent,
  HeaderKeys,
  HttpMethod,
  HttpErrorCode,
  StatusCodes,
  ResponseField,
  Requester,
  Service,
} from './http/requestVocabulary';
export { TokenRefreshFailed, isTokenRefreshFailed } from './tokens/tokenRefreshFailed';
export { redactSecrets, CIRCULAR_VALUE } from './logging/redaction';
export {
  HttpClient,
  type HttpClientClass,
  type HttpClientEvents,
  type RequestFinishDetails,
  type EnvConfig,
  type DefaultConfig,
} from './http/httpClient';
export {
  getRequestConfig,
  mergeRequestConfig,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type RequestConfig,
  type RequestHeaders,
  type SentConfig,
} from './http/requestConfig';
export { type HttpRetryConfig, type RetryPolicy } from './http/retryPolicy';
export { createHttpInstance, getInternalHttpInstance } from './http/httpDriver';
export {
  isApiError,
  isApiFailure,
  isStatus,
  isEndpoint,
  getHttpConfig,
  getHttpResponse,
  isCancelledRequest,
  createCancelToken,
  isHttpClientError,
} from './http/httpFailureGuards';
export {
  TokenProvider,
  type TokenProviderClass,
  type RequestOperation,
} from './tokens/tokenProvider';
export {
  RequestMetadataRegistry,
  type RequestMetadata,
  type RetryHistoryEntry,
} from './http/requestMetadataRegistry';
export { NetworkManager } from './http/networkManager';
export {
  createNetworkClient,
  type NetworkClient,
  type NetworkClientOptions,
  type NetworkRequestOptions,
  type AdditionalRetryPolicy,
} from './http/networkClientFactory';
export { instrument } from './http/instrument';
export {
  requestWithLogging,
  requestWithLoggingAndMetrics,
  defaultGetErrorMetricName,
  defaultGetSuccessLogContext,
  defaultGetErrorLogContext,
  type RequestLogContext,
  type RequestLoggingOptions,
} from './logging/requestLogging';
export {
  networkClientLoggerFactory,
  createNetworkClientLoggerFactory,
  setNetworkLoggingService,
  NETWORK_CLIENT_NAMESPACE,
  isWebEnviroment,
  getWindow,
  getSystemInformation,
  buildConfig,
  createConsoleAppender,
  createQuilloAppender,
  type NetworkClientLogger,
} from './logging/networkClientLogger';
export { allowlistLogData, ALLOWLISTED_KEYS } from './logging/logDataAllowList';
export { createLoggingSystem, LogLevel as NetworkLogLevel } from './logging/loggingSystem';
export {
  NetworkMetricName,
  NetworkMetricUnit,
  type NetworkMetric,
  type MetricExtra,
} from './http/networkMetric';
export { ClientTimeoutError, isClientTimeoutError } from './http/clientTimeoutError';
export { fetchWithTimeout, DEFAULT_TIMEOUT_MILLIS } from './http/fetchWithTimeout';
export {
  Constants,
  Metrics,
  ErrorMetrics,
  VelkMetrics,
  MetricsUnits,
} from './http/serviceConstants';
export type { NetworkEnvironment } from './http/networkEnvironment';
export {
  AUTH_REDIRECT_SCHEME,
  redirectUrl,
  AUTH_USER_AGENT,
  AUTH_TOKEN_KEY,
  AUTH_REFRESH_TOKEN_KEY,
  ALPHA_REFRESH_TOKEN_KEY,
  BETA_REFRESH_TOKEN_KEY,
  GAMMA_REFRESH_TOKEN_KEY,
  LOGIN_CSRF_TOKEN_KEY,
  LOGIN_API_PATH,
  LOGOUT_API_PATH,
  SIGNUP_API_PATH,
  API_API_PATH,
  REFRESH_API_PATH,
  RESEND_CONFIRMATION_PATH,
  RESET_PASSWORD_PATH,
  GET_IDPS_FOR_USER_PATH,
  IDENZA_GROUPS_KEY,
  IDENZA_USERNAME_KEY,
  PREFERRED_USERNAME_KEY,
  LOGIN_START,
  URL_ALLOW_LIST,
  CONFIRMATION_EMAIL_REDIRECT,
  USE_WEBKIT,
  ONE_HOUR_IN_MS,
  AUTH_GATEWAY_RESOURCE,
  AUTH_GATEWAY_PATH,
  IdPType,
  refreshTokenKeyForStage,
  SSO_INJECTED_JS,
  AUTH_VIEW_INJECTED_JS,
} from './auth/authConstants';
export { parseSetCookieFromResponse } from './auth/setCookie';
export {
  getOperationName,
  stripQueryParamsFromUrl,
  type OperationRequest,
} from './http/requestNames';
export {
  decodeBase64,
  parseAuthConfig,
  InvalidIdPUriError,
  type AuthConfig,
  type IdentityProvider,
  type IdentityProviderMap,
} from './auth/identityProviders';
export { InvalidProfileAnswerError, type UserProfile } from './auth/userProfile';
export {
  configureFetchFacility,
  currentCookieStore,
  platformFetch,
  type FetchFunction,
} from '../platform';
export {
  fetchWithMiddleware,
  fetchMiddlewareFactory,
  middlewareFetch,
  abortWhenOffline,
  withHeaders,
  withOptions,
  withTimeout,
  withRetry,
  withResultLogging,
  throwOnInvalidResponse,
  FETCH_TIMEOUT_MS,
  followRedirectsSafely,
  OfflineError,
  InvalidResponseError,
  isInvalidResponseError,
  TOLVIA_REQUEST_ID_HEADER,
  HTTP_GET,
  type Middleware,
  type RetryOptions,
} from './fetch/fetchMiddleware';
export { RedirectRefusedError, MAX_REDIRECTS } from './http/redirects';
export {
  AuthDataStore,
  authDataStore,
  AUTH_DATA_KEY_SUFFIX,
  STORE_OPTIONS,
  InvalidAuthDataError,
  type AuthData,
} from './auth/authDataStore';
export {
  fetchFromAdminService,
  fetchFromAuthAPIService,
  fetchFromNotificationService,
  withBaseUrl,
  joinAddress,
} from './fetch/serviceFetchers';
export {
  signIn,
  signUp,
  resendConfirmation,
  resetPassword,
  getIdPsForUser,
  logoutCurrentUser,
  refreshAuthToken,
  BYPASS_CSRF_HEADER,
  RefreshTokenExpiredError,
  InvalidRefreshResponseError,
  MissingApiTokenError,
  UserPoolNotFoundError,
  InvalidIdPAnswerError,
} from './auth/authGatewayCalls';
export { AgsClient, getAgsClient } from './auth/agsClient';
export {
  AgsService,
  AgsIdPType,
  CombinedStateError,
  type AgsIdentityProvider,
  type SessionInfo,
  type SessionUser,
} from './auth/agsService';
export { FALLBACK_APP_STAGE } from './auth/authConstants';
export { AUTHENTICATION_HEADER_NAME } from './fetch/fetchMiddleware';
export { DEFAULT_LOGGER_NAME } from './logging/loggingSystem';
export {
  TRACE_TRUNCATION_LIMIT_CHARACTERS,
  networkClientSessionId,
} from './logging/networkClientLogger';
