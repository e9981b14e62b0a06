/** Freezes a record and every record inside it, so a shared table cannot be changed by a reader. */
export function deepFreeze<T extends object>(record: T): T {
  for (const value of Object.values(record)) {
    if (typeof value === 'object' && value !== null) deepFreeze(value as object);
  }
  return Object.freeze(record);
}
