import type { Middleware } from 'redux';
import { isRecord, LogNamespace, TRACE_TRUNCATION_LIMIT_CHARACTERS } from '../../core';
import type { StateServices } from './stateServices';
import { markReported, wasReported } from './reportedErrors';

export const STORE_MIDDLEWARE_ERROR_MESSAGE = "Error caught in the store's middleware chain";
/** The `ErrorType` dimension of the "Error" count of a failed dispatch. */
export const STORE_MIDDLEWARE_ERROR_TYPE = 'StoreMiddlewareChain';

/**
 * Link 1: wraps the rest of the chain and the reducers. A failure while an
 * action is handled is logged with the action's type, counted once and
 * thrown again to whoever dispatched. The reducers' new state is never
 * stored when one of them threw, so the state stays as it was.
 */
export function createErrorMiddleware(
  services: Pick<StateServices, 'getLogger' | 'metricLogger'>,
): Middleware {
  const log = services.getLogger(LogNamespace.StoreMiddlewareError);
  return () => (next) => (action) => {
    try {
      return next(action);
    } catch (error) {
      // An inner dispatch's failure reaches the outer dispatch's guard too.
      if (!wasReported(error)) {
        markReported(error);
        const isError = error instanceof Error;
        log.error(STORE_MIDDLEWARE_ERROR_MESSAGE, {
          actionType: isRecord(action) ? action.type : undefined,
          errorMessage: isError ? error.message : 'Unknown',
          trace: isError ? error.stack?.slice(0, TRACE_TRUNCATION_LIMIT_CHARACTERS) : undefined,
        });
        services.metricLogger.reportCountMetric('Error', 1, {
          ErrorType: STORE_MIDDLEWARE_ERROR_TYPE,
        });
      }
      throw error;
    }
  };
}
