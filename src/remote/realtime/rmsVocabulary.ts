/*
 * Supplies the strings and numbers that registration, logging and connection code share. Types
 * such as the client kind are derived from the same frozen objects that are used at run time, so
 * the compile-time and run-time lists cannot drift apart. The tables are built once, when the
 * module loads.
 */
import { deploymentSettings } from '../../core';

/** The older real-time client's vocabulary: client kinds, server generations, error types, metrics. */

export const CLIENT_TYPE = Object.freeze({
  MOBILE: 'Mobile',
  WEB: 'Web',
  MOBILE_RUNTIME: 'MobileRuntime',
} as const);
/**
 * The union of the values, 'Mobile' | 'Web' | 'MobileRuntime', not of the keys. It depends on `as
 * const`: without it the values would widen to `string` and the type would accept any text.
 */
export type ClientType = (typeof CLIENT_TYPE)[keyof typeof CLIENT_TYPE];

/**
 * Holds the values, so 'MobileRuntime' is a member and the key 'MOBILE_RUNTIME' is not. The
 * element type is `string` so that unchecked input can be tested without a cast.
 */
export const CLIENT_TYPE_SET: ReadonlySet<string> = new Set(Object.values(CLIENT_TYPE));

/** The message-server generations a registration may name in `rmsServer`. */
export const RMS_SERVER_OPTIONS: readonly string[] = Object.freeze(['new', 'old']);
/**
 * Must stay one of `RMS_SERVER_OPTIONS`: registration applies the default first and then checks it
 * like a caller's value, so a default outside the list would refuse every configuration that names
 * no server.
 */
export const DEFAULT_RMS_SERVER = 'new';

/**
 * The same text is written out separately in `OLDER_EVENT_NAMES` below; a change to one does not
 * reach the other.
 */
export const RENEW_SUBSCRIPTION_REMINDER_EVENT = 'RenewSubscriptionReminder';

/** The deployment's default domain, for a configuration without an environment. */
export const DEFAULT_DOMAIN = deploymentSettings.productionDomain;

/**
 * The values end up as the `errorType` of log records, so changing one changes what searches over
 * those records must look for; changing a key affects only code.
 */
export const LOG_ERROR_TYPES = Object.freeze({
  IOT_SUBSCRIPTION: 'RMSIoTSubscriptionError',
  IOT_UNSUBSCRIPTION: 'RMSIoTUnsubscriptionError',
  IOT_SUBSCRIPTION_TIMEOUT: 'RMSIoTSubscriptionTimeout',
  CREATE_SUBSCRIPTION: 'RMSCreateSubscriptionError',
  DELETE_SUBSCRIPTION: 'RMSDeleteSubscriptionError',
  RMS_CONNECTION_ERRORS_WHEN_ONLINE: 'RMSConnectionErrorWhenOnline',
  RMS_CONNECTION_ERRORS_WHEN_OFFLINE: 'RMSConnectionErrorWhenOffline',
  GET_IDENTITY: 'RMSGetIdentityError',
  GET_SUBSCRIPTION_IDENTITY: 'RMSGetSubscriptionIdentityError',
  GET_IDENZA_CREDENTIALS: 'RMSGetIdenzaCredentialsError',
  RMS_REGISTER: 'RMSRegistrationError',
  UPDATE_CREDENTIALS: 'RMSUpdateCredentialsError',
} as const);

/**
 * Names for metrics rather than failures. The connection code, for example, attaches
 * `SUBSCRIPTION_ATTEMPTS` to the record of each subscription retry.
 */
export const CLIENT_METRICS = Object.freeze({
  SUBSCRIPTION_ATTEMPTS: 'RMSSubscribeAttempts',
  UNSUBSCRIPTION_ATTEMPTS: 'RMSUnsubscribeAttempts',
  SUBSCRIPTION_TIMEOUT_WHEN_ONLINE: 'RMSSubscribeTimeoutWhenOnline',
  SUBSCRIPTION_TIMEOUT_WHEN_OFFLINE: 'RMSSubscribeTimeoutWhenOffline',
  UNSUBSCRIPTION_TIMEOUT: 'RMSUnsubscribeTimeout',
  GET_IDENZA_CREDENTIALS: 'RMSGetIdenzaCredentials',
  GET_OSTREL_CREDENTIALS: 'RMSGetOstrelCredentials',
  CONNECT_TO_IOT: 'RMSConnectToIot',
  SUBSCRIBE_TO_TOPIC: 'RMSSubscribeToTopic',
} as const);

