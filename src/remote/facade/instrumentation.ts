import { isRecord, performanceNow } from '../../core';

/** One metric record of an instrumented facade call. */
export interface InstrumentationRecord {
  metricName: string;
  metricValue: number;
  units: 'Count' | 'Milliseconds';
  dimensions: Record<string, unknown>;
  /** The further dimension set of the operation result. */
  extraDimensions?: Record<string, unknown>;
}

export type InstrumentationReport = (record: InstrumentationRecord) => void;

const DEFAULT_REQUESTER = 'DazizeVevudi';

/** Overloads the service answers with 503 that say nothing of its availability. */
const NOT_AN_OUTAGE_503 = new Set(['SysAppUserNotReadyToUse', 'WorkbookOverloaded']);

function responseOf(failure: unknown): { status?: number; body: Record<string, unknown> } {
  const response = isRecord(failure) && isRecord(failure.response) ? failure.response : undefined;
  if (!response) return { body: {} };
  return {
    status: typeof response.status === 'number' ? response.status : undefined,
    body: isRecord(response.data) ? response.data : {},
  };
}

function detailsCode(body: Record<string, unknown>): unknown {
  return isRecord(body.details) ? body.details.failureCode : undefined;
}

/**
 * Whether a failure tells of the service being unavailable: it has an HTTP
 * answer, and that is neither a success, a caller's error, a gateway time-out
 * nor a 503 for an overload.
 */
export function isAvailabilityFailure(failure: unknown): boolean {
  const { status, body } = responseOf(failure);
  if (status === undefined) return false;
  if ((status >= 200 && status <= 499) || status === 504) return false;
  const code = body.failureCode ?? detailsCode(body);
  return !(status === 503 && typeof code === 'string' && NOT_AN_OUTAGE_503.has(code));
}

/**
 * The facade wrapped so that each pending call reports its result and its
 * time (on success) or its failure count (on failure) to `report`; values
 * and calls that are not pending pass unchanged.
 */
export function createInstrumentationProxy<T extends object>(
  target: T,
  requester: string | undefined,
  report: InstrumentationReport,
): T {
  return new Proxy(target, {
    get(object, name, receiver) {
      const value: unknown = Reflect.get(object, name, receiver);
      if (typeof value !== 'function') return value;
      const operation = String(name);
      return (...args: unknown[]): unknown => {
        const start = performanceNow();
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(object, args);
        if (!(result instanceof Promise)) return result;
        return result.then(
          (answer: unknown) => {
            report({
              metricName: 'OperationResult',
              metricValue: 0,
              units: 'Count',
              dimensions: { Requester: requester ?? DEFAULT_REQUESTER },
              extraDimensions: { Operation: operation },
            });
            report({
              metricName: 'Time',
              metricValue: performanceNow() - start,
              units: 'Milliseconds',
              dimensions: { Operation: 'ServiceLatency', SDSOperation: operation },
            });
            return answer;
          },
          (failure: unknown) => {
            const { status, body } = responseOf(failure);
            report({
              metricName: 'OperationResult',
              metricValue: isAvailabilityFailure(failure) ? 1 : 0,
              units: 'Count',
              dimensions: { Requester: requester },
              extraDimensions: { Operation: operation },
            });
            report({
              metricName: 'Count',
              metricValue: 1,
              units: 'Count',
              dimensions: {
                Operation: 'SDSRequestFailure',
                SDSOperation: operation,
                status,
                failureCode: detailsCode(body),
              },
            });
            throw failure;
          },
        );
      };
    },
  });
}
