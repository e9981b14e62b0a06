import { retry, type RetrySchedule } from '../../core';
import facadeLogger from '../logging/facadeLogger';

/**
 * The waits before the runs after the first: jittered, at least 2 s, at most
 * 60 s, from a ceiling that doubles from 4 s.
 */
export const EXECUTE_RETRY_WAITS: Omit<RetrySchedule, 'retries'> = Object.freeze({
  firstWaitMs: 4000,
  capMs: 60_000,
  jitter: Object.freeze({ kind: 'spread', leastMs: 2000 } as const),
});

/**
 * Runs `run` up to `maxRetry` + 1 times, waiting before every run after the
 * first; each failure is logged and the last passes on. A negative
 * `maxRetry` runs nothing.
 */
export async function executeWithRetry<T>(
  run: () => Promise<T>,
  maxRetry: number,
  label = '',
): Promise<T | undefined> {
  if (maxRetry < 0) return undefined;
  return retry(
    async (attempt) => {
      try {
        return await run();
      } catch (error) {
        facadeLogger.warn({
          message: `error with executing ${label}. Number of retry attempt: ${attempt}, maxRetry:${maxRetry}`,
          dynamicMessage: { error },
        });
        throw error;
      }
    },
    { ...EXECUTE_RETRY_WAITS, retries: maxRetry },
  );
}
