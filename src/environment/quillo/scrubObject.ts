import { REDACTED_VALUE, isCredentialKey } from '../../core';

export const CIRCULAR_REFERENCE = '<circular reference>';

/**
 * A copy of a payload that can always be written as JSON and holds no
 * credential: credentials are replaced, errors become {name, message, stack},
 * repeated references end in a marker, and values JSON cannot hold are left
 * out (bigints become their text).
 */
export function scrubObject(value: unknown): unknown {
  return scrub(value, new WeakSet());
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return CIRCULAR_REFERENCE;
  seen.add(value);
  try {
    if (value instanceof Error) {
      return { name: value.name, message: value.message, stack: value.stack };
    }
    // An invalid date has no ISO text: `toISOString` would throw and the
    // whole record would be lost, so it is written as JSON writes it.
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
    if (Array.isArray(value)) return value.map((element) => scrub(element, seen) ?? null);
    const copy: Record<string, unknown> = {};
    const record = value as Record<string, unknown>;
    // Keys and a read per key rather than a list of pairs: every record of
    // every log item comes through here.
    for (const key of Object.keys(record)) {
      const member = record[key];
      const scrubbed = isCredentialKey(key)
        ? member === null || member === undefined
          ? member
          : REDACTED_VALUE
        : scrub(member, seen);
      if (scrubbed !== undefined) copy[key] = scrubbed;
    }
    return copy;
  } finally {
    // Only the path from the root counts as a cycle; a record met again on
    // another branch is written again.
    seen.delete(value);
  }
}
