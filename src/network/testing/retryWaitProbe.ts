import { vi } from 'vitest';
import { waitBeforeRetry, retryScheduleOf } from '../../core';
import { waitForIo } from '../../../local-platform/waitForIo';
import { defaultHttpRetryConfig, type HttpRetryConfig } from '../http/retryPolicy';

/** The longest wait before retry `attempt` (from 1) under the default settings, jitter included. */
export function longestDefaultRetryWaitMs(attempt: number): number {
  // A draw at the top of its range gives the whole jitter.
  return waitBeforeRetry(retryScheduleOf(defaultHttpRetryConfig), attempt, () => 1);
}

/**
 * Counts the retry waits an HTTP client begins, for tests that fake the clock
 * while their requests are real. The clock alone cannot tell a retry wait
 * from the time-out of a request in flight (both are timers); a request or
 * client given `retryConfig` reports each wait as it begins, and the client
 * merges it into its own settings without changing anything else.
 */
export class RetryWaitProbe {
  begun = 0;

  readonly retryConfig: HttpRetryConfig = {
    onRetryAttempt: () => {
      this.begun += 1;
    },
  };

  /**
   * Settles `work`, moving the fake clock past each retry wait once it has
   * begun, by the longest wait the default settings allow for that retry
   * (1.5 s at most): far short of a request's 20 s time-out, so none is
   * reached on the way.
   */
  async settle<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    const outcome = work.finally(() => {
      settled = true;
    });
    outcome.catch(() => undefined);
    const before = this.begun;
    for (let attempt = 1; ; attempt += 1) {
      await waitForIo(() => settled || this.begun >= before + attempt);
      if (settled) return outcome;
      await vi.advanceTimersByTimeAsync(longestDefaultRetryWaitMs(attempt));
    }
  }
}
