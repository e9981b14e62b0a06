export {
  SheetOperation,
  SDSTarget,
  LegacySDSTarget,
  SheetsTargetService,
  WorkbookMetadataVersions,
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  getOperationName,
} from './catalogue/sheetOperation';
export {
  createSDSRequest,
  isControlPlaneAPI,
  getRequestIdFromOutput,
  type SdsRequest,
  type SdsResultHeaders,
} from './legacy/sdsRequest';
export {
  AssetType,
  SharingType,
  WorkspacePermission,
  SortOrderDirection,
  filterAssetsByType,
} from './catalogue/assetListing';
export {
  invokeSDS,
  getEndpoint,
  getPodNameForZef,
  buildRequestOptions,
  buildOptions,
  buildHeaders,
  getDefaultHeaders,
  makeFetchCall,
  invoke,
  getControlPlaneUrl,
  getLocalDataPlaneUrl,
  getHostFromUrl,
  resetSDSHelper,
  MAX_MOVED_REPEATS,
  type SdsHelperConfig,
  type SdsHelperEnvironment,
  type ClientIdParameters,
  type SdsAnswer,
} from './legacy/sdsHelper';
export {
  getEndpointFromCache,
  addEndpointToCache,
  deleteEndpointFromCache,
  resetCache,
  type EndpointInfo,
} from './client/endpointCache';
export { SDSError, isSDSError } from './failures/sdsError';
export {
  HTTP_METHOD,
  AUTHENTICATION_HEADER_NAME,
  CONTENT_ENCODING,
  CONTENT_ENCODING_VALUE,
  ACCEPT_ENCODING,
  ACCEPT_ENCODING_VALUE,
  CONTENT_TYPE,
  CONTENT_TYPE_VALUE,
  X_TLV_REQUEST_SUPER_TRACE,
  X_TLV_REQUEST_SUPER_TRACE_VALUE,
  DEFAULT_CREDENTIALS_HEADER,
  USER_AGENT,
  X_TLV_TARGET,
  X_CLIENT_ID,
  ORIGIN,
  X_GROUP_IDS,
  HeaderKeys as SdsHelperHeaderKeys,
  DEFAULT_CLIENT_ID as SDS_HELPER_DEFAULT_CLIENT_ID,
  LOCAL_ENDPOINT,
  Stages,
  Regions,
  ClientServiceNames,
  SDS_ERROR_NAME,
} from './legacy/sdsHelperConstants';
export { installLegacyLogTransport } from './legacy/legacyLogTransport';

// The data-service client
export {
  createSDSClient,
  isSdsSuccessStatus,
  CONTROL_PLANE_RESOURCE,
  EXTERNAL_VIEW_NAME,
  type SDSClient,
  type SDSClientConfig,
  type SDSClientInternals,
  type SDSRequestOptions,
  type SdsClientEnvironment,
  type SdsResult,
  type SdsHttpResponse,
  type PendingSdsResult,
} from './client/sdsClient';
export {
  createSharedSDSClient,
  createSharedSDSClientFactory,
  type SharedSDSClientFactory,
} from './client/sharedSdsClient';
export {
  createSDSHeaders,
  buildClientId,
  DEFAULT_CLIENT_ID,
  type SdsClientIdParameters,
} from './client/sdsHeaders';
export { getParentResourceZefFromRequest } from './client/parentResource';
export {
  dataPlaneAddress,
  endpointInfoFromDescribeWorkbook,
  UntrustedEndpointError,
  isUntrustedEndpointError,
  DATA_PLANE_DOMAINS,
} from './client/dataPlaneEndpoint';
export {
  RealtimeUnavailableError,
  createUnavailableRmsClient,
  type SharedRmsView,
  type SharedRmsClientFactory,
  type SharedRmsClientConfig,
  type CreateSharedRmsClient,
  type SubscriptionIdentityAnswer,
} from './client/realtimeViews';

// Real-time messaging: shared views over one client, the client, its messages and event names
export {
  createSharedRmsClient,
  createSharedRmsClientFactory,
  type RmsView,
  type RmsViewFactory,
} from './realtime/sharedRmsClient';
export {
  createRMSClient,
  type RmsClient,
  type RmsClientConfig,
  type RmsEnvironment,
} from './realtime/rmsClient';
export { decompressRmsMessage, type RmsMessage } from './realtime/rmsMessage';
export { RmsEventType } from './realtime/rmsEventType';
export { getAllTopicsForSubscription, type RealtimeSubscribeOptions } from './realtime/rmsTopics';
export { NOTIFICATION_TIMEOUT_MS, notificationTimeoutMessage } from './client/notificationWait';

// Retry policies, failure codes and operation metrics
export {
  RetriableErrorFailureCode,
  RuntimeRetriableErrorFailureCode,
  NO_FAILURE_CODE_STRATEGY,
  ClientIdBuildVersion,
  MISSING_AUTHENTICATION_TOKEN_EXCEPTION,
} from './failures/failureCodes';
export { sdsRetryPolicies, getRetryTime } from './failures/sdsRetryPolicies';
export {
  getErrorMetricName,
  getOperationFailureClass,
  OperationFailureClass,
  getStatusCode,
  isTokenExpirationStatus,
  isRecoverableScreenError,
  isLoadCardDataNotModifiedResponse,
  isLoadCardDataGatewayTimeoutResponse,
  getRetryMetricPayload,
  getOperationResultMetricPayload,
  getWorkbookLoadTimeoutErrorMetricPayload,
  type StatusAndCode,
  type OperationResultMetricPayload,
} from './failures/failureClassification';
export {
  withOperationLogging,
  withMetrics,
  SERVICE_LATENCY_METRIC,
  SERVICE_FAILURE_METRIC,
  OPERATION_RESULT_METRIC,
} from './failures/operationLogging';
export {
  FailedAnswerError,
  isFailedFetchAnswer,
  type FetchAnswerLike,
} from './failures/failedAnswerError';
export {
  createNavigateActionForRowContext,
  type RowContextNavigateAction,
} from './catalogue/rowNavigation';

// The system workbooks and the assets client over them
export {
  createAssetsClient,
  type AssetsClient,
  type AssetsOperations,
} from './assets/assetsClient';
export { type InboxItems, type InboxItemClickedState } from './assets/inbox';
export { ContentType, SourceType, InboxColumnNames, type InboxItem } from './assets/inboxItem';
export { type LastUsedTimestamp } from './assets/lastUsed';
export { type UserAttacheRow } from './assets/userAttacheRows';
export { AttacheTable, AttacheType, UserAttacheTableIds } from './systemWorkbooks/attacheTables';
export { getAttacheTableZef } from './systemWorkbooks/userAttacheWorkbook';
export { type OperationRequestOptions } from './systemWorkbooks/operationRequest';
export {
  ContactType,
  VelkUpsertContactType,
  OrgMemberStatus,
  Permission,
} from './systemWorkbooks/contactVocabulary';
export {
  InvalidOperationInputError,
  NoSignedInUserError,
} from './systemWorkbooks/systemWorkbookErrors';
