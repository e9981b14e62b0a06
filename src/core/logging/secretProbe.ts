import { inspect } from 'node:util';
import { expect } from 'vitest';

/** More nodes than any error or event payload of ours holds; a walk past it has run away. */
const MAX_VISITED = 100_000;

/**
 * Where a secret text shows in a value: in its JSON text, in its inspection
 * (what a console or a crash report prints) and in any own property reached
 * from it, enumerable or not, at any depth. For tests only.
 */
export function placesShowing(value: unknown, secret: string): string[] {
  const places: string[] = [];
  if (jsonText(value).includes(secret)) places.push('JSON');
  if (inspect(value, { depth: Infinity }).includes(secret)) places.push('inspect');
  walk(value, '$', secret, new Set(), places);
  return places;
}

/** Fails with the places where any of `secrets` shows in `value`. */
export function expectNoSecret(value: unknown, ...secrets: string[]): void {
  for (const secret of secrets) expect(placesShowing(value, secret), secret).toEqual([]);
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch (error) {
    return `unwritable as JSON: ${String(error)}`;
  }
}

function walk(
  value: unknown,
  path: string,
  secret: string,
  seen: Set<object>,
  places: string[],
): void {
  if (typeof value === 'string') {
    if (value.includes(secret)) places.push(path);
    return;
  }
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (seen.size > MAX_VISITED) throw new Error(`More than ${MAX_VISITED} objects under ${path}`);
  if (value instanceof Map) {
    for (const [key, item] of value) {
      walk(key, `${path}<key>`, secret, seen, places);
      walk(item, `${path}<${String(key)}>`, secret, seen, places);
    }
  }
  if (value instanceof Set)
    for (const item of value) walk(item, `${path}<item>`, secret, seen, places);
  for (const key of Reflect.ownKeys(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    if (descriptor && 'value' in descriptor) {
      walk(descriptor.value, `${path}.${String(key)}`, secret, seen, places);
    }
  }
}
