import type { AnalyticsAttributes } from '../../core';
import { isRecord } from '../../core';

export const AnalyticsActionType = {
  Analytics: 'analytics',
} as const;

/**
 * Asks the analytics middleware to send one event. It has no family word:
 * the middleware consumes it, so no reducer ever sees it.
 */
export type AnalyticsAction = {
  type: typeof AnalyticsActionType.Analytics;
  eventName: string;
  additionalProperties?: AnalyticsAttributes;
};

export function analyticsAction(
  eventName: string,
  additionalProperties?: AnalyticsAttributes,
): AnalyticsAction {
  return { type: AnalyticsActionType.Analytics, eventName, additionalProperties };
}

export function isAnalyticsAction(action: unknown): action is AnalyticsAction {
  return isRecord(action) && action.type === AnalyticsActionType.Analytics;
}
