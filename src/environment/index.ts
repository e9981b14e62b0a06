// The environment's door: what other subsystems may use.
export { Stage } from '../core';
export { Region, SECONDARY_REGION_CODE } from '../core';
export { deploymentSettings } from '../core';
export { ALLOW_ALL_CONSENT, registerConsentManagerFactory } from './storage/consentManager';
export { Environment } from './resolution/environment';
export { getLocalPlatformBase } from './resolution/localPlatformResolution';
export { APP_DOWNLOAD_LINK } from './configuration/appIdentity';
export { MAINLINE_ENV, RELEASE_ENV, BuildFlavour, getBuildEnv } from './configuration/buildFlavour';
export { appStageStore, FALLBACK_APP_STAGE } from './storage/appStageStore';
export {
  getClientConfig,
  HOSTNAME_BRISEL,
  HOSTNAME_PREPROD,
  HOSTNAME_PROD,
  refreshClientConfig,
  ResolvableResource,
  REQUESTER_NAME,
} from './configuration/clientConfig';
export {
  allowConditionalStyling,
  allowSimplifiedAuthoring,
  allowTemplateAppCreation,
  allowWidgetRendering,
  isNewNetworkClientEnabled,
  isSimplifiedAuthoringEnabled,
  isSAValidationsEnabled,
} from './configuration/featureFlags';
export { QuilloClient } from './quillo/quilloClient';
export { Logger, type LoggingClient } from './quillo/quilloFront';
export { Runtimes } from './quillo/loggerVocabulary';
export { MetricName, Unit, APIDimensions, MetricCollector } from './quillo/metricVocabulary';
export { extendDefaultAllowList } from './quillo/namedLogger';
export { setLogTransport } from './quillo/logTransport';
export type { NamedLogMessage, LogTags } from './quillo/namedLogger';
export type { LogRequestBody, LogTransportConfig } from './quillo/logTransport';
// Analytics facade: every analytics event of the app goes through it.
export {
  addAnalyticsContext,
  clearAnalyticsContextValue,
  clearAnalyticsUserId,
  logAnalytics,
} from './analytics/analyticsFacade';
export { isGuestUserEnabled } from './configuration/featureFlags';
export { configureLogger } from './loggerConfig/configureLogger';
export { registerLoggerStateReaders } from './loggerConfig/screenContext';
export { SessionAction, logSessionStart, logSessionEnd } from './telemetry/usageSession';
export { reportAppCrash } from './telemetry/crashReporter';
// What callers of the logging client's named loggers log through
export type { LoggerInterface } from './quillo/namedLogger';
export {
  AppsListDisplayType,
  isFirstLogin,
  setInstallCompleted,
  userPreferences,
  type UserPreferences,
} from './storage/preferences';
// What the app shell's start-up, app-state handling and profile read
export { IS_ENTERPRISE_BUILD, IS_MAINLINE_BUILD } from './configuration/buildFlavour';
export {
  fetchAndMergeRemoteFeatureFlags,
  registerLocalFeatures,
} from './configuration/featureFlags';
export { getAppName, getJSBundleVersion, getVersionDisplayName } from './configuration/appIdentity';
export { initAnalytics } from './analytics/analyticsFacade';
export { setNewSessionId } from './telemetry/usageSession';
export { areGlobalMessagesEnabled, isFreshInstall } from './storage/preferences';
// The app shell's version check and forced update
export {
  checkForUpdates,
  type MobileClientConfiguration,
  type UpdateCheckResult,
} from './configuration/updateCheck';
export { allowMobileClientConfig } from './configuration/featureFlags';
// The developer menu and its log viewer
export { loadLogs, type StoredLogRecord } from './loggerConfig/storageAppender';
export { LEVEL_COLOR_PALETTE } from './loggerConfig/consoleAppender';
export { prettyPrintObject } from './telemetry/prettyPrintObject';
export { systemInfo } from './configuration/systemInfo';
export {
  FlagTreatment,
  getAllFeatureFlags,
  getRegistry,
  toggleLocalFeature,
  type FeatureFlag,
} from './configuration/featureFlags';
export { ENTERPRISE_ENV } from './configuration/buildFlavour';
