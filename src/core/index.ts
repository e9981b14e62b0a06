// Runtime core: what the rest of the client may use of it.

// Deployment stages, regions and settings; the error root; header names
export * from './deployment';
export * from './errors';
export * from './wire';

// Logging facade
export { LogNamespace } from './logging/logNamespace';
export {
  DEBUG_LOG_ENABLED_STAGES,
  LogClientNamespace,
  LogLevel,
  LogMetricUnit,
  TRACE_TRUNCATION_LIMIT_CHARACTERS,
} from './logging/logVocabulary';
export type {
  LogAppender,
  LogClientInfo,
  LogContext,
  LogDevice,
  LogErrorMessage,
  LogMessage,
  LogMetric,
  LogPayload,
  LogPayloadProvider,
  LogRecord,
  LoggerOptions,
  NamespaceLogger,
} from './logging/logRecord';
export {
  flushLogs,
  getLogger,
  getNetConnection,
  initLogger,
  setNetConnection,
  setSessionId,
} from './logging/logger';
export { deepFreeze } from './common/deepFreeze';
export { isNullish } from './common/isNullish';
export { isRecord } from './common/isRecord';
export { performanceNow } from './common/performanceNow';
export { createRetryHandler } from './common/retryHandler';
export type { RetryOptions, RetrySettings } from './common/retryHandler';

// Runtime platform registry and host flags
export type { RuntimeEnvironment } from './runtimePlatform/runtimeEnvironment';
export { getRuntimePlatform, initRuntimePlatform, isDev } from './runtimePlatform/runtimePlatform';
export type {
  NavigateToCardOptions,
  RuntimePlatform,
  RuntimePlatformAuth,
  RuntimePlatformFeatureFlags,
  RuntimePlatformFeatures,
  RuntimePlatformInfo,
  RuntimePlatformNavigate,
  RuntimePlatformRefs,
  TokenRefreshEvent,
} from './runtimePlatform/runtimePlatform';
export {
  APP_FLOW_QUERY_PARAM,
  IS_FTUX_APP_FLOW,
  MODAL_SCREEN_ID,
  MODAL_SCREEN_QUERY_PARAM,
  NATIVE_SHELL_PLATFORM,
  NATIVE_SHELL_PLATFORM_QUERY_PARAM,
  PREVIEW_FORM_CARD_ID,
  PREVIEW_FORM_QUERY_PARAM,
  RUNTIME_HOST_NAME,
  RUNTIME_HOST_QUERY_PARAM,
  RUNTIME_HOST_SUPPORTS_INBOX,
  RuntimeBridgeMessageType,
  RuntimeClientServiceName,
  RuntimeHost,
  RuntimeRequesterName,
  RuntimeThemeStatusBarColor,
  USING_DEVICE_PREVIEW_HOST,
  USING_NATIVE_SHELL_HOST,
} from './runtimePlatform/runtimeHost';
export {
  parseRuntimeBridgeMessage,
  StatusBarContent,
  statusBarContentFor,
} from './runtimePlatform/bridgeMessage';
export type { RuntimeBridgeMessage } from './runtimePlatform/bridgeMessage';

// Analytics catalogues (the card runtime's under RuntimeAnalytics)
export * from './analytics';

// The one rule for addresses handed to the system's opener
export { OPENABLE_SCHEMES, getUrlWithProtocol, isOpenableUrl } from './address/outsideAddress';

// Runtime and kit text tables and list layout
export { runtimeStrings, type RuntimeStrings } from './text/runtimeStrings';
export { kitStrings, type KitStrings } from './text/kitStrings';
export {
  CANVAS_ACCURATE_ROW_COUNT_LIMIT,
  CANVAS_COLUMN_LIST_PAGE_SIZE,
  CANVAS_SIMPLE_LIST_PAGE_SIZE,
  COLUMN_LIST_PAGE_SIZE,
  getLayoutType,
  getOnRowClickHandler,
  getPageSizeByLayout,
  getSearchBarProps,
  ListLayoutType,
  SIMPLE_LIST_PAGE_SIZE,
  type ListSearchSettings,
  type ListSegment,
  type SearchBarProps,
} from './list/listLayout';

// App text table
export {
  appStrings,
  buildAppStrings,
  getAppStrings,
  setApplicationNameSource,
  peopleCountSuffix,
  templateCreatedMessage,
  MAKER_NAME,
  DEFAULT_APPLICATION_NAME,
  type AppStrings,
} from './text/appStrings';

// Card layout model and Zef resource names
export * from './cardModel';
export * from './zef';

// Metric logger
export {
  MAX_COMMITTED_METRICS,
  MAX_UNAUTHENTICATED_METRICS,
  MetricLogger,
  initializeMetricLogger,
  metricLogger,
} from './metrics/metricLogger';
export type { MetricLoggerOptions, MetricTimeStartOptions } from './metrics/metricLogger';
export { METRIC_DEFAULT_ID, MetricsRecords, getElapsedTime } from './metrics/metricData';
export type { MetricData } from './metrics/metricData';
export { formatNumberWithCommas, prettifyElapsedTime } from './metrics/metricFormat';
export { COUNT_METRIC_BATCHING_TIMEOUT, aggregateCountMetrics } from './metrics/countAggregation';
export type { AggregatedCount, CountMetricRecords } from './metrics/countAggregation';
export { setFmpEntitySource } from './metrics/fmpEntitySource';
export type { FmpEntitySource } from './metrics/fmpEntitySource';
export {
  CARD_FIRST_MEANINGFUL_PAINT,
  FIRST_MEANINGFUL_PAINT,
  USER_APP_FIRST_MEANINGFUL_PAINT,
  useFmp,
} from './metrics/useFmp';

// Entities
export {
  EntityLoadingStatus,
  isEntityLoading,
  isEntityLoadingFailed,
  loadingStatusUtils,
} from './entities/entityLoadingStatus';
export { MISSING_ENTITY } from './entities/entityRecord';
export type { EntityCursor, EntityMap, EntityRecord } from './entities/entityRecord';
export {
  isCursorEqualTo,
  isCursorGreaterThan,
  isCursorGreaterThanOrEqualTo,
  type CursorOperand,
} from './entities/cursor';
export {
  entityReducerHelpers,
  removeEntity,
  setEntityData,
  setEntityDataStale,
  setEntityETag,
  setEntityExpirationDate,
  setEntityLoadingStatus,
  setEntityNextExpectedCursor,
  setShouldUnloadCardData,
  shouldReplaceEntity,
} from './entities/entityReducerHelpers';
export type { EntityReducerHelpers } from './entities/entityReducerHelpers';
export {
  getEntityNextExpectedCursor,
  getLoadingStatusForEntities,
  isDataStaleForEntities,
  isEntityLoaded,
  shouldLoadEntity,
} from './entities/entityQueries';
export { createEntitiesReducer } from './entities/entitiesReducer';
export type { EntityReducerFactories, EntityReducerFactory } from './entities/entitiesReducer';

// Credentials that no log, event or error payload may carry
export {
  CREDENTIAL_KEYS,
  REDACTED_VALUE,
  hideCredentialFields,
  isCredentialKey,
} from './logging/credentialKeys';
