import { isPlainRecord } from '../../core';

/**
 * Keys of answer bodies that the request logs keep by default: identifiers,
 * cursors, states and counts, never cell values or user data.
 */
export const ALLOWLISTED_KEYS: ReadonlySet<string> = new Set([
  'requestId',
  'workbookCursor',
  'workbookCursorStr',
  'failureCode',
  'errorCode',
  '__type',
  'status',
  'state',
  'taskStatus',
  'nextToken',
  'metadataVersion',
  'eventSequenceNumber',
]);

/**
 * Reduces records (at any depth, through lists) to the allowed keys; texts,
 * numbers, flags, null and absent values are returned as they are.
 */
export function allowlistLogData(
  data: unknown,
  allowList: ReadonlySet<string> = ALLOWLISTED_KEYS,
): unknown {
  if (Array.isArray(data)) return data.map((item: unknown) => allowlistLogData(item, allowList));
  if (data === null || typeof data !== 'object') return data;
  const record: Record<string, unknown> = isPlainRecord(data)
    ? data
    : (data as Record<string, unknown>);
  const reduced: Record<string, unknown> = {};
  for (const key of allowList) {
    if (Object.prototype.hasOwnProperty.call(record, key)) {
      reduced[key] = allowlistLogData(record[key], allowList);
    }
  }
  return reduced;
}
