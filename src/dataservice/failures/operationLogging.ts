import { v4 as uuidv4 } from 'uuid';
import {
  currentSessionScope,
  getLogger,
  getRuntimePlatform,
  LogNamespace,
  metricLogger,
  isRecord,
  type SessionScope,
} from '../../core';
import { Logger, MetricName } from '../../environment';
import { isCancelledRequest } from '../../network';
import { FailedAnswerError, isFailedFetchAnswer } from './failedAnswerError';
import {
  getOperationFailureClass,
  getStatusCode,
  isTokenExpirationStatus,
  OperationFailureClass,
  statusOf,
} from './failureClassification';

/**
 * The operation wrapper of data-service and other service calls: a
 * "ServiceLatency" timing, "ServiceFailure" counts, three "OperationResult"
 * counts, and a sign-out when the service still reports a missing api token
 * after the retries. It observes a call and never changes its outcome.
 */

export const SERVICE_LATENCY_METRIC = 'ServiceLatency';
export const SERVICE_FAILURE_METRIC = 'ServiceFailure';
export const OPERATION_RESULT_METRIC = MetricName.OperationResult;

const logger = getLogger(LogNamespace.SdsClient);

type Outcome = { failed: false; result: unknown } | { failed: true; failure: unknown };

function successStatus(result: unknown): string {
  if (!isRecord(result)) return getStatusCode(undefined);
  if (typeof result.status === 'number') return getStatusCode(result.status);
  return getStatusCode(statusOf({ response: result.httpResponse }));
}

/**
 * Runs `call` and returns its own pending result, unchanged. The metrics,
 * logs and a sign-out follow on a side chain; nothing of that chain reaches
 * the caller.
 */
export function withOperationLogging<Result>(
  requestId: string,
  operation: string,
  call: () => Result,
): Result {
  const requester = getRuntimePlatform()?.info.requesterName ?? getStatusCode(undefined);
  const session = currentSessionScope();
  metricLogger.metricTimeStart(requestId, SERVICE_LATENCY_METRIC, {
    dimensions: { operation },
    requestId,
  });
  let pending: Result;
  try {
    pending = call();
  } catch (error) {
    // No call took place: nothing to count, and no timing may stay open.
    metricLogger.metricTimeCancel(requestId, SERVICE_LATENCY_METRIC);
    throw error;
  }
  Promise.resolve(pending)
    .then(
      (result): Outcome =>
        isFailedFetchAnswer(result)
          ? { failed: true, failure: new FailedAnswerError(operation, result) }
          : { failed: false, result },
      (failure: unknown): Outcome => ({ failed: true, failure }),
    )
    .then((outcome) => report(requestId, operation, requester, outcome, session))
    .catch((error: unknown) => {
      logger.warn({ message: 'SDSClient operation metrics failed', error }, { operation });
    });
  return pending;
}

async function report(
  requestId: string,
  operation: string,
  requester: string,
  outcome: Outcome,
  session: SessionScope,
): Promise<void> {
  let httpStatusCode: string;
  let failureClass: OperationFailureClass | undefined;
  if (outcome.failed && isCancelledRequest(outcome.failure)) {
    // Stopped by its caller (a logout ends the session's requests): the
    // service neither failed nor answered, so nothing is counted either way.
    metricLogger.metricTimeCancel(requestId, SERVICE_LATENCY_METRIC);
    logger.info('SDSClient operation cancelled', { requestId, operation });
    return;
  }
  if (outcome.failed) {
    failureClass = getOperationFailureClass(outcome.failure);
    httpStatusCode = getStatusCode(statusOf(outcome.failure));
    metricLogger.metricTimeCancel(requestId, SERVICE_LATENCY_METRIC);
    metricLogger.reportAggregatedCountMetric(SERVICE_FAILURE_METRIC, { operation });
    metricLogger.reportAggregatedCountMetric(SERVICE_FAILURE_METRIC, {
      operation,
      httpStatusCode,
    });
    logger.error(
      { message: 'SDSClient ServiceFailure', error: outcome.failure },
      { requestId, operation, httpStatusCode, errorType: failureClass },
    );
  } else {
    httpStatusCode = successStatus(outcome.result);
    metricLogger.metricTimeEnd(requestId, SERVICE_LATENCY_METRIC);
  }
  const isAvailabilityFailure = failureClass === OperationFailureClass.Failure;
  const value = isAvailabilityFailure ? 1 : 0;
  metricLogger.reportCountMetric(OPERATION_RESULT_METRIC, value, { requester });
  metricLogger.reportCountMetric(OPERATION_RESULT_METRIC, value, { requester, operation });
  metricLogger.reportCountMetric(OPERATION_RESULT_METRIC, value, {
    isAvailabilityFailure,
    isFailure: outcome.failed,
    operation,
    requester,
    httpStatusCode,
  });
  // A refusal of a session that has ended since is no reason to end the next one.
  if (outcome.failed && isTokenExpirationStatus(outcome.failure) && session.isCurrent()) {
    await logOut(requestId, operation, outcome.failure);
  }
}

/** The retries are spent and the token is still refused: only a new sign-in helps. */
async function logOut(requestId: string, operation: string, failure: unknown): Promise<void> {
  logger.error(
    {
      message: 'Received missing authentication exception after retries. Logging out',
      error: failure,
    },
    { requestId, operation },
  );
  try {
    // Whatever was logged about the failure must leave before the session ends.
    await Logger.flush(true);
  } catch (error) {
    logger.warn({ message: 'Flushing the logs before the sign-out failed', error });
  }
  const auth = getRuntimePlatform()?.auth;
  if (!auth) {
    logger.error('No runtime platform is registered to sign the user out');
    return;
  }
  try {
    await auth.logout();
  } catch (error) {
    logger.error({ message: 'Signing out after a missing api token failed', error });
  }
}

/** A function-valued property of a measured object, with its own receiver. */
type Method = (...args: unknown[]) => unknown;

/**
 * The call of a measured method: a fetch answer that is not ok becomes a
 * failure, so that the callers of a measured client never take a refusal for
 * a result.
 */
function refuseFailedAnswers(operation: string, method: Method, target: object, args: unknown[]) {
  return () => {
    const result = method.apply(target, args);
    const check = (value: unknown) => {
      if (isFailedFetchAnswer(value)) throw new FailedAnswerError(operation, value);
      return value;
    };
    if (isRecord(result) && typeof result.then === 'function') {
      return (result as unknown as PromiseLike<unknown>).then(check);
    }
    return check(result);
  };
}

/**
 * An object that behaves like `target`, each of its methods (other than the
 * excluded ones) measured by `withOperationLogging` under its own name and a
 * new request id per call. Methods run with `target` as their receiver; other
 * properties read through unchanged.
 */
export function withMetrics<T extends object>(target: T, excluded: readonly string[] = []): T {
  // One measured function per property, so that a method read twice is the same function.
  const measured = new Map<string, { method: Method; wrapper: Method }>();
  return new Proxy(target, {
    get(object, property, receiver) {
      const value: unknown = Reflect.get(object, property, receiver);
      if (
        typeof property !== 'string' ||
        typeof value !== 'function' ||
        property === 'constructor' ||
        excluded.includes(property)
      ) {
        return value;
      }
      const method = value as Method;
      const known = measured.get(property);
      if (known?.method === method) return known.wrapper;
      const wrapper = (...args: unknown[]) =>
        withOperationLogging(
          uuidv4(),
          property,
          refuseFailedAnswers(property, method, object, args),
        );
      measured.set(property, { method, wrapper });
      return wrapper;
    },
  });
}
