/**
 * Whether a parsed body is a plain object. The local platform stands apart
 * from the client it serves and imports none of its modules, so it keeps
 * this one guard of its own.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
