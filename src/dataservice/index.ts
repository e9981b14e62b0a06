export {
  SheetOperation,
  SDSTarget,
  LegacySDSTarget,
  SheetsTargetService,
  WorkbookMetadataVersions,
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  getOperationName,
} from './sheetOperation';
export {
  createSDSRequest,
  isControlPlaneAPI,
  getRequestIdFromOutput,
  type SdsRequest,
  type SdsResultHeaders,
} from './sdsRequest';
export { AssetType, SharingType, WorkspacePermission, SortOrderDirection } from './assetListing';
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
} from './sdsHelper';
export {
  getEndpointFromCache,
  addEndpointToCache,
  deleteEndpointFromCache,
  resetCache,
  type EndpointInfo,
} from './endpointCache';
export { SDSError, isSDSError } from './sdsError';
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
  DEFAULT_CLIENT_ID,
  LOCAL_ENDPOINT,
  Stages,
  Regions,
  ClientServiceNames,
  SDS_ERROR_NAME,
} from './sdsHelperConstants';
export { installLegacyLogTransport } from './legacyLogTransport';

// Real-time messaging: shared views over one client, the client, its messages and event names
export {
  createSharedRmsClient,
  createSharedRmsClientFactory,
  EXTERNAL_VIEW_NAME,
  type RmsView,
  type RmsViewFactory,
} from './realtime/sharedRmsClient';
export {
  createRMSClient,
  type RmsClient,
  type RmsClientConfig,
  type RmsEnvironment,
} from './realtime/rmsClient';
export {
  decompressRmsMessage,
  RmsMessageDecodeError,
  type RmsMessage,
} from './realtime/rmsMessage';
export { RmsEventType } from './realtime/rmsEventType';
export { getAllTopicsForSubscription, type TopicOptions } from './realtime/rmsTopics';
export {
  createHelperIdentitySource,
  type SubscriptionIdentity,
  type SubscriptionIdentitySource,
} from './realtime/subscriptionIdentity';
