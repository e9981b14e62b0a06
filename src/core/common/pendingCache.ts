/**
 * Lookups kept by key while they are under way and after they succeed.
 *
 * It keeps the pending lookup, not only its answer: calls that miss while a
 * lookup of the same key is under way wait for that one instead of starting
 * their own, so operations that start their lookups together send each one
 * once. A failed lookup is forgotten as it fails, so the next call asks again.
 */
export class PendingCache<Key, Value> {
  private readonly entries = new Map<Key, Promise<Value>>();

  /** The value of `key`, from the cache or from `start`, which runs only on a miss. */
  get(key: Key, start: () => Promise<Value>): Promise<Value> {
    const known = this.entries.get(key);
    if (known) return known;
    const pending = start();
    this.entries.set(key, pending);
    pending.catch(() => this.forget(key, pending));
    return pending;
  }

  has(key: Key): boolean {
    return this.entries.has(key);
  }

  /**
   * Drops the entry of `key`. Given `held`, only while the entry is still
   * that lookup: a later lookup of the key may already have taken its place.
   */
  forget(key: Key, held?: Promise<Value>): void {
    if (held === undefined || this.entries.get(key) === held) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
