import facadeLogger from '../logging/facadeLogger';
import { promiseTimeout } from './pendingResults';

const MAX_DELAY_MS = 60000;
const MIN_DELAY_MS = 2000;

/** A whole number drawn uniformly from ⌈low⌉ to ⌊high⌋, both included. */
function randomBetween(low: number, high: number): number {
  const from = Math.ceil(low);
  const to = Math.floor(high);
  return from + Math.floor(Math.random() * (to - from + 1));
}

/** The wait before attempt `attempt` (> 0): jittered, at least 2 s, at most 60 s. */
export function retryDelay(attempt: number): number {
  const ceiling = Math.min(MAX_DELAY_MS, MIN_DELAY_MS * 2 ** attempt);
  const jittered = ceiling / 2 + randomBetween(0, ceiling / 2);
  return Math.min(MAX_DELAY_MS, randomBetween(MIN_DELAY_MS, 3 * jittered));
}

/**
 * Runs `run` up to `maxRetry` + 1 times, waiting `retryDelay(n)` before
 * attempt n > 0; the last failure passes on. A negative `maxRetry` runs nothing.
 */
export async function executeWithRetry<T>(
  run: () => Promise<T>,
  maxRetry: number,
  label = '',
): Promise<T | undefined> {
  for (let attempt = 0; attempt <= maxRetry; attempt += 1) {
    if (attempt > 0) await promiseTimeout(retryDelay(attempt));
    try {
      return await run();
    } catch (error) {
      facadeLogger.warn({
        message: `error with executing ${label}. Number of retry attempt: ${attempt}, maxRetry:${maxRetry}`,
        dynamicMessage: { error },
      });
      if (attempt >= maxRetry) throw error;
    }
  }
  return undefined;
}
