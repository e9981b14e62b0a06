/*
 * Checks the wait computed before a retry and the loop that runs an operation again, both on fake
 * timers. `flaky` supplies failures that can be recognised by identity, and `settle` drives the
 * timers to the end and turns a rejection into a plain value. Random draws are passed in, so
 * jittered waits have exact expected values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retry, waitBeforeRetry, type RetrySchedule } from './retry';

/** An operation that fails `failures` times, then answers "done". */
function flaky(failures: number) {
  const errors = Array.from({ length: failures }, (_, index) => new Error(`failure ${index + 1}`));
  // The outcome depends on the retry count passed in, not on how often the mock was called: with
  // two failures, 0 and 1 reject and 2 answers. A run resumed at 3 thus fails with `errors[3]`.
  const run = vi.fn((made: number) =>
    made < failures ? Promise.reject(errors[made]) : Promise.resolve('done'),
  );
  return { run, errors };
}

/** Settles `pending` while every timer runs, giving its value or its failure. */
async function settle(pending: Promise<unknown>): Promise<unknown> {
  // The handler is attached before the timers run, so a rejection during them is already handled.
  const outcome = pending.catch((error: unknown) => error);
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('waitBeforeRetry', () => {
  const doubling: RetrySchedule = { retries: 5, firstWaitMs: 300 };
  // The columns after the name are the schedule, the retry number counted from 1, the random draw
  // and the expected wait. Retry 3 doubles 300 twice to 1200. Added jitter on retry 2 gives 600
  // plus 55, the whole part of 0.555 times 100. The last spread case would start from 4000 doubled
  // five times, 128000, and is held to the cap of 60000.
  it.each<[string, RetrySchedule, number, number, number]>([
    ['the first wait is the schedule first one', doubling, 1, 0.5, 300],
    ['each later wait doubles', doubling, 3, 0.5, 1200],
    ['a cap holds the doubling back', { ...doubling, capMs: 1000 }, 3, 0.5, 1000],
    [
      'an added jitter adds whole milliseconds up to its bound',
      { ...doubling, jitter: { kind: 'added', upToMs: 100 } },
      2,
      0.555,
      655,
    ],
    [
      'a full jitter draws from 0 (lowest draw)',
      { ...doubling, jitter: { kind: 'full' } },
      2,
      0,
      0,
    ],
    [
      'a full jitter draws up to the wait itself (highest draw)',
      { ...doubling, jitter: { kind: 'full' } },
      2,
      0.999999,
      600,
    ],
    [
      'a full jitter under a cap draws up to the cap',
      { retries: 3, firstWaitMs: 1000, capMs: 3000, jitter: { kind: 'full' } },
      3,
      0.999999,
      3000,
    ],
    [
      'a full jitter of nothing waits nothing',
      { retries: 3, firstWaitMs: 0, capMs: 0, jitter: { kind: 'full' } },
      1,
      0.999999,
      0,
    ],
    [
      'a spread never goes below its least wait',
      { retries: 5, firstWaitMs: 4000, capMs: 60_000, jitter: { kind: 'spread', leastMs: 2000 } },
      1,
      0,
      2000,
    ],
    [
      'a spread reaches three times the whole wait',
      { retries: 5, firstWaitMs: 4000, capMs: 60_000, jitter: { kind: 'spread', leastMs: 2000 } },
      1,
      0.999999,
      12_000,
    ],
    [
      'a spread never passes the cap',
      { retries: 9, firstWaitMs: 4000, capMs: 60_000, jitter: { kind: 'spread', leastMs: 2000 } },
      6,
      0.999999,
      60_000,
    ],
  ])('%s', (_name, schedule, retryNumber, draw, expected) => {
    expect(waitBeforeRetry(schedule, retryNumber, () => draw)).toBe(expected);
  });
});

describe('retry', () => {
  it('runs again after the schedule waits, telling each run how many retries came before', async () => {
    const { run, errors } = flaky(2);
    const onRetry = vi.fn();
    const pending = retry(run, { retries: 3, firstWaitMs: 1000 }, { onRetry });
    // Moving by 0 ms only lets promise callbacks proceed; the first run needs no wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms pin the first wait to exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(pending).resolves.toBe('done');
    // A run receives the retries made before it, from 0, while `onRetry` receives the number of
    // the coming retry, from 1, with the failure and the wait.
    expect(run.mock.calls).toEqual([[0], [1], [2]]);
    expect(onRetry.mock.calls).toEqual([
      [errors[0], 1, 1000],
      [errors[1], 2, 2000],
    ]);
  });

  // The last column is the number of runs, so the failure passed on is the one at index `runs -
  // 1`. In the chosen plan, "failure 1" earns a retry and "failure 2" gets no plan, which ends it
  // after two runs despite the five retries allowed.
  it.each<[string, RetrySchedule | ((failure: unknown) => RetrySchedule | undefined), number]>([
    ['no retries run once', { retries: 0, firstWaitMs: 10 }, 1],
    ['a negative count runs once', { retries: -1, firstWaitMs: 10 }, 1],
    ['two retries run three times', { retries: 2, firstWaitMs: 10 }, 3],
    ['a failure the schedule has no plan for is not retried', () => undefined, 1],
    [
      'a plan chosen by the failure',
      (failure) =>
        String(failure).includes('failure 1') ? { retries: 5, firstWaitMs: 10 } : undefined,
      2,
    ],
  ])('%s, and passes the last failure on unchanged', async (_name, schedule, runs) => {
    const { run, errors } = flaky(10);
    expect(await settle(retry(run, schedule))).toBe(errors[runs - 1]);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('asks shouldRetry only while retries remain, and reports giving up', async () => {
    const { run, errors } = flaky(10);
    const shouldRetry = vi.fn(() => true);
    const onGiveUp = vi.fn();
    await settle(retry(run, { retries: 2, firstWaitMs: 10 }, { shouldRetry, onGiveUp }));
    // Two retries mean three failures. The third has no retry left to decide on, so it goes to
    // `onGiveUp` with the run count 3.
    expect(shouldRetry.mock.calls).toEqual([[errors[0]], [errors[1]]]);
    expect(onGiveUp.mock.calls).toEqual([[errors[2], 3]]);
  });

  it('a false shouldRetry ends at once, without giving up', async () => {
    const { run, errors } = flaky(10);
    const onGiveUp = vi.fn();
    // Refuses the second failure while four retries remain, so the end comes from the refusal and
    // not from the count.
    const shouldRetry = (failure: unknown) => failure !== errors[1];
    expect(
      await settle(retry(run, { retries: 5, firstWaitMs: 10 }, { shouldRetry, onGiveUp })),
    ).toBe(errors[1]);
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it('ends after a wait that reached the cap when the schedule says so', async () => {
    const { run } = flaky(10);
    const onGiveUp = vi.fn();
    const schedule: RetrySchedule = {
      retries: 5,
      firstWaitMs: 500,
      capMs: 1000,
      endsAtCap: true,
    };
    await settle(retry(run, schedule, { onGiveUp }));
    // Waits of 500 and 1000 ms; the run after the capped wait is the last.
    expect(run).toHaveBeenCalledTimes(3);
    // Five retries would allow six runs; the cap ends it at three.
    expect(onGiveUp).toHaveBeenCalledWith(expect.any(Error), 3);
  });

  it('resumes from the retries and the wait it is given, on a timer even after 0 ms', async () => {
    const { run } = flaky(10);
    const onGiveUp = vi.fn();
    const pending = retry(
      run,
      { retries: 4, firstWaitMs: 10 },
      {
        onGiveUp,
        resume: { retries: 3, waitMs: 0 },
      },
    );
    // Even a wait of 0 ms goes through a timer, so nothing has run before the clock moves.
    expect(run).not.toHaveBeenCalled();
    await settle(pending);
    // Three of the four retries count as spent, so the first run here is told 3 and one more
    // follows. Giving up reports 5, which includes the runs made before resuming.
    expect(run.mock.calls).toEqual([[3], [4]]);
    expect(onGiveUp).toHaveBeenCalledWith(expect.any(Error), 5);
  });

  it('draws a once-per-run jitter as the run starts, for every wait', async () => {
    const { run } = flaky(2);
    // A second draw would return 0.9 and show up as 245 in the second wait. The single draw of 0.5
    // adds 25 to both 100 and 200.
    const random = vi.fn().mockReturnValueOnce(0.5).mockReturnValue(0.9);
    const onRetry = vi.fn();
    const schedule: RetrySchedule = {
      retries: 3,
      firstWaitMs: 100,
      jitter: { kind: 'added', upToMs: 50, once: true },
    };
    await settle(retry(run, schedule, { onRetry, random }));
    expect(onRetry.mock.calls.map(([, , waitMs]: unknown[]) => waitMs)).toEqual([125, 225]);
    expect(random).toHaveBeenCalledTimes(1);
  });
});
