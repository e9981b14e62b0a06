// Runtime core: what the rest of the client may use of it.

// Deployment stages, regions and settings; the error root; header names
export { Stage, STAGE_PRECEDENCE, isStageValue } from './deployment/stage';
export { Region, SECONDARY_REGION_CODE } from './deployment/region';
export { deploymentSettings } from './deployment/deploymentSettings';
export type { DeploymentSettings } from './deployment/deploymentSettings';
export {
  AppStageNotLoadedError,
  ClientError,
  InvalidAnswerError,
  NotReadyError,
} from './errors/clientError';
export { HeaderKeys, SessionHeaderKeys } from './wire/headerKeys';

// Contact kinds, organisation roles and member states, asset permission roles
export {
  ContactType,
  OrgMemberStatus,
  OrgRole,
  Permission,
  isContactType,
  isGroupContactType,
  isOrgMemberStatus,
  isOrgRole,
  isUserContactType,
} from './access/accessVocabulary';

// Logging facade
export { LogNamespace } from './logging/logNamespace';
export {
  LogClientNamespace,
  LogLevel,
  TRACE_TRUNCATION_LIMIT_CHARACTERS,
} from './logging/logVocabulary';
export type { LogAppender, LogContext, LogRecord, NamespaceLogger } from './logging/logRecord';
export { flushLogs, getLogger, initLogger, setNetConnection, setSessionId } from './logging/logger';
export { deepFreeze } from './common/deepFreeze';
export { Deferred } from './common/deferred';
export { OnDemandModule, type OnDemandStatus } from './common/onDemandModule';
export { isNullish } from './common/isNullish';
export { isPlainRecord, isRecord } from './common/isRecord';
export { PendingCache } from './common/pendingCache';
export { debounceLeading, debounceTrailing, type Debounced } from './common/debounce';
export { performanceNow } from './common/performanceNow';
export { createRetryHandler, retryScheduleOf } from './common/retryHandler';
export {
  retry,
  waitBeforeRetry,
  type RetryHooks,
  type RetryJitter,
  type RetrySchedule,
} from './common/retry';
export { TimeLimitError, withTimeLimit } from './common/timeLimit';
export type { FrameClock } from './frames/frameClock';
export { createFrameBatcher, type FrameBatcher } from './frames/frameBatcher';
export { getRuntimePlatform, initRuntimePlatform } from './runtimePlatform/runtimePlatform';
export type { RuntimePlatform, RuntimePlatformAuth } from './runtimePlatform/runtimePlatform';
export {
  NATIVE_SHELL_PLATFORM_QUERY_PARAM,
  RUNTIME_HOST_QUERY_PARAM,
  RUNTIME_HOST_SUPPORTS_INBOX,
  RuntimeBridgeMessageType,
  RuntimeHost,
  USING_NATIVE_SHELL_HOST,
} from './runtimePlatform/runtimeHost';
export {
  parseRuntimeBridgeMessage,
  statusBarContentFor,
  StatusBarContent,
  type RuntimeBridgeMessage,
} from './runtimePlatform/bridgeMessage';

// Analytics catalogues (the card runtime's under RuntimeAnalytics)
export * as RuntimeAnalytics from './analytics/runtimeAnalyticsCatalogue';
export { EventGroup } from './analytics/eventGroup';
export { coreAnalyticsEventMap } from './analytics/coreAnalyticsEventMap';
export {
  AnalyticsEventName,
  AnalyticsEventAttribute,
  UserAppOpenSource,
} from './analytics/appAnalyticsCatalogue';
export {
  AnalyticsEventSource,
  AnalyticsEventTarget,
  AnalyticsEventType,
} from './analytics/analyticsEventKinds';
export type {
  AnalyticsAttributes,
  AnalyticsEvent,
  AnalyticsEventBuilder,
} from './analytics/analyticsEvent';

// The one rule for addresses handed to the system's opener
export { getUrlWithProtocol, isOpenableUrl } from './address/outsideAddress';

// Runtime and kit text tables and list layout
export { runtimeStrings } from './text/runtimeStrings';
export { kitStrings } from './text/kitStrings';

// App text tables: the first page's and the signed-in screens'
export { appStrings } from './text/appStrings';
export { signedInStrings, sharedAppMessage, templateCreatedMessage } from './text/signedInStrings';
export {
  setApplicationNameSource,
  DEFAULT_APPLICATION_NAME,
  MAKER_NAME,
} from './text/applicationName';

