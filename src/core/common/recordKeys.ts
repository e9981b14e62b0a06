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

/**
 * Lays the own members of `source` (all but `leaveOut`) over `target` as a
 * spread does: a member named "__proto__" (as parsed text can hold) becomes a
 * member, where `Object.assign` would make it the target's prototype. For
 * records made member by member on hot paths: a record made by a spread and
 * then given further members costs many times more in the engines we run on.
 */
export function assignMembers<Target extends Record<string, unknown>>(
  target: Target,
  source: Readonly<Record<string, unknown>> | undefined,
  leaveOut?: string,
): Target {
  if (source === undefined) return target;
  for (const key of Object.keys(source)) {
    if (key === leaveOut) continue;
    if (key === '__proto__') {
      Object.defineProperty(target, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      (target as Record<string, unknown>)[key] = source[key];
    }
  }
  return target;
}
