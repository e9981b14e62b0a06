/**
 * Names from the data service (column names, row keys, ids) that become keys
 * of plain records. Such records are made without a prototype, and these
 * names, which would reach into the prototype chain of an ordinary record,
 * are never used as keys.
 */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isSafeRecordKey(key: string): boolean {
  return !UNSAFE_KEYS.has(key);
}

/** An empty record without a prototype. */
export function emptyRecord<Value>(): Record<string, Value> {
  return Object.create(null) as Record<string, Value>;
}
