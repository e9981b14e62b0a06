export {
  NetworkEvent,
  HeaderKeys,
  HttpMethod,
  HttpErrorCode,
  StatusCodes,
  ResponseField,
  Requester,
  Service,
} from './requestVocabulary';
export { TokenRefreshFailed, isTokenRefreshFailed } from './tokenRefreshFailed';
export {
  redactSecrets,
  isRedactedKey,
  REDACTED_KEYS,
  REDACTED_VALUE,
  CIRCULAR_VALUE,
} from './redaction';
export {
  HttpClient,
  type HttpClientClass,
  type HttpClientEvents,
  type RequestFinishDetails,
  type EnvConfig,
  type DefaultConfig,
} from './httpClient';
export {
  getRequestConfig,
  mergeRequestConfig,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type RequestConfig,
  type RequestHeaders,
  type SentConfig,
} from './requestConfig';
export { type HttpRetryConfig, type RetryPolicy } from './retryPolicy';
export { createHttpInstance, getInternalHttpInstance } from './httpDriver';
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
} from './errorTests';
export { TokenProvider, type TokenProviderClass, type RequestOperation } from './tokenProvider';
export {
  RequestMetadataRegistry,
  type RequestMetadata,
  type RetryHistoryEntry,
} from './requestMetadataRegistry';
export { NetworkManager } from './networkManager';
export {
  createNetworkClient,
  type NetworkClient,
  type NetworkClientOptions,
  type NetworkRequestOptions,
  type AdditionalRetryPolicy,
} from './networkClientFactory';
export { instrument } from './instrument';
export {
  requestWithLogging,
  requestWithLoggingAndMetrics,
  defaultGetErrorMetricName,
  defaultGetSuccessLogContext,
  defaultGetErrorLogContext,
  type RequestLogContext,
  type RequestLoggingOptions,
} from './requestLogging';
export {
  networkClientLoggerFactory,
  createNetworkClientLoggerFactory,
  setNetworkLoggingService,
  NETWORK_CLIENT_NAMESPACE,
  type NetworkClientLogger,
  type LoggingServiceClient,
} from './networkClientLogger';
export { allowlistLogData, ALLOWLISTED_KEYS } from './logDataAllowList';
export {
  NetworkMetricName,
  NetworkMetricUnit,
  type NetworkMetric,
  type MetricExtra,
} from './networkMetric';
export { ClientTimeoutError, isClientTimeoutError } from './clientTimeoutError';
export { fetchWithTimeout, DEFAULT_TIMEOUT_MILLIS } from './fetchWithTimeout';
export { Constants, Metrics, ErrorMetrics, VelkMetrics, MetricsUnits } from './serviceConstants';
export type { NetworkEnvironment } from './networkEnvironment';
