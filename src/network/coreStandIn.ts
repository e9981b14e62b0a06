/**
 * STAND-IN for `performanceNow` and `createRetryHandler` of the runtime core
 * until its door exports them; the network client imports them from here
 * only, so the switch is one line.
 */

export function performanceNow(): number {
  return performance.now();
}

export interface RetrySettings {
  maxRetries?: number;
  initialBackoffMs?: number;
  backoffMaxJitterMs?: number;
  shouldRetry?: (error: unknown) => boolean;
  onRetryAttempt?: (error: unknown, attempt: number) => unknown;
}

export function createRetryHandler<Args extends unknown[], Result>(
  operation: (...args: Args) => Promise<Result>,
  options?: RetrySettings | ((...args: Args) => RetrySettings),
): (...args: Args) => Promise<Result> {
  return async (...args: Args) => {
    const settings = (typeof options === 'function' ? options(...args) : options) ?? {};
    const maxRetries = settings.maxRetries ?? 3;
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await operation(...args);
      } catch (error) {
        if (attempt >= maxRetries) throw error;
        if (settings.shouldRetry && !settings.shouldRetry(error)) throw error;
        const wait =
          (settings.initialBackoffMs ?? 0) * 2 ** attempt +
          Math.random() * (settings.backoffMaxJitterMs ?? 0);
        await new Promise((resolve) => setTimeout(resolve, wait));
        await settings.onRetryAttempt?.(error, attempt + 1);
      }
    }
  };
}
