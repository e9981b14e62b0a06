/*
 * Wraps an async operation so that each call reports its outcome and duration through the emitter
 * it is invoked on. The wrapper listens for server-timing events while the operation runs and adds
 * them into a sum local to that call. On success it emits the server time, if nonzero, then a
 * Success count; on a throw it emits a failure count and rethrows. Time follows in both cases.
 */
import { performanceNow as monotonicNow } from '../../core';
import { isTokenRefreshFailed } from '../tokens/tokenRefreshFailed';
import {
  NetworkMetricName,
  NetworkMetricUnit,
  type MetricDimensions,
  type MetricExtra,
  type NetworkMetric,
} from './networkMetric';
import { NetworkEvent } from './requestVocabulary';

/** An event emitter, as the decorated operation's object must be. */
export interface InstrumentedEmitter {
  on(event: string, listener: (durationMs: number) => void): unknown;
  off(event: string, listener: (durationMs: number) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

type Operation<This, Args extends unknown[], Result> = (this: This, ...args: Args) => Result;

/**
 * The function form runs on every call, and an undefined result falls back to the method's own
 * name.
 */
export type OperationName<This, Args extends unknown[]> =
  string | ((client: This, args: Args) => string | undefined);

export type OperationDimensions<This, Args extends unknown[]> =
  MetricDimensions | ((client: This, args: Args) => MetricDimensions | undefined);

/**
 * Measures each call of a service-client operation: Success or Failure
 * (TokenExpired for a failed token refresh), Time, and the server time the
 * client's answers reported, as "instrumentation" events on the client.
 *
 * Works as a standard method decorator and as a plain wrapper:
 * `getProfile = instrument('GetProfile')(async function (this: Client) {...})`.
 */
export function instrument<This extends InstrumentedEmitter, Args extends unknown[], Result>(
  operation?: OperationName<This, Args>,
  dimensions?: OperationDimensions<This, Args>,
) {
  return function decorate(
    method: Operation<This, Args, Result>,
    context?: { name?: string | symbol },
  ): Operation<This, Args, Promise<Awaited<Result>>> {
    // A symbol name, or use as a plain wrapper without a context, falls back to the function's
    // `name`, which is empty for an anonymous function.
    const ownName = typeof context?.name === 'string' ? context.name : method.name;
    return async function instrumented(this: This, ...args: Args): Promise<Awaited<Result>> {
      let serverTime = 0;
      const start = monotonicNow();
      const named = typeof operation === 'function' ? operation(this, args) : operation;
      const operationName = named ?? capitalise(ownName);
      const given = typeof dimensions === 'function' ? dimensions(this, args) : dimensions;
      // `Operation` comes last, so it overrides a key of that name in the given dimensions.
      const metricDimensions: MetricDimensions = { ...given, Operation: operationName };
      const count = (metricName: string): NetworkMetric => ({
        metricName,
        metricValue: 1,
        units: NetworkMetricUnit.Count,
        dimensions: metricDimensions,
      });
      // Built at each emit, because the sum is still growing while the operation runs: answers of
      // 40 and 25 ms give "65", none gives "0".
      const extra = (): MetricExtra[] => [{ dimensions: { ServerTiming: String(serverTime) } }];
      const onServerTiming = (durationMs: number) => {
        serverTime += durationMs;
      };
      this.on(NetworkEvent.ServerTiming, onServerTiming);
      try {
        // Without the `await`, a rejection would bypass the `catch`, and `finally` would run
        // before the operation had settled.
        const result = await method.apply(this, args);
        if (serverTime !== 0) {
          this.emit(NetworkEvent.Instrumentation, {
            metricName: NetworkMetricName.ServerTiming,
            metricValue: serverTime,
            units: NetworkMetricUnit.Milliseconds,
            dimensions: metricDimensions,
          } satisfies NetworkMetric);
        }
        this.emit(NetworkEvent.Instrumentation, count(NetworkMetricName.Success), extra());
        return result;
      } catch (error) {
        const name = isTokenRefreshFailed(error)
          ? NetworkMetricName.TokenExpired
          : NetworkMetricName.Failure;
        this.emit(NetworkEvent.Instrumentation, count(name), extra());
        throw error;
      } finally {
        this.emit(
          NetworkEvent.Instrumentation,
          {
            metricName: NetworkMetricName.Time,
            metricValue: monotonicNow() - start,
            units: NetworkMetricUnit.Milliseconds,
            dimensions: metricDimensions,
          } satisfies NetworkMetric,
          extra(),
        );
        // Needs the same function reference that was passed to `on`; otherwise listeners would
        // pile up on a long-lived client.
        this.off(NetworkEvent.ServerTiming, onServerTiming);
      }
    };
  };
}

/**
 * Turns "getProfile" into "GetProfile"; the length check matters because `name[0]` is undefined
 * for an empty name.
 */
function capitalise(name: string): string {
  return name.length === 0 ? name : name[0].toUpperCase() + name.slice(1);
}
