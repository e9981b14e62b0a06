import { retry, type RetrySchedule } from './retry';

/** How one call of a retried operation may retry. */
export interface RetrySettings {
  /** Further attempts after the first; 0 means none. */
  maxRetries?: number;
  /** Wait before the first retry; doubled for each later one. */
  initialBackoffMs?: number;
  /** Up to this many milliseconds are added at random to each wait. */
  backoffMaxJitterMs?: number;
  /** Asked after each failure; false ends the attempts. Without it every failure is retried. */
  shouldRetry?: (error: unknown) => boolean;
  /** Called before each further attempt, numbered from 1. */
  onRetryAttempt?: (error: unknown, attemptNumber: number) => void;
}

export type RetryOptions<Args extends unknown[]> =
  RetrySettings | ((...args: Args) => RetrySettings | undefined);

/** Retries when the caller gives no count (the contact upsert passes no settings at all). */
export const DEFAULT_MAX_RETRIES = 3;
/** First wait when the caller gives none; short, as callers without settings retry local faults. */
export const DEFAULT_INITIAL_BACKOFF_MS = 100;

/** The schedule of the settings: doubling waits from the initial one, with the jitter added. */
export function retryScheduleOf(settings: RetrySettings): RetrySchedule {
  const jitter = settings.backoffMaxJitterMs;
  return {
    retries: Math.max(0, settings.maxRetries ?? DEFAULT_MAX_RETRIES),
    firstWaitMs: settings.initialBackoffMs ?? DEFAULT_INITIAL_BACKOFF_MS,
    ...(jitter ? { jitter: { kind: 'added', upToMs: jitter } as const } : {}),
  };
}

/**
 * Wraps an asynchronous operation so that a failed call runs again, at most
 * `maxRetries` more times, waiting between attempts. The last failure passes
 * to the caller unchanged.
 */
export function createRetryHandler<Args extends unknown[], Result>(
  operation: (...args: Args) => Promise<Result>,
  options?: RetryOptions<Args>,
): (...args: Args) => Promise<Result> {
  return async (...args: Args): Promise<Result> => {
    const settings: RetrySettings =
      (typeof options === 'function' ? options(...args) : options) ?? {};
    const { shouldRetry, onRetryAttempt } = settings;
    return retry(() => operation(...args), retryScheduleOf(settings), {
      ...(shouldRetry ? { shouldRetry } : {}),
      ...(onRetryAttempt
        ? { onRetry: (error: unknown, next: number) => onRetryAttempt(error, next) }
        : {}),
    });
  };
}