// Card layout model and Zef resource names
export { ActionType as ActionModelType, DeprecatedAutomationType } from './cardModel/actionTypes';
export { AssetResourceTypes } from './cardModel/assetResourceTypes';
export { BindingType as BindingModelType, isStaticBinding } from './cardModel/bindingTypes';
export { ComponentTypes as ComponentModelType } from './cardModel/componentTypes';
export { ConditionalStylesMatchType } from './cardModel/visibility';
export {
  FontFamilyKey,
  getMobileFontFamilyValue,
  MobileFontFamilyValue,
} from './cardModel/fontFamily';
export {
  FontStyle as FontStyleModel,
  FontWeight as FontWeightModel,
  nonInheritedFormatStyleProps,
  TextAlign as TextAlignModel,
} from './cardModel/styles';
export { Format as FormatModel } from './cardModel/format';
export { isSection } from './cardModel/componentGuards';
export { FloatieLineOption as TileLineOptionModel } from './cardModel/widgets';
export { parseCardLayout } from './cardModel/cardLayoutParser';
export {
  childrenOf,
  getDataBindingExpressionId,
  getNonRepeatingDataSourceId,
  hasDataBinding,
  hasStaticBinding,
  hasVariable,
  hasVisibilitySettings,
  isEditableComponent,
  isMainViewPort,
  isNavigableFloatie,
  isNavigationEnabled,
  isRepeatingComponent,
} from './cardModel/componentPredicates';
export type {
  ActionModel,
  ActionParameter,
  NavigateActionModel,
  RefreshActionModel,
  WidgetActionModel,
  ComponentModel,
  DynamicProperty,
  FormatStyles,
  WidgetDataBinding,
  WidgetDataSource,
} from './cardModel/componentModel';
export type { ActionRefusal } from './cardModel/cardLayoutParser';
export { ZefError, ZefErrorMessage } from './zef/zefError';
export { ZEF_PREFIX, isValidZEF } from './zef/zefGrammar';
export { ZEFResourceType } from './zef/resourceTypes';
export { AssetTypes, ClientServiceNames, TypeKeys } from './zef/serviceNames';
export {
  extractIDAndTypeFromScopedID,
  extractScopedIDFromZEF,
  extractWorkbookUUID,
  generateTableRowZef,
  getParentResourceZEF,
  getResourceType,
  getTableZEF,
  getWildcardTopicFromWorkbookZef,
  getWorkbookZEF,
} from './zef/zef';
export {
  getAppIdFromAppZef,
  getAppZefFromCardZef,
  getCardIdFromCardRefId,
  getCardIdFromCardZef,
  getCardZefFromId,
  getScopedCardIdFromAppZef,
  getWorkbookZefFromResourceZef,
  isAppZef,
  isCardZef,
} from './zef/resourceNames';

// Metric logger
export { MetricLogger, metricLogger } from './metrics/metricLogger';
export { METRIC_DEFAULT_ID } from './metrics/metricData';
export { setFmpEntitySource } from './metrics/fmpEntitySource';
export {
  APP_NAVIGATE_AND_RENDER,
  USER_APP_FIRST_MEANINGFUL_PAINT,
  USER_APP_FIRST_PAINT,
} from './metrics/useFmp';

// Entities
export { EntityLoadingStatus, isEntityLoading } from './entities/entityLoadingStatus';
export { MISSING_ENTITY } from './entities/entityRecord';
export type { EntityCursor, EntityMap, EntityRecord } from './entities/entityRecord';
export { isCursorEqualTo, isCursorGreaterThan } from './entities/cursor';
export type { EntityReducerHelpers } from './entities/entityReducerHelpers';
export { createEntitiesReducer } from './entities/entitiesReducer';
export type { EntityReducerFactory } from './entities/entitiesReducer';

// Credentials that no log, event or error payload may carry
export {
  CREDENTIAL_KEYS,
  REDACTED_VALUE,
  hideCredentialFields,
  isCredentialKey,
} from './logging/credentialKeys';
export {
  CredentialCarrier,
  credentialCarrierOf,
  isTransportHandle,
  parseEncodedBody,
} from './logging/credentialCarriers';
export { getCardZefForWorkbookZefAndScopedCardId } from './zef/resourceNames';
export { getLoadingStatusForEntities, shouldLoadEntity } from './entities/entityQueries';
export { buildZEFFromScopedID } from './zef/zef';
export {
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  CONTROL_PLANE_OPERATIONS,
  DATA_PLANE_OPERATIONS,
  SheetOperation,
  SDSTarget,
  LegacySDSTarget,
  SheetsTargetService,
  WorkbookMetadataVersions,
  getOperationName,
} from './sheetCatalogue/sheetOperation';

// Records of prototype-free keys; the asset vocabulary of the system workbooks
export { assignMembers, emptyRecord, isSafeRecordKey } from './common/recordKeys';
export {
  AttacheAssetType,
  GROUP_ASSET_COLUMNS,
  ORG_ASSET_COLUMNS,
  SharingType,
  WorkspacePermission,
  createPermissionInfo,
  getUserPermission,
  getValue,
  isAssetType,
  isTrue,
  mergePermissionInfo,
  parseAppIcon,
} from './assetCatalogue/assetCatalogue';
export type {
  AssetCell,
  AssetRow,
  PermissionInfo,
  PermissionSource,
} from './assetCatalogue/assetCatalogue';

// The scope of the signed-in session's work: aborted and left behind at logout
export {
  currentSessionScope,
  endSessionScope,
  SessionEndedError,
  type SessionScope,
} from './session/sessionScope';
