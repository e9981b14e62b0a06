/**
 * Ids that come from the data service (data-source ids, row ids, column
 * names, expression ids) and would name a member of every object if they were
 * ever used as a plain object's key. The index keeps such ids in `Map`s, where
 * they are harmless, but refuses them anyway: no real id looks like this, and
 * a later reader that copies a map into a record must never meet one.
 */
const OBJECT_MEMBER_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isRefusedServerId(id: string): boolean {
  return OBJECT_MEMBER_NAMES.has(id);
}
