/*
 * Checks the wrapper that reruns a failing asynchronous operation, and the schedule its settings
 * turn into. The first group wraps an operation with a fixed number of failures, moves vitest's
 * fake clock through the waits, then counts runs and compares failures by identity. A call has to
 * be started before the clock moves and awaited after it, as a wait never ends while the fake
 * clock stands still. The last group computes single waits with a constant in place of chance and
 * needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRetryHandler, DEFAULT_MAX_RETRIES, retryScheduleOf } from './retryHandler';
import { waitBeforeRetry } from './retry';

/** An operation that fails `failures` times, then answers "done". */
function flaky(failures: number) {
  // Built up front so that tests can compare by identity: run n fails with `errors[n - 1]`.
  const errors = Array.from({ length: failures }, (_, index) => new Error(`failure ${index + 1}`));
  let calls = 0;
  const operation = vi.fn((..._args: unknown[]) => {
    calls += 1;
    return calls <= failures ? Promise.reject(errors[calls - 1]) : Promise.resolve('done');
  });
  return { operation, errors };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createRetryHandler', () => {
  it('retries with the settings record and reports each attempt', async () => {
    const { operation, errors } = flaky(2);
    const onRetryAttempt = vi.fn();
    const call = createRetryHandler(operation, { maxRetries: 3, onRetryAttempt })('topic');
    // Passes the default waits of 100 and 200 ms; the second timer exists only after the second
    // failure, so promises must settle between timers.
    await vi.runAllTimersAsync();
    await expect(call).resolves.toBe('done');
    expect(operation).toHaveBeenCalledTimes(3);
    expect(operation).toHaveBeenCalledWith('topic');
    expect(onRetryAttempt.mock.calls).toEqual([
      [errors[0], 1],
      [errors[1], 2],
    ]);
  });

  it('waits the doubling backoff of the per-call settings between attempts', async () => {
    const { operation } = flaky(2);
    const settingsFor = vi.fn((_path: string) => ({ maxRetries: 2, initialBackoffMs: 1000 }));
    const call = createRetryHandler(operation, settingsFor)('/path');
    // Moves no time, but lets the first rejection reach the retry loop and set its timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(operation).toHaveBeenCalledTimes(1);
    // 999 + 1 ms brackets the first wait of 1000 ms, and 1999 + 1 the second of 1000 * 2.
    await vi.advanceTimersByTimeAsync(999);
    expect(operation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(operation).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBe('done');
    expect(settingsFor).toHaveBeenCalledWith('/path');
  });

  it.each([
    ['maxRetries 0 makes one attempt', { maxRetries: 0 }, 1],
    ['maxRetries 2 makes three attempts', { maxRetries: 2 }, 3],
    ['no settings retry the default number of times', undefined, DEFAULT_MAX_RETRIES + 1],
    ['a false shouldRetry ends at once', { maxRetries: 5, shouldRetry: () => false }, 1],
  ])('%s and passes the last failure on unchanged', async (_name, settings, attempts) => {
    const { operation, errors } = flaky(10);
    const call = createRetryHandler(operation, settings)();
    // The catch is attached before the timers run, otherwise the rejection would go unhandled
    // while they do.
    const outcome = call.catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(errors[attempts - 1]);
    expect(operation).toHaveBeenCalledTimes(attempts);
  });

  it('asks shouldRetry after each failure', async () => {
    const { operation, errors } = flaky(10);
    // Accepts the first failure and refuses the second, so two runs happen although five retries
    // are allowed.
    const shouldRetry = vi.fn((error: unknown) => error !== errors[1]);
    const outcome = createRetryHandler(operation, { maxRetries: 5, shouldRetry })().catch(
      (error: unknown) => error,
    );
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(errors[1]);
    expect(shouldRetry.mock.calls).toEqual([[errors[0]], [errors[1]]]);
  });
});

describe('the schedule of retry settings', () => {
  // Without jitter the 0.9 has no effect: 200 * 2 ** 2 = 800. With it, 200 + floor(0.5 * 100) =
  // 250.
  it.each([
    ['first retry waits the initial backoff', { initialBackoffMs: 200 }, 1, 0.9, 200],
    ['third retry waits four times as long', { initialBackoffMs: 200 }, 3, 0.9, 800],
    [
      'jitter adds up to its maximum',
      { initialBackoffMs: 200, backoffMaxJitterMs: 100 },
      1,
      0.5,
      250,
    ],
  ])('%s', (_name, settings, attempt, random, expected) => {
    expect(waitBeforeRetry(retryScheduleOf(settings), attempt, () => random)).toBe(expected);
  });
});
