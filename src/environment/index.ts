// The environment's door: what other subsystems may use.
export { Stage, STAGE_PRECEDENCE, isStageValue } from '../core';
export { Region, SECONDARY_REGION_CODE } from '../core';
export { accountIdMap, lookupAccountId, type AccountIdMap } from './resolution/accounts';
export { deploymentSettings, type DeploymentSettings } from '../core';
export {
  HOSTNAME_PROD,
  HOSTNAME_PREPROD,
  HOSTNAME_BRISEL,
  DEVELOPER_HOST_DOMAIN,
  COMMUNITY_HOST,
} from './resolution/hostnames';
export { parseTemplateVariables, preparePath } from './resolution/addressText';
export {
  isEnvironmentDetails,
  type EnvironmentDetails,
  type CompletedDetails,
} from './resolution/environmentDetails';
export {
  Factory,
  factoryKinds,
  createDefaultFactory,
  createLocalFactory,
  createProdFactory,
  createSubdomainFactory,
  type AddressFactory,
  type FactoryKind,
  type HostTemplate,
  type QueryRecord,
  type RequestRecord,
  type TemplateRecord,
} from './resolution/factoryKind';
export {
  resourceMaps,
  resourceResolvers,
  type ResourceMap,
  type ResourceMaps,
  type ResourceResolvers,
} from './resolution/resourceTables';
export {
  configurationTable,
  type AnalyticsConfig,
  type ConfigurationKey,
  type ConfigurationValues,
  type DiscourseConfig,
} from './resolution/configurationTable';
export {
  StorageKey,
  ThirdPartyStorageKey,
  StorageCategory,
  storageKeys,
  storageCategories,
  type StorageRegistry,
} from './storage/storageKeys';
export {
  ALLOW_ALL_CONSENT,
  registerConsentManagerFactory,
  type ConsentCallback,
  type ConsentDecision,
  type ConsentManager,
  type ConsentManagerFactory,
  type ConsentManagerOptions,
} from './storage/consentManager';
export { StorageSettings, StorageSettingsEvent } from './storage/storageSettings';
export { GatedStorage } from './storage/gatedStorage';
export { MemoryStorage } from './storage/memoryStorage';
export { CookieStorage } from './storage/cookieStorage';
export { CookieJar } from './storage/cookieJar';
export type { StorageDriver, StorageOptions } from './storage/storageDriver';
export { createEmitter, type EventHub } from './storage/eventHub';
export { EnvironmentSession, DEFAULT_SESSION_TIME } from './resolution/environmentSession';
export { Intl, type TranslationBundles } from './configuration/intl';
export {
  Experiments,
  ExperimentsRequestError,
  ExperimentsResponseError,
  CONTROL,
  EXPERIMENT_PRIORITY,
  EXPERIMENTS_PATH,
  type Allocations,
  type ExperimentsInitOptions,
} from './configuration/experiments';
export { TimeoutException } from './configuration/timeoutException';
export {
  Environment,
  createEnvironment,
  type EnvironmentOptions,
  type ConfigMap,
} from './resolution/environment';
export {
  LOCAL_PLATFORM_SERVICE_PATHS,
  installLocalPlatformResolution,
  localPlatformDetails,
  setLocalPlatformBase,
  getLocalPlatformBase,
} from './resolution/localPlatformResolution';
export {
  MAINLINE_ENV,
  RELEASE_ENV,
  ENTERPRISE_ENV,
  BuildFlavour,
  getBuildEnv,
  IS_MAINLINE_BUILD,
  IS_ENTERPRISE_BUILD,
} from './configuration/buildFlavour';
export {
  UserPreferenceKeys,
  AppsListDisplayType,
  createUserPreferences,
  userPreferences,
  trueByDefaultPreference,
  setAppStage,
  getAppStage,
  setDeviceToken,
  getDeviceToken,
  removeDeviceToken,
  getAppsListDisplayType,
  setAppsListDisplayType,
  setInstallCompleted,
  isFreshInstall,
  setLoggedIn,
  isFirstLogin,
  hideUserAppsTooltip,
  isUserAppsTooltipVisible,
  hideInboxTooltip,
  isInboxTooltipVisible,
  hideCreateTemplateTooltip,
  isCreateTemplateTooltipVisible,
  areGlobalMessagesEnabled,
  toggleGlobalMessagesEnabled,
  resetTutorialTooltips,
  setBiometricHasEnrolled,
  getBiometricHasEnrolled,
  setBiometricInactiveTimestamp,
  getBiometricInactiveTimestamp,
  setBiometricIsSSO,
  getBiometricIsSSO,
  type UserPreferenceKey,
  type UserPreferences,
  type TrueByDefaultPreference,
} from './storage/preferences';
export { AppStageStore, appStageStore, FALLBACK_APP_STAGE } from './storage/appStageStore';
export {
  ClientConfig,
  ClientConfigNotReadyError,
  getClientConfig,
  refreshClientConfig,
  buildEnvironment,
  ResolvableResource,
  ExperimentMetric,
  EXPERIMENTS_OPERATION_NAME,
  REQUESTER_NAME,
  STAGE_NOT_LOADED_MESSAGE,
  type ClientConfigFacts,
  type RemoteExperiment,
} from './configuration/clientConfig';
export {
  FlagTreatment,
  FeatureId,
  NON_EXISTENT,
  LOCAL_FEATURE_FLAGS,
  Feature,
  KEY_PREFIX,
  RegistryType,
  LocalStorageFeatureFlagRegistry,
  getRegistry,
  getAllFeatureFlags,
  isFeatureEnabled,
  registerFeature,
  registerLocalFeatures,
  registerRemoteFeatures,
  toggleLocalFeature,
  fetchAndMergeRemoteFeatureFlags,
  allowConditionalStyling,
  allowWidgetRendering,
  allowMobileClientConfig,
  allowTemplateAppCreation,
  isGuestUserEnabled,
  isNewNetworkClientEnabled,
  isSimplifiedAuthoringEnabled,
  isSAValidationsEnabled,
  allowSimplifiedAuthoring,
  type FeatureFlag,
  type RemoteFeatureFlag,
  type FeatureFlagRegistry,
  type RegisterOptions,
} from './configuration/featureFlags';
export {
  LOCAL_DEV_DUMMY_VERSION,
  APP_DOWNLOAD_LINK,
  getJSBundleVersion,
  BundleIdentifier,
  AppName,
  getAppName,
  getVersionDisplayName,
  getBuildDisplayName,
} from './configuration/appIdentity';
export { SystemInfo, createSystemInfo, systemInfo } from './configuration/systemInfo';
export {
  VersionCompareResult,
  MIN_OS,
  WARN_OS,
  MIN_OS_VERSIONS,
  WARN_OS_VERSIONS,
  ForcedUpdateKind,
  FORCED_UPGRADE_METRIC,
  compareOsVersion,
  compareAppVersion,
  decideUpdate,
  checkForUpdates,
  type MobileClientConfiguration,
  type UpdateCheckResult,
  type UpdateCheckCallback,
  type UpdateCheckFacts,
} from './configuration/updateCheck';
export {
  Logger,
  metricReporter,
  QuilloClient,
  LoggerState,
  MessageType,
  LoggerEvent,
  Runtimes,
  Units,
  MetricName,
  Unit,
  APIDimensions,
  MetricBuilder,
  MetricCollector,
  NamedLogger,
  extendDefaultAllowList,
  scrubObject,
  DEFAULT_OPTIONS,
  FlushRequestError,
  setLogTransport,
  consoleMessage,
  TaskQueue,
  type Batch,
  type BatchItem,
  type BuiltMetric,
  type MetricSink,
  type MetricDimensions,
  type NamedLogMessage,
  type LogTags,
  type QuilloOptions,
  type QuilloEnvironment,
  type SdsConfig,
  type LogTransport,
  type LogTransportConfig,
  type LogRequestBody,
} from './quillo';
// Analytics facade: every analytics event of the app goes through it.
export * from './analytics';
export {
  ParsedScopedId,
  ParsedZef,
  ZefService,
  createZefService,
  type ZefResource,
} from './resolution/zefService';
export {
  configureLogger,
  chooseAppenders,
  consoleAppender,
  quilloAppender,
  storageAppender,
  loadLogs,
  stopAutoFlush,
  registerLoggerStateReaders,
  LEVEL_COLOR_PALETTE,
  isDev,
  isTest,
  type LoggerStateReaders,
  type ScreenIdentifiers,
  type StoredLogRecord,
} from './loggerConfig';
export {
  reportAppCrash,
  appCrashLogger,
  prettyPrintObject,
  SessionAction,
  logSessionStart,
  logSessionEnd,
  setNewSessionId,
  type CrashInfo,
} from './telemetry';
// What callers of the logging client's named loggers log through
export type { LoggerInterface } from './quillo';
