import type { Dispatch, UnknownAction } from 'redux';
import { isRecord, type NamespaceLogger } from '../../core';
import { wasReported } from '../store/reportedErrors';
import { describeFailure } from './normalisedError';

/**
 * Dispatches from a timer or a network completion. The error middleware
 * throws a failed dispatch on to its dispatcher; here that is a callback
 * with nobody above it, where the error would become an uncaught exception
 * or an unhandled rejection. It is caught, logged unless the error
 * middleware already did, and reported as false.
 */
export function dispatchFromCallback(
  dispatch: Dispatch<UnknownAction>,
  action: UnknownAction,
  log: NamespaceLogger,
): boolean {
  try {
    dispatch(action);
    return true;
  } catch (error) {
    if (!wasReported(error)) {
      log.error('Dispatch from a callback failed', {
        actionType: isRecord(action) ? action.type : undefined,
        failure: describeFailure(error),
      });
    }
    return false;
  }
}
