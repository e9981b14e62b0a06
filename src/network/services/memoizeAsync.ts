import { PendingCache } from '../../core';

/**
 * Caches the results of an asynchronous operation per argument list: a call
 * still running is shared, a completed one is reused, a failed one is
 * forgotten so the next call asks again. Every cache made here is listed, so
 * that a logout can empty them all (a cached answer belongs to the user who
 * asked for it).
 */

export interface MemoizeSettings<Args extends unknown[]> {
  /** The key text of an argument list; the JSON text of the list by default. */
  resolveKey?: (args: Args) => string;
  /** How long after a call its entry is kept; for ever when absent. */
  maxAgeMs?: number;
  /** Forget the entry once the call has ended either way. */
  removeOnSettled?: boolean;
}

/** The cache of one decorated operation, shared by every object it is called on. */
export interface MemoCache {
  readonly size: number;
  has(key: string): boolean;
  delete(key: string): void;
  clear(): void;
}

export type Memoized<This, Args extends unknown[], Result> = ((
  this: This,
  ...args: Args
) => Promise<Result>) & { readonly cache: MemoCache; readonly resolveKey: (args: Args) => string };

const caches = new Set<PendingCache<string, unknown>>();

/** Empties the cache of every memoized operation. */
export function clearMemoCaches(): void {
  for (const cache of caches) cache.clear();
}

export function memoizeAsync<Args extends unknown[]>(settings: MemoizeSettings<Args> = {}) {
  const resolveKey = settings.resolveKey ?? ((args: Args) => JSON.stringify(args));
  return function decorate<This, Result>(
    method: (this: This, ...args: Args) => Promise<Result>,
  ): Memoized<This, Args, Result> {
    const entries = new PendingCache<string, Result>();
    caches.add(entries);
    const memoized = function (this: This, ...args: Args): Promise<Result> {
      const key = resolveKey(args);
      const fresh = !entries.has(key);
      const held = entries.get(key, () => Promise.resolve().then(() => method.apply(this, args)));
      if (!fresh) return held;
      // Only the entry this call made may be removed: after an expiry a newer
      // call may hold the key.
      if (settings.removeOnSettled) {
        held.then(
          () => entries.forget(key, held),
          () => undefined,
        );
      }
      if (settings.maxAgeMs !== undefined) {
        setTimeout(() => entries.forget(key, held), settings.maxAgeMs);
      }
      return held;
    };
    const cache: MemoCache = {
      get size() {
        return entries.size;
      },
      has: (key) => entries.has(key),
      delete: (key) => entries.forget(key),
      clear: () => entries.clear(),
    };
    return Object.assign(memoized, { cache, resolveKey });
  };
}
