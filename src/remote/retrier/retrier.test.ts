/*
 * Checks which failures the retrier runs again, how long it waits, how it refreshes authorization
 * after a 401 and which metrics it reports. Each test combines a configuration of mocks with a
 * scripted function that fails a set number of times, then drives the fake clock until the call
 * settles. Because runs happen on timers, a test must advance the clock before it can expect any
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitBeforeRetry } from '../../core';
import {
  getRetrierFactory,
  retryScheduleOfStrategy,
  type RetryIdentifier,
  type RetrierConfiguration,
} from './retrier';
import { DEFAULT_RETRY_STRATEGIES, getRetryStrategy } from './retryStrategies';

/** A failure as the session manager's derivation sees it. */
class Failure extends Error {
  /**
   * Both fields are optional, so a failure without a status can stand for a client time-out.
   */
  constructor(
    readonly status?: number,
    readonly failureCode?: string,
  ) {
    super(`failed with ${status}`);
  }
}

/**
 * Each call makes new mocks, so call counts do not carry over between tests. Overrides are spread
 * last, and one that is explicitly undefined also replaces its default, which the bare retrier
 * test relies on.
 */
function configuration(overrides: Partial<RetrierConfiguration<[string]>> = {}) {
  return {
    // Anything other than a `Failure` maps to an identifier with neither status nor code.
    mapErrorToRetryIdentifier: (failure: unknown): RetryIdentifier =>
      failure instanceof Failure
        ? { status: failure.status, failureCode: failure.failureCode }
        : {},
    refreshAuth: vi.fn(() => Promise.resolve()),
    retryCountMetric: vi.fn(),
    retryFailMetric: vi.fn(),
    operationResultMetric: vi.fn(),
    workbookLoadTimeOutMetric: vi.fn(),
    ...overrides,
  };
}

