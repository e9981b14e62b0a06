// The environment's door: what other subsystems may use.
export { Stage, STAGE_PRECEDENCE, isStageValue } from './stage';
export { Region, SECONDARY_REGION_CODE } from './region';
export { accountIdMap, lookupAccountId, type AccountIdMap } from './accounts';
export { deploymentSettings, type DeploymentSettings } from './deploymentSettings';
export {
  HOSTNAME_PROD,
  HOSTNAME_PREPROD,
  HOSTNAME_BRISEL,
  DEVELOPER_HOST_DOMAIN,
  COMMUNITY_HOST,
} from './hostnames';
export { isNullish, parseTemplateVariables, preparePath } from './addressText';
export {
  isEnvironmentDetails,
  type EnvironmentDetails,
  type CompletedDetails,
} from './environmentDetails';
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
} from './factoryKind';
export {
  resourceMaps,
  resourceResolvers,
  type ResourceMap,
  type ResourceMaps,
  type ResourceResolvers,
} from './resourceTables';
export {
  configurationTable,
  type AnalyticsConfig,
  type ConfigurationKey,
  type ConfigurationValues,
  type DiscourseConfig,
} from './configurationTable';
export {
  StorageKey,
  ThirdPartyStorageKey,
  StorageCategory,
  storageKeys,
  storageCategories,
  type StorageRegistry,
} from './storageKeys';
export {
  ALLOW_ALL_CONSENT,
  registerConsentManagerFactory,
  type ConsentCallback,
  type ConsentDecision,
  type ConsentManager,
  type ConsentManagerFactory,
  type ConsentManagerOptions,
} from './consentManager';
export { StorageSettings, StorageSettingsEvent } from './storageSettings';
export { GatedStorage } from './gatedStorage';
export { MemoryStorage } from './memoryStorage';
export { CookieStorage } from './cookieStorage';
export { CookieJar } from './cookieJar';
export type { StorageDriver, StorageOptions } from './storageDriver';
export { createEmitter, type EventHub } from './eventHub';
export { EnvironmentSession, DEFAULT_SESSION_TIME } from './environmentSession';
export { Intl, type TranslationBundles } from './intl';
export {
  Experiments,
  ExperimentsRequestError,
  ExperimentsResponseError,
  CONTROL,
  EXPERIMENT_PRIORITY,
  EXPERIMENTS_PATH,
  type Allocations,
  type ExperimentsInitOptions,
} from './experiments';
export { TimeoutException } from './timeoutException';
export {
  Environment,
  createEnvironment,
  type EnvironmentOptions,
  type ConfigMap,
} from './environment';
export {
  LOCAL_PLATFORM_SERVICE_PATHS,
  installLocalPlatformResolution,
  localPlatformDetails,
  setLocalPlatformBase,
  getLocalPlatformBase,
} from './localPlatformResolution';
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
