/**
 * The merge rules of request settings: records merge field by field and depth
 * by depth; a later value replaces an earlier one, except that an absent value
 * never does (null does); lists merge item by item; functions and objects of
 * a class are taken over as they are, never copied.
 */

import { isPlainRecord } from '../../core';

/**
 * A shallow copy of a record's own members, as a spread makes it, for a
 * caller that then adds members: a record made by a spread and then given
 * further members costs many times more in the engines we run on than one
 * copied by assignment. A member named "__proto__" (as parsed text can hold)
 * stays a member: only then is the spread taken.
 */
export function copyRecord(source: object | null | undefined): Record<string, unknown> {
  if (source === undefined || source === null) return {};
  if (Object.prototype.hasOwnProperty.call(source, '__proto__')) return { ...source };
  return Object.assign({}, source) as Record<string, unknown>;
}

export function mergeValue(earlier: unknown, later: unknown): unknown {
  if (later === undefined) return earlier;
  if (isPlainRecord(later)) {
    return mergeRecordInto(isPlainRecord(earlier) ? copyRecord(earlier) : {}, later);
  }
  if (Array.isArray(later)) {
    const merged: unknown[] = Array.isArray(earlier) ? earlier.slice() : [];
    later.forEach((item: unknown, index) => {
      if (item !== undefined) merged[index] = item;
    });
    return merged;
  }
  return later;
}

/** Lays `source` over `target` by the rules above; changes and returns `target`. */
export function mergeRecordInto(
  target: Record<string, unknown>,
  source: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === undefined) continue;
    target[key] = mergeValue(target[key], value);
  }
  return target;
}
