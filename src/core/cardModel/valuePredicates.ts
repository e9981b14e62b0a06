// Small value tests the naming operations build on. Lists in this code base
// are plain (often frozen) arrays, so a list is an array here.

export function strHasLength(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function listHasLength(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

export function stringsAllHaveLength(value: unknown): value is readonly string[] {
  return listHasLength(value) && value.every(strHasLength);
}

export function isNotNull<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export function not<A extends unknown[]>(
  predicate: (...args: A) => boolean,
): (...args: A) => boolean {
  return (...args) => !predicate(...args);
}

/** The named property (own or inherited) of a present value, else the fallback. */
export function safeGetProp(value: unknown, name: PropertyKey, fallback: unknown): unknown {
  if (value === null || value === undefined) return fallback;
  const box = Object(value) as Record<PropertyKey, unknown>;
  return name in box ? box[name] : fallback;
}
