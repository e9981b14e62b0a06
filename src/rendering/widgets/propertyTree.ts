import {
  emptyRecord,
  getLogger,
  isPlainRecord,
  isRecord,
  isSafeRecordKey,
  LogNamespace,
} from '../../core';

/**
 * The records and lists a widget's configuration is built of: the author's
 * static properties, the values its bindings place at key paths, and their
 * merge. Every key here comes from the app's layout, which is outside input:
 * a key that reaches into the prototype chain ("__proto__", "constructor",
 * "prototype") is refused, every record is made without a prototype, a read
 * takes own properties only, and a whole-number key that would stretch a
 * list past `MAX_LIST_INDEX` is refused rather than making a huge sparse one.
 */

const log = getLogger(LogNamespace.CardRenderer);

export type PropertyRecord = Record<string, unknown>;
export type PropertyKey = string | number;

/**
 * List positions a layout path may name. A widget's lists (slots, options,
 * segments) hold a few dozen entries; a key far beyond that is no position
 * an author wrote, and a list stretched to it would be walked element by
 * element by every copy and merge.
 */
export const MAX_LIST_INDEX = 1000;

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Whether a key names a list position (a whole number written without leading zeros). */
export function isListIndexKey(key: PropertyKey): boolean {
  return typeof key === 'number' ? Number.isInteger(key) && key >= 0 : WHOLE_NUMBER.test(key);
}

function refuse(key: unknown, reason: string): false {
  log.error('Refused a key of a widget layout', { key: String(key), reason });
  return false;
}

/** Whether a layout key may be used at all; a refused one is logged. */
export function isAcceptedPropertyKey(key: unknown): key is PropertyKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0) return refuse(key, 'not a list position');
    return key < MAX_LIST_INDEX || refuse(key, 'list position too large');
  }
  if (typeof key !== 'string') return refuse(key, 'not a text');
  if (!isSafeRecordKey(key)) return refuse(key, 'reaches the prototype');
  if (/^\d+$/.test(key) && Number(key) >= MAX_LIST_INDEX) {
    return refuse(key, 'list position too large');
  }
  return true;
}

/** The own value at a key; nothing inherited is ever read. */
export function ownValue(container: unknown, key: PropertyKey): unknown {
  if (Array.isArray(container)) {
    return isListIndexKey(key) ? (container as unknown[])[Number(key)] : undefined;
  }
  if (!isRecord(container) || !Object.hasOwn(container, key)) return undefined;
  return container[key];
}

/** The own entries of a record whose keys are accepted; refused ones are logged and left out. */
export function ownEntries(record: unknown): [string, unknown][] {
  if (!isRecord(record)) return [];
  return Object.keys(record)
    .filter((key) => isAcceptedPropertyKey(key))
    .map((key) => [key, record[key]]);
}

/** An empty record without a prototype. */
export const newPropertyRecord = (): PropertyRecord => emptyRecord<unknown>();

/**
 * A deep copy of records and lists; functions and every other value are
 * carried over as they are. Records come out without a prototype and
 * without refused keys.
 */
export function copyPropertyTree<T>(value: T): T {
  if (Array.isArray(value)) return (value as unknown[]).map(copyPropertyTree) as T;
  if (!isPlainRecord(value)) return value;
  const copy = newPropertyRecord();
  for (const [key, entry] of ownEntries(value)) copy[key] = copyPropertyTree(entry);
  return copy as T;
}

/**
 * `over` merged into a copy of `base`: records key by key, lists element by
 * element; an absent value in `over` (a hole of a list included) leaves the
 * base's; anything else in `over` wins. Neither input is changed.
 */
export function mergePropertyTrees(base: unknown, over: unknown): unknown {
  if (over === undefined) return copyPropertyTree(base);
  if (Array.isArray(over)) {
    const list = over as unknown[];
    if (!Array.isArray(base)) return copyPropertyTree(list);
    const merged = (base as unknown[]).map(copyPropertyTree);
    for (let index = 0; index < list.length; index += 1) {
      merged[index] = mergePropertyTrees(merged[index], list[index]);
    }
    return merged;
  }
  if (isPlainRecord(over)) {
    const merged = isPlainRecord(base) ? copyPropertyTree(base) : newPropertyRecord();
    for (const [key, entry] of ownEntries(over)) {
      merged[key] = mergePropertyTrees(ownValue(merged, key), entry);
    }
    return merged;
  }
  return over;
}

/**
 * Places `value` at a key path below `root`, creating what is missing on the
 * way: a list where the next key is a list position, a record otherwise.
 * A path with a refused key places nothing; whether it placed the value.
 */
export function setAtPropertyPath(
  root: PropertyRecord | unknown[],
  keys: readonly unknown[],
  value: unknown,
): boolean {
  if (keys.length === 0 || !keys.every(isAcceptedPropertyKey)) return false;
  let node: PropertyRecord | unknown[] = root;
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (Array.isArray(node) && !isListIndexKey(key)) return refuse(key, 'not a list position');
    const last = index === keys.length - 1;
    if (last) {
      (node as Record<PropertyKey, unknown>)[key] = value;
      return true;
    }
    let next = ownValue(node, key);
    if (!Array.isArray(next) && !isPlainRecord(next)) {
      next = isListIndexKey(keys[index + 1]) ? [] : newPropertyRecord();
      (node as Record<PropertyKey, unknown>)[key] = next;
    }
    node = next as PropertyRecord | unknown[];
  }
  return true;
}

/** The keys of a dotted path, as `getDotNotationPath` writes them. */
export function splitDotNotationPath(path: string): string[] {
  return path === '' ? [] : path.split('.');
}

/** A key path written with "." between its keys. */
export function getDotNotationPath(keys: readonly unknown[]): string {
  return keys.map(String).join('.');
}
