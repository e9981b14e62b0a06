import { retry, type RetrySchedule } from '../../core';
import {
  getOperationResultMetricPayload,
  getRetryMetricPayload,
  getWorkbookLoadTimeoutErrorMetricPayload,
  type OperationResultMetricPayload,
} from '../../dataservice';
import { StatusCodes } from '../../network';
import {
  DEFAULT_RETRY_STRATEGIES,
  getRetryStrategy,
  type RetryStrategy,
  type RetryStrategyTable,
} from './retryStrategies';

/** What the retrier's user derives from a failure. */
export interface RetryIdentifier {
  status?: number;
  failureCode?: string;
}

export type RetryPayload = ReturnType<typeof getRetryMetricPayload>;
export type WorkbookLoadPayload = ReturnType<typeof getWorkbookLoadTimeoutErrorMetricPayload>;

export interface RetrierConfiguration<Args extends unknown[]> {
  mapErrorToRetryIdentifier: (failure: unknown) => RetryIdentifier;
  refreshAuth: () => Promise<unknown>;
  retryCountMetric?: (payload: RetryPayload, ...args: Args) => void;
  retryFailMetric?: (payload: RetryPayload, ...args: Args) => void;
  operationResultMetric?: (payload: OperationResultMetricPayload) => void;
  workbookLoadTimeOutMetric?: (payload: WorkbookLoadPayload) => void;
  retryStrategyOverrides?: RetryStrategyTable;
}

/**
 * The one token refresh of the process: every retrier that meets a 401
 * while it is in flight waits for it; the next 401 after it starts another.
 */
let sharedRefresh: Promise<unknown> | undefined;

function joinRefresh(refreshAuth: () => Promise<unknown>): Promise<unknown> {
  if (!sharedRefresh) {
    const started = Promise.resolve().then(refreshAuth);
    sharedRefresh = started;
    void started
      .catch(() => undefined)
      .finally(() => {
        if (sharedRefresh === started) sharedRefresh = undefined;
      });
  }
  return sharedRefresh;
}

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function strategyFor<Args extends unknown[]>(
  config: RetrierConfiguration<Args>,
  identifier: RetryIdentifier,
): RetryStrategy | null {
  const base = getRetryStrategy(
    DEFAULT_RETRY_STRATEGIES,
    identifier.status,
    identifier.failureCode,
  );
  if (!base) return null;
  const override = getRetryStrategy(
    config.retryStrategyOverrides ?? {},
    identifier.status,
    identifier.failureCode,
  );
  return { ...base, ...override } as RetryStrategy;
}

/**
 * A strategy's waits: a random number of milliseconds from 0 to
 * `baseRequestTime` × 2^n before retry n, never above `requestTimeCap`; a
 * wait that reached the cap is the last.
 */
export function retryScheduleOfStrategy(strategy: RetryStrategy): RetrySchedule {
  return {
    retries: strategy.maxNumberOfRetries,
    firstWaitMs: 2 * strategy.baseRequestTime,
    capMs: strategy.requestTimeCap,
    jitter: { kind: 'full' },
    endsAtCap: true,
  };
}

export type BareRetrier<Result> = (
  attempt?: number,
  delay?: number,
  authRetries?: number,
) => Promise<Result>;

/** The bare retrier: one attempt after `delay`, then the 401, strategy and cap rules. */
function bareRetrier<Args extends unknown[], Result>(
  config: RetrierConfiguration<Args>,
  run: (...args: Args) => Promise<Result>,
  args: Args,
): BareRetrier<Result> {
  return (attempt = 0, delay = 0, authRetries = 0) => {
    let refreshes = authRetries;
    // A failed refresh ends the call with its own failure, whatever its status.
    let refreshFailure: { failure: unknown } | undefined;
    const runOnce = async (): Promise<Result> => {
      try {
        return await run(...args);
      } catch (failure) {
        const { status } = config.mapErrorToRetryIdentifier(failure);
        // A 401 refreshes the token once per call and runs again at once,
        // without counting as a retry; a second 401 has no strategy and ends it.
        if (status !== StatusCodes.UNAUTHORIZED || refreshes > 0) throw failure;
        refreshes += 1;
        try {
          await joinRefresh(config.refreshAuth);
        } catch (error) {
          refreshFailure = { failure: error };
          throw error;
        }
        await wait(0);
        return run(...args);
      }
    };
    const scheduleFor = (failure: unknown) => {
      if (refreshFailure?.failure === failure) return undefined;
      const strategy = strategyFor(config, config.mapErrorToRetryIdentifier(failure));
      return strategy ? retryScheduleOfStrategy(strategy) : undefined;
    };
    const payload = (failure: unknown, next: number) =>
      getRetryMetricPayload(config.mapErrorToRetryIdentifier(failure), next);
    // Even the first run comes on a later turn of the event loop.
    return retry(runOnce, scheduleFor, {
      resume: { retries: attempt, waitMs: delay },
      onRetry: (failure, next) => config.retryCountMetric?.(payload(failure, next), ...args),
      onGiveUp: (failure, next) => config.retryFailMetric?.(payload(failure, next), ...args),
    });
  };
}

function reportSafely(report: () => void): void {
  try {
    report();
  } catch (error) {
    console.error('A retrier metric failed', error);
  }
}

export type FactoryRunner<Result> = () => Promise<Result>;

/** (function, requester, operation, ...args) → a runner with retries and the result metrics. */
export type RetrierFactory<Args extends unknown[]> = <Result>(
  run: (...args: Args) => Promise<Result>,
  requester?: string,
  operation?: string,
  ...args: Args
) => FactoryRunner<Result>;

/** (function, ...args) → the bare retrier's first attempt, taking attempt, delay and auth retries. */
export type BareRetrierFactory<Args extends unknown[]> = <Result>(
  run: (...args: Args) => Promise<Result>,
  ...args: Args
) => BareRetrier<Result>;

type WithResultMetric<Args extends unknown[]> = RetrierConfiguration<Args> & {
  operationResultMetric: (payload: OperationResultMetricPayload) => void;
};

/**
 * The retrier factory when the configuration has an `operationResultMetric`;
 * otherwise the bare retrier.
 */
export function getRetrierFactory<Args extends unknown[]>(
  config: WithResultMetric<Args>,
): RetrierFactory<Args>;
export function getRetrierFactory<Args extends unknown[]>(
  config: RetrierConfiguration<Args>,
): RetrierFactory<Args> | BareRetrierFactory<Args>;
export function getRetrierFactory<Args extends unknown[]>(
  config: RetrierConfiguration<Args>,
): RetrierFactory<Args> | BareRetrierFactory<Args> {
  const resultMetric = config.operationResultMetric;
  if (typeof resultMetric !== 'function') {
    return <Result>(run: (...args: Args) => Promise<Result>, ...args: Args) =>
      bareRetrier(config, run, args);
  }
  return <Result>(
      run: (...args: Args) => Promise<Result>,
      requester?: string,
      operation?: string,
      ...args: Args
    ): FactoryRunner<Result> =>
    async () => {
      try {
        const result = await bareRetrier(config, run, args)();
        reportSafely(() => resultMetric(getOperationResultMetricPayload(requester, operation)));
        return result;
      } catch (failure) {
        const identifier = config.mapErrorToRetryIdentifier(failure);
        reportSafely(() =>
          resultMetric(getOperationResultMetricPayload(requester, operation, identifier)),
        );
        reportSafely(() =>
          config.workbookLoadTimeOutMetric?.(
            getWorkbookLoadTimeoutErrorMetricPayload(requester, operation, identifier),
          ),
        );
        throw failure;
      }
    };
}
