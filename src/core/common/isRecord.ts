/**
 * Whether the value is a plain object that can be read key by key: the first
 * check every parser of an outside answer makes. Arrays are not records.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether the value is a record made as a literal, by `JSON.parse` or with a
 * null prototype: data, as opposed to an object of some class (a date, a
 * header container, a transport handle) whose fields are its own business.
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
