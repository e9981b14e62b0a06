/**
 * A map that holds at most `capacity` entries and, when full, forgets the
 * entry read or written longest ago. For tables keyed by outside data (host
 * labels, colours from card styles) that would otherwise grow for the life of
 * the process.
 */
export class LeastRecentlyUsedMap<K, V> {
  // A Map iterates in insertion order; re-inserting on each use keeps the
  // least recently used entry first.
  private readonly entries = new Map<K, V>();

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`capacity must be a positive whole number, not ${capacity}`);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as K;
      this.entries.delete(oldest);
    }
  }

  /** The entry for `key`, made with `make` and kept when missing. */
  getOrMake(key: K, make: (key: K) => V): V {
    if (this.entries.has(key)) return this.get(key) as V;
    const value = make(key);
    this.set(key, value);
    return value;
  }
}