/** A function failing with `failures` in turn, then answering "done". */
function scripted(...failures: Failure[]) {
  const calls: string[] = [];
  const run = vi.fn((argument: string) => {
    calls.push(argument);
    // Each run takes one failure off the list, and an empty list means success. A test of a
    // function that keeps failing must queue at least as many failures as the runs it expects.
    const failure = failures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve('done');
  });
  return { run, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Puts the real clock back, and the next line undoes the spies on `Math.random` and
  // `console.error`, so neither affects later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function settle<T>(pending: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // The handlers are attached before the timers run. Otherwise a call that fails while the clock
  // advances would count as an unhandled rejection. Turning both results into a value also lets a
  // test inspect the error without a try block.
  const outcome = pending.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

describe('retrying by status and failure code', () => {
  it('runs a 429 that keeps failing four times, then reports the fail metric with attempt "4"', async () => {
    const config = configuration();
    // Six failures for four expected runs, so the calls stop because of the retry limit and not
    // because the script ran out.
    const failures = Array.from({ length: 6 }, () => new Failure(429));
    const { run } = scripted(...failures);
    const outcome = await settle(getRetrierFactory(config)(run, 'Requester', 'Op', 'arg')());
    expect(outcome.error).toBeInstanceOf(Failure);
    expect(run).toHaveBeenCalledTimes(4);
    // Four runs are one first attempt and three retries. The count metric goes out once per retry,
    // the fail metric once at the end, with the status as text and 'Unknown' for the absent code.
    expect(config.retryCountMetric).toHaveBeenCalledTimes(3);
    expect(config.retryFailMetric).toHaveBeenCalledExactlyOnceWith(
      { status: '429', failureCode: 'Unknown', attemptNumber: '4' },
      'arg',
    );
  });

  // The last column is the number of runs. The script holds a single failure, so 2 means it was
  // retried and then succeeded, and 1 means the failure was final.
  it.each([
    ['a 500 "ResourceNotReady" is retried', new Failure(500, 'ResourceNotReady'), 2],
    ['a 500 with another code is not', new Failure(500, 'Broken'), 1],
    ['a 500 without a code is not', new Failure(500), 1],
    [
      'a failure without a status (a client time-out) is not',
      new Failure(undefined, 'ClientTimeoutError'),
      1,
    ],
    ['a 503 with an unknown code takes its status row', new Failure(503, 'Other'), 2],
    ['a 400 is not', new Failure(400), 1],
  ])('%s', async (_case, failure, runs) => {
    const { run } = scripted(failure);
    const config = configuration();
    await settle(getRetrierFactory(config)(run, 'R', 'Op', 'a')());
    expect(run).toHaveBeenCalledTimes(runs);
    if (runs === 1) expect(config.retryCountMetric).not.toHaveBeenCalled();
  });

  it('waits at most the strategy cap between runs, on timers only', async () => {
    // The longest wait the jitter allows, so each run lands at its limit and not before.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999);
    const { run } = scripted(new Failure(429), new Failure(429));
    const pending = getRetrierFactory(configuration())(run, 'R', 'Op', 'a')();
    // Advancing by 0 ms fires the timer that the first run waits on, without letting any back-off
    // time pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Each step is an upper limit for one wait: the first retry must have run within 1000 ms, the
    // second within a further 2000 ms, so the fake clock stands at 3000 ms when the call
    // completes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toHaveBeenCalledTimes(3);
    await expect(pending).resolves.toBe('done');
  });

  it('runs even a first attempt on a later turn, and reports success with count 0', async () => {
    const config = configuration();
    const { run } = scripted();
    const pending = getRetrierFactory(config)(run, 'R', 'Op', 'a')();
    // Checked in the same turn as the call: even the first run must not start synchronously.
    expect(run).not.toHaveBeenCalled();
    expect((await settle(pending)).value).toBe('done');
    // The count is of retries, not runs, so a call that succeeds at once reports 0.
    expect(config.operationResultMetric).toHaveBeenCalledExactlyOnceWith({
      requester: 'R',
      operation: 'Op',
      count: 0,
      isClientTimeout: false,
    });
  });

  it('overlays only the named fields of an override, and ignores one for a status without default', async () => {
    const config = configuration({
      retryStrategyOverrides: {
        429: { NoFailureCodeStrategy: { maxNumberOfRetries: 1 } },
        418: { NoFailureCodeStrategy: { maxNumberOfRetries: 9 } },
      },
    });
    // The override allows one retry of a 429, so two runs use up both 429s and the queued 418 is
    // never reached.
    const { run } = scripted(new Failure(429), new Failure(429), new Failure(418));
    await settle(getRetrierFactory(config)(run, 'R', 'Op', 'a')());
    expect(run).toHaveBeenCalledTimes(2);
    // A 418 has no default strategy, so its override of nine retries has nothing to overlay and
    // the function runs once.
    const teapot = scripted(new Failure(418));
    await settle(getRetrierFactory(config)(teapot.run, 'R', 'Op', 'a')());
    expect(teapot.run).toHaveBeenCalledTimes(1);
  });

  it('reports the result and workbook-load payloads of a failure, even when a metric throws', async () => {
    // The throwing metric must neither replace the original failure nor keep the workbook-load
    // metric from being sent; the assertions below check both.
    const config = configuration({
      operationResultMetric: vi.fn(() => {
        throw new Error('metric down');
      }),
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Failure(504, 'WorkbookLoadTimeoutError');
    // The same instance fills all four places, so the identity check holds whichever run turns out
    // to be the last.
    const failures = Array.from({ length: 4 }, () => failure);
    const outcome = await settle(
      getRetrierFactory(config)(scripted(...failures).run, 'R', 'Op', 'a')(),
    );
    expect(outcome.error).toBe(failure);
    expect(config.workbookLoadTimeOutMetric).toHaveBeenCalledWith({
      requester: 'R',
      operation: 'Op',
      count: 1,
    });
  });
});

describe('a 401', () => {
  it('shares one refresh between two concurrent calls, each then running once more', async () => {
    // Reassigned when `refreshAuth` is called, which gives the test control over when the refresh
    // ends. Until then it stays pending, so both calls meet it in flight.
    let finishRefresh = () => undefined as void;
    const config = configuration({
      refreshAuth: vi.fn(() => new Promise<void>((resolve) => (finishRefresh = resolve))),
    });
    const factory = getRetrierFactory(config);
    const first = scripted(new Failure(401));
    const second = scripted(new Failure(401));
    const pending = [factory(first.run, 'R', 'Op', 'a')(), factory(second.run, 'R', 'Op', 'b')()];
    // Both first runs fail with a 401 in this step, and the second call must join the pending
    // refresh, so the mock has been called once.
    await vi.advanceTimersByTimeAsync(0);
    expect(config.refreshAuth).toHaveBeenCalledTimes(1);
    finishRefresh();
    // No time needs to pass after the refresh: the repeated runs follow it without a back-off
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    await expect(Promise.all(pending)).resolves.toEqual(['done', 'done']);
    expect([first.run.mock.calls.length, second.run.mock.calls.length]).toEqual([2, 2]);
  });

  it('fails on a second 401, and with the refresh failure when the refresh fails', async () => {
    // The first 401 leads to a refresh and another run. The second ends the call with that 401, so
    // there are two runs and no third.
    const again = scripted(new Failure(401), new Failure(401));
    const outcome = await settle(getRetrierFactory(configuration())(again.run, 'R', 'Op', 'a')());
    expect((outcome.error as Failure).status).toBe(401);
    expect(again.run).toHaveBeenCalledTimes(2);

    const refused = new Error('refresh refused');
    // When the refresh itself is rejected, the caller sees that error and not the 401 that led to
    // it.
    const config = configuration({ refreshAuth: () => Promise.reject(refused) });
    const failed = await settle(
      getRetrierFactory(config)(scripted(new Failure(401)).run, 'R', 'Op', 'a')(),
    );
    expect(failed.error).toBe(refused);
  });
});

describe('the bare retrier', () => {
  it('is given without an operation result metric and runs from the attempt it is given', async () => {
    // Without an operation result metric the factory's function takes the arguments straight after
    // the function, with no requester or operation name. The casts below give it that other
    // signature.
    const config = configuration({ operationResultMetric: undefined });
    const retry = getRetrierFactory(config as RetrierConfiguration<[string]>);
    const { run } = scripted(new Failure(429));
    // Attempts count from 0, so starting at 3 makes this the fourth run. The three retries of a
    // 429 are already used up, the single failure is final and the reported attempt is '4', as in
    // the first test.
    const outcome = await settle(
      (
        retry as unknown as (
          fn: typeof run,
          ...args: [string]
        ) => (n?: number, d?: number) => Promise<string>
      )(run, 'a')(3, 0),
    );
    expect(outcome.error).toBeInstanceOf(Failure);
    expect(config.retryFailMetric).toHaveBeenCalledWith(
      { status: '429', failureCode: 'Unknown', attemptNumber: '4' },
      'a',
    );
  });
});

describe('the strategy table', () => {
  // An unknown code takes the same row as no code at all, and null means the table allows no
  // retry. A 401 also gives null, because its second run comes from the refresh and not from this
  // table.
  it.each([
    [
      503,
      'SysAppUserNotReadyToUse',
      { baseRequestTime: 500, requestTimeCap: 3000, maxNumberOfRetries: 3 },
    ],
    [503, undefined, { baseRequestTime: 200, requestTimeCap: 10000, maxNumberOfRetries: 5 }],
    [503, 'Other', { baseRequestTime: 200, requestTimeCap: 10000, maxNumberOfRetries: 5 }],
    [500, undefined, null],
    [401, undefined, null],
  ])('status %s with code %s', (status, code, expected) => {
    expect(getRetryStrategy(DEFAULT_RETRY_STRATEGIES, status, code)).toEqual(expected);
  });
});

describe('the waits of a strategy', () => {
  // The limit is the base doubled once per attempt, then capped: 500 × 2³ = 4000 is cut to 3000,
  // while 200 × 2² = 800 stays below its cap of 10000. A base and cap of 0 give no wait.
  it.each([
    [500, 3000, 3, 3000],
    [200, 10000, 2, 800],
    [0, 0, 0, 0],
  ])(
    'lie between 0 and the capped back-off: base %i, cap %i, retry %i waits at most %i',
    (baseRequestTime, requestTimeCap, attempt, most) => {
      const schedule = retryScheduleOfStrategy({
        baseRequestTime,
        requestTimeCap,
        maxNumberOfRetries: 5,
      });
      // The injected random source replaces the jitter. Just under 1 it must give the whole limit,
      // such as 3000 and not 2999.997, and 0 must give no wait.
      expect(waitBeforeRetry(schedule, attempt, () => 0.999999)).toBe(most);
      expect(waitBeforeRetry(schedule, attempt, () => 0)).toBe(0);
    },
  );
});
