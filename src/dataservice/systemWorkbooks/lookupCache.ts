/**
 * A cache of system-workbook lookups (workbook and column Zefs, which never
 * change for a user or an organisation) for the life of the process.
 *
 * It keeps the pending lookup, not only its answer: calls that miss while a
 * lookup of the same key is under way wait for that one instead of sending
 * their own, so the operations that start their lookups together (the inbox
 * read needs the workbook, a table and its columns at once) send each lookup
 * once. A failed lookup is forgotten as it fails, so the next call asks again.
 */
export class LookupCache<Value> {
  private readonly entries = new Map<string, Promise<Value>>();

  /** The value of `key`, from the cache or from `lookup`, which runs only on a miss. */
  get(key: string, lookup: () => Promise<Value>): Promise<Value> {
    const known = this.entries.get(key);
    if (known) return known;
    const pending = lookup();
    this.entries.set(key, pending);
    pending.catch(() => {
      // A later lookup of the key may already have taken this one's place.
      if (this.entries.get(key) === pending) this.entries.delete(key);
    });
    return pending;
  }

  clear(): void {
    this.entries.clear();
  }
}
