import { isRecord } from '../../core';

/**
 * What the facade's records may carry of a call's options and of an error
 * answer. Options may hold a `requestConfig` (headers, a token) and any
 * caller's key; answers may hold user data. Only named keys are kept.
 */

/** The option keys that steer the facade itself and hold no caller data. */
const LOGGABLE_OPTION_KEYS = [
  'expectedEventType',
  'subscriptionTopic',
  'notificationTimeout',
  'pollingTimeout',
  'cacheRequests',
  'shouldTimeout',
  'sdsInvocationTimeout',
] as const;

/** The fields of an error body that say what went wrong without saying about what. */
const LOGGABLE_ERROR_BODY_KEYS = ['__type', 'failureCode'] as const;

function pick(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of keys) {
    if (Object.hasOwn(record, key) && record[key] !== undefined) kept[key] = record[key];
  }
  return kept;
}

export function loggableOptions(options: unknown): Record<string, unknown> {
  return isRecord(options) ? pick(options, LOGGABLE_OPTION_KEYS) : {};
}

export function loggableErrorBody(body: unknown): Record<string, unknown> {
  return isRecord(body) ? pick(body, LOGGABLE_ERROR_BODY_KEYS) : {};
}
