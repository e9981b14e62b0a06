import {
  getOperationResultMetricPayload,
  getRetryMetricPayload,
  getRetryTime,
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
  const attemptOnce = async (attempt = 0, delay = 0, authRetries = 0): Promise<Result> => {
    // Even the first run comes on a later turn of the event loop.
    await wait(delay);
    try {
      return await run(...args);
    } catch (failure) {
      const identifier = config.mapErrorToRetryIdentifier(failure);
      if (identifier.status === StatusCodes.UNAUTHORIZED) {
        if (authRetries > 0) throw failure;
        await joinRefresh(config.refreshAuth);
        return attemptOnce(attempt, 0, authRetries + 1);
      }
      const strategy = strategyFor(config, identifier);
      if (!strategy) throw failure;
      const next = attempt + 1;
      if (next > strategy.maxNumberOfRetries || delay >= strategy.requestTimeCap) {
        config.retryFailMetric?.(getRetryMetricPayload(identifier, next), ...args);
        throw failure;
      }
      const nextDelay = getRetryTime(strategy.baseRequestTime, strategy.requestTimeCap, next);
      config.retryCountMetric?.(getRetryMetricPayload(identifier, next), ...args);
      return attemptOnce(next, nextDelay, authRetries);
    }
  };
  return attemptOnce;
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
