/*
 * Holds fixed limits, state names, event types and metric names; the one piece of logic builds a
 * time-out text. The metric groups are constant objects, each paired with a type of the same name,
 * so one import serves both as the values and as the union of their strings.
 */
import { SDS_INVOCATION_TIMEOUT_IN_MSEC } from './clientTimeoutError';

/**
 * Declared outside the class so that the static field and the default of `RMS_TIMEOUT_ERROR` share
 * one number.
 */
const RMS_NOTIFICATION_TIMEOUT_IN_MSEC = 8000;

/** Limits, states and texts of the older data stack's real-time waits and polling. */
export class Constants {
  /**
   * Passes on the imported limit, so a change in `clientTimeoutError` shows here too.
   */
  static readonly SDS_INVOCATION_TIMEOUT_IN_MSEC = SDS_INVOCATION_TIMEOUT_IN_MSEC;
  static readonly RMS_NOTIFICATION_TIMEOUT_IN_MSEC = RMS_NOTIFICATION_TIMEOUT_IN_MSEC;
  static readonly RMS_REGISTRATION_TIMEOUT_IN_MSEC = 10000;
  static readonly RMS_UNSUBSCRIBE_TIMEOUT_IN_MSEC = 3000;
  /** The wait before poll n is 2 to the power n times this value, n from 0. */
  static readonly WORKBOOK_CREATION_POLLING_IN_MSEC = 250;
  static readonly WORKBOOK_STATE_CREATING = 'creating';
  static readonly WORKBOOK_STATE_ALLOCATING = 'allocating';
  static readonly WORKBOOK_STATE_PROVISIONING = 'provisioning';
  static readonly WORKBOOK_STATE_AVAILABLE = 'available';
  /**
   * Frozen at run time, since `readonly` binds only the compiler. The list differs from the
   * default ranges in `retryPolicy`: 408 and 423 appear only here, while 500 and 502 are absent.
   */
  static readonly RETRY_ERROR_CODES: readonly number[] = Object.freeze([408, 423, 429, 503, 504]);
  /**
   * Equal to `maxRetries` in `defaultHttpRetryConfig` but not tied to it; changing one leaves the
   * other.
   */
  static readonly DEFAULT_NUMBER_OF_RETRIES = 3;
  static readonly UNSOLICITED_SUBSCRIPTION = 'unsolicitedSubscription';
  static readonly REFRESH_RESOURCE_EVENT_TYPE = 'RefreshResource';
  static readonly NO_OP_EVENT_TYPE = 'NoOp';
  static readonly RMS_SUBSCRIPTION_LIMIT = 50;

  /**
   * Returns the text and throws nothing. Without an argument it reads "within 8000 msec."; a
   * caller that waited for another limit has to pass it.
   */
  static RMS_TIMEOUT_ERROR(timeMs: number = RMS_NOTIFICATION_TIMEOUT_IN_MSEC): string {
    return `Response Notification for request not received within ${timeMs} msec.`;
  }
}

export const Metrics = {
  RMS_NOTIFICATION_LATENCY: 'RMSNotificationLatency',
  RMS_SUBSCRIPTION_LIMIT_REACHED: 'RMSSubscriptionLimitReached',
  RMS_ASYNC_OPERATION_STARTED: 'RMSAsyncOperationStarted',
  RMS_ASYNC_OPERATION_SUCCEEDED: 'RMSAsyncOperationSucceeded',
  RMS_ASYNC_OPERATION_ERROR: 'RMSAsyncOperationError',
} as const;
export type Metrics = (typeof Metrics)[keyof typeof Metrics];

/**
 * Values cannot be derived from their keys: `NO_RETRY_LEFT` gives "NoRetriesLeft", and
 * `MARK_USER_INBOX_ITEM_READ_ERROR` gains an "As".
 */
export const ErrorMetrics = {
  LIST_USER_ORGANIZATIONS_ERROR: 'ListUserOrganizationsError',
  API_CALL_NETWORK_TIMEOUT: 'APICallNetworkTimeout',
  LONG_PROMISE_RMS_TIMEOUT: 'LongPromiseRMSTimeout',
  LONG_PROMISE_SUBSCRIPTION_ERROR: 'LongPromiseSubscriptionError',
  POLLING_REQUEST_TIMEOUT: 'PollingRequestTimeout',
  NO_RETRY_LEFT: 'NoRetriesLeft',
  RMS_ERROR_NOTIFICATION: 'RMSErrorNotification',
  BATCH_UPSERT_WORKBOOK_CONTACTS_ERROR: 'BatchUpsertWorkbookContactsError',
  MARK_ALL_USER_INBOX_ITEMS_AS_READ_ERROR: 'MarkAllUserInboxItemsAsReadError',
  MARK_USER_INBOX_ITEM_READ_ERROR: 'MarkUserInboxItemAsReadError',
  MARK_USER_INBOX_ITEM_UNREAD_ERROR: 'MarkUserInboxItemAsUnreadError',
  DELETE_USER_INBOX_ITEM_ERROR: 'DeleteUserInboxItemError',
  ADD_WORKBOOK_CONTACTS_SP_ERROR: 'AddWorkbookContactsSPError',
} as const;
export type ErrorMetrics = (typeof ErrorMetrics)[keyof typeof ErrorMetrics];

/**
 * All of these name latencies except `UPSERT_WORKBOOK_CONTACTS_RETRIES`.
 */
export const VelkMetrics = {
  GET_USER_PROFILE_LATENCY: 'GetUserProfileLatency',
  LIST_USER_ORGANIZATIONS_LATENCY: 'ListUserOrganizationsLatency',
  UPDATE_LAST_USED_TIME_LATENCY: 'UpdateLastUsedTimeLatency',
  UPSERT_WORKBOOK_CONTACTS_LATENCY: 'UpsertWorkbookContactsLatency',
  UPSERT_WORKBOOK_CONTACTS_WITH_POLLING_LATENCY: 'UpsertWorkbookContactsWithPollingLatency',
  UPSERT_WORKBOOK_CONTACTS_RETRIES: 'UpsertWorkbookContactsRetries',
  MARK_ALL_USER_INBOX_ITEMS_AS_READ_LATENCY: 'MarkAllUserInboxItemsAsReadLatency',
} as const;
export type VelkMetrics = (typeof VelkMetrics)[keyof typeof VelkMetrics];

export const MetricsUnits = {
  MILLISECONDS: 'Milliseconds',
  COUNT: 'Count',
} as const;
/**
 * Resolves to "Milliseconds" | "Count", so another unit fails to compile.
 */
export type MetricsUnits = (typeof MetricsUnits)[keyof typeof MetricsUnits];