/**
 * One metric name serves all operations; `logStatusMetric` tells them apart by the dimension
 * below.
 */
export const SUCCESS_METRIC = 'Success';
export const OPERATION_DIMENSION = 'Operation';
/**
 * Numbers, so that they can be sent as a metric's value and averaged: three successes and one
 * failure give 0.75.
 */
export const OPERATION_STATUS = Object.freeze({ FAILURE: 0, SUCCESS: 1 } as const);

/**
 * The older list of real-time event names; the facade's handler tests event
 * types against the data-service client's live list instead.
 */
const OLDER_EVENT_NAMES = [
  'AppDataUpdated',
  'AssetSnapshotChanged',
  'AssetsChanged',
  'AssetsValidated',
  'CancelAutomation',
  'CardDataUpdated',
  'CellsUpdated',
  'CheckpointCreated',
  'ChildSheetCreated',
  'ColumnStyleCleared',
  'ColumnStyleUpdated',
  'ColumnsDeleted',
  'ColumnsInserted',
  'EmailDetected',
  'EmailDetectedWithinTable',
  'Error',
  'IndexingCompleted',
  'NamedFilterCreated',
  'NamedFilterCriteriaUpdated',
  'NamedFilterDeleted',
  'NamedFilterRenamed',
  'PermissionsUpdated',
  'RangeStyleCleared',
  'RefreshResource',
  'RenewSubscriptionReminder',
  'RowStyleCleared',
  'RowStyleUpdated',
  'RowsDeleted',
  'RowsInserted',
  'SheetCopied',
  'SheetCreated',
  'SheetDeleted',
  'SheetPaneUpdated',
  'SheetRenamed',
  'SheetVisibilityUpdated',
  'SheetsActionRequested',
  'StoredProcedureExecuted',
  'TableColumnAppended',
  'TableColumnAttributesUpdated',
  'TableColumnsDeleted',
  'TableColumnsInserted',
  'TableColumnsRearranged',
  'TableCreated',
  'TableDeleted',
  'TableImported',
  'TableMoved',
  'TableRangeUpdated',
  'TableRenamed',
  'TableRowsAppended',
  'TableRowUpdated',
  'TableRowsBatchAppended',
  'TableRowsBatchDeleted',
  'TableRowsBatchUpdated',
  'TableRowsBatchUpserted',
  'TableRowsDeleted',
  'TableRowsInserted',
  'TableRowsRearranged',
  'TableSorted',
  'UndoWorkbookChangeCompleted',
  'WorkbookCloningCompleted',
  'WorkbookCopied',
  'WorkbookCreated',
  'WorkbookDeleted',
  'WorkbookEndpointUpdated',
  'WorkbookImported',
  'WorkbookMigrated',
  'WorkbookOptionsUpdated',
  'WorkbookPurged',
  'WorkbookReadyForCloning',
  'WorkbookRestored',
  'WorkbookStateChanged',
  'WorkbookUndeleted',
  'TimerChanged',
] as const;

/**
 * Maps each name to itself, with one exception: the key `CellsUpdated` gives 'CellUpdated',
 * without the "s". Code that compares event types must use the value, not the key. The cast is
 * needed because `Object.fromEntries` loses the literal key names.
 */
export const OlderRmsEventType: Readonly<Record<(typeof OLDER_EVENT_NAMES)[number], string>> =
  Object.freeze(
    Object.fromEntries(
      OLDER_EVENT_NAMES.map((name) => [name, name === 'CellsUpdated' ? 'CellUpdated' : name]),
    ) as Record<(typeof OLDER_EVENT_NAMES)[number], string>,
  );
