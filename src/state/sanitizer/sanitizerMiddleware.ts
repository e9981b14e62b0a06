import type { Middleware } from 'redux';
import { isRecord, LogNamespace, type ComponentModel } from '../../core';
import type { LoadCardDataOutput } from '../cardData/indexedCardData';
import { CardsActionType, type CardLayoutOutput } from '../cards/cardsActions';
import type { StateServices } from '../store/stateServices';
import { sanitizeLoadCardDataOutput, sanitizeLoadCardLayoutOutput } from './responseSanitizer';

export const SANITIZED_METRIC = 'SDSResponseSanitized';
export const SANITIZED_MESSAGE = 'Sanitized SDS response';

function sanitizedOutput(action: Record<string, unknown>): unknown {
  const { output } = action;
  if (!isRecord(output)) return output;
  if (action.type === CardsActionType.LoadCardDataSuccess) {
    return output.dataSources === undefined
      ? output
      : sanitizeLoadCardDataOutput(output as LoadCardDataOutput);
  }
  if (action.type === CardsActionType.LoadCardLayoutSuccess) {
    return sanitizeLoadCardLayoutOutput(output as CardLayoutOutput<ComponentModel>);
  }
  return output;
}

/**
 * Cuts card-data and card-layout answers that exceed what the phone can
 * render down to the limits, before the reducers store them. It stands near
 * the end of the chain: links before it see the answer as it arrived.
 */
export function createSanitizerMiddleware(
  services: Pick<StateServices, 'getLogger' | 'metricLogger'>,
): Middleware {
  const log = services.getLogger(LogNamespace.Default);
  return () => (next) => (action) => {
    if (!isRecord(action)) return next(action);
    const output = sanitizedOutput(action);
    if (output === action.output) return next(action);
    services.metricLogger.reportCountMetric(SANITIZED_METRIC);
    log.error(SANITIZED_MESSAGE);
    return next({ ...action, output });
  };
}
