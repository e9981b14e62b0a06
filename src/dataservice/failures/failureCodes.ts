/**
 * Failure codes that the data service puts in an error body's "failureCode"
 * (else "errorCode", else inside "__type") and that the retry and metric
 * rules test.
 */

/**
 * The runtime's list. "Unknown" stands for a failure without a code; the
 * filter and search time-outs are the card runtime's own and never reach the
 * data-service client's rules.
 */
export const RuntimeRetriableErrorFailureCode = {
  ClientTimeoutError: 'ClientTimeoutError',
  FilterExecutionTimeout: 'FilterExecutionTimeout',
  ResourceNotReady: 'ResourceNotReady',
  SearchTimeout: 'SearchTimeout',
  SysAppUserNotReadyToUse: 'SysAppUserNotReadyToUse',
  WorkbookLoadTimeoutError: 'WorkbookLoadTimeoutError',
  WorkbookOverloaded: 'WorkbookOverloaded',
  Unknown: 'Unknown',
} as const;
export type RuntimeRetriableErrorFailureCode =
  (typeof RuntimeRetriableErrorFailureCode)[keyof typeof RuntimeRetriableErrorFailureCode];

/** The data-service client's list: the runtime's, without the two time-outs of its own. */
export const RetriableErrorFailureCode = {
  ClientTimeoutError: RuntimeRetriableErrorFailureCode.ClientTimeoutError,
  ResourceNotReady: RuntimeRetriableErrorFailureCode.ResourceNotReady,
  SysAppUserNotReadyToUse: RuntimeRetriableErrorFailureCode.SysAppUserNotReadyToUse,
  WorkbookLoadTimeoutError: RuntimeRetriableErrorFailureCode.WorkbookLoadTimeoutError,
  WorkbookOverloaded: RuntimeRetriableErrorFailureCode.WorkbookOverloaded,
  Unknown: RuntimeRetriableErrorFailureCode.Unknown,
} as const;
export type RetriableErrorFailureCode =
  (typeof RetriableErrorFailureCode)[keyof typeof RetriableErrorFailureCode];

/**
 * In a table of retry strategies keyed by status and then by failure code,
 * the entry that applies when the failure's code has none of its own.
 */
export const NO_FAILURE_CODE_STRATEGY = 'NoFailureCodeStrategy';

/** The third part of a client id, for a client running a simplified-authoring app. */
export const ClientIdBuildVersion = {
  SA: 'SimplifiedAuthoring',
} as const;
export type ClientIdBuildVersion = (typeof ClientIdBuildVersion)[keyof typeof ClientIdBuildVersion];

/** The exception type, within "__type", of a request that carried no valid api token. */
export const MISSING_AUTHENTICATION_TOKEN_EXCEPTION = 'MissingAuthenticationTokenException';
