/*
 * Chooses the retry strategy for a failure by looking up its HTTP status and then its failure
 * code, with a code-free entry as the fallback; no match gives null.
 */
import { NO_FAILURE_CODE_STRATEGY, RetriableErrorFailureCode } from '../../dataservice';
import { StatusCodes } from '../../network';

export interface RetryStrategy {
  baseRequestTime: number;
  requestTimeCap: number;
  maxNumberOfRetries: number;
}

/** Status → failure code (or "NoFailureCodeStrategy") → strategy. */
export type RetryStrategyTable = Readonly<
  Record<number, Readonly<Record<string, Partial<RetryStrategy>>>>
>;

const quick: RetryStrategy = { baseRequestTime: 500, requestTimeCap: 3000, maxNumberOfRetries: 3 };
/**
 * With doubling limits of 400, 800, 1600, 3200 and 6400 ms, the five waits stay below the 10000 ms
 * cap, so the number of retries is what ends them.
 */
const patient: RetryStrategy = {
  baseRequestTime: 200,
  requestTimeCap: 10000,
  maxNumberOfRetries: 5,
};

/**
 * A 500 has no code-free entry, so it gets a strategy only with `ResourceNotReady`.
 */
export const DEFAULT_RETRY_STRATEGIES: RetryStrategyTable = Object.freeze({
  [StatusCodes.REQUEST_TIMEOUT]: { [NO_FAILURE_CODE_STRATEGY]: quick },
  [StatusCodes.TOO_MANY_REQUESTS]: { [NO_FAILURE_CODE_STRATEGY]: quick },
  [StatusCodes.INTERNAL_SERVER_ERROR]: { [RetriableErrorFailureCode.ResourceNotReady]: quick },
  [StatusCodes.SERVICE_UNAVAILABLE]: {
    [NO_FAILURE_CODE_STRATEGY]: patient,
    [RetriableErrorFailureCode.SysAppUserNotReadyToUse]: quick,
    [RetriableErrorFailureCode.WorkbookOverloaded]: patient,
  },
  [StatusCodes.GATEWAY_TIMEOUT]: {
    [NO_FAILURE_CODE_STRATEGY]: quick,
    [RetriableErrorFailureCode.WorkbookLoadTimeoutError]: quick,
  },
});

/** The table's strategy for the status and code, or for the status without a code, or null. */
export function getRetryStrategy(
  table: RetryStrategyTable,
  status: number | undefined,
  failureCode: string | undefined,
): Partial<RetryStrategy> | null {
  if (status === undefined) return null;
  // Own keys only, so an inherited name such as "constructor" is never taken for an entry.
  const row = Object.hasOwn(table, status) ? table[status] : undefined;
  if (!row) return null;
  // A 503 with an unlisted code falls through to `patient`.
  if (failureCode !== undefined && Object.hasOwn(row, failureCode)) return row[failureCode];
  return Object.hasOwn(row, NO_FAILURE_CODE_STRATEGY) ? row[NO_FAILURE_CODE_STRATEGY] : null;
}
