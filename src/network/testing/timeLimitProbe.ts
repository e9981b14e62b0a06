import { expect, vi } from 'vitest';

/**
 * For tests on a fake clock: moves it to 1 ms short of `limitMs`, checks that
 * `work` is still pending, moves it the last millisecond and yields how
 * `work` ended (its failure, or "answered"). The work's timer must already
 * run: wait for its request to arrive before calling this.
 */
export async function settleAtTimeLimit(work: Promise<unknown>, limitMs: number): Promise<unknown> {
  const outcome = work.then(
    () => 'answered',
    (error: unknown) => error,
  );
  await vi.advanceTimersByTimeAsync(limitMs - 1);
  const early = await Promise.race([outcome, Promise.resolve('still waiting')]);
  expect(early).toBe('still waiting');
  await vi.advanceTimersByTimeAsync(1);
  return outcome;
}
