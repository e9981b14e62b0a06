import { CIRCULAR_VALUE } from '../../network';
import { ALLOWLISTED_KEYS } from './actionAllowList';

export type LoggedData = { [key: string]: unknown };

/**
 * Whether a key survives the filter as an index would: any key that the
 * ordinary text-to-number conversion reads as a number (list indexes, but
 * also "1e3", "0x10", "Infinity" and the empty key).
 */
function readsAsNumber(key: string): boolean {
  return !Number.isNaN(Number(key));
}

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * A copy of `data` holding only the entries whose keys are in `allowedKeys`
 * (or read as numbers), at every depth; a list becomes a record keyed by its
 * indexes. Nothing for data that is not a record or a list, or for an
 * allowed-key argument that is not a set.
 *
 * Action data is usually plain, but an action can hold a reference back
 * into itself (a callback's bound context, a request that points at its
 * action); such a reference is logged as `CIRCULAR_VALUE` rather than
 * followed until the stack overflows.
 */
export function allowlistLogData(
  data: unknown,
  allowedKeys: ReadonlySet<string> = ALLOWLISTED_KEYS,
): LoggedData | undefined {
  if (!(allowedKeys instanceof Set) || !isContainer(data)) return undefined;
  return filterContainer(data, allowedKeys, new Set());
}

function filterContainer(
  data: object,
  allowedKeys: ReadonlySet<string>,
  ancestors: Set<object>,
): LoggedData {
  ancestors.add(data);
  const filtered: LoggedData = {};
  for (const [key, value] of Object.entries(data)) {
    if (!allowedKeys.has(key) && !readsAsNumber(key)) continue;
    if (!isContainer(value)) filtered[key] = value;
    else if (ancestors.has(value)) filtered[key] = CIRCULAR_VALUE;
    else filtered[key] = filterContainer(value, allowedKeys, ancestors);
  }
  ancestors.delete(data);
  return filtered;
}
