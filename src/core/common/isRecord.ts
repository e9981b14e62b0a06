/**
 * Whether the value is a plain object that can be read key by key: the first
 * check every parser of an outside answer makes. Arrays are not records.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
