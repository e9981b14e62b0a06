/*
 * Checks which lookups the cache shares, keeps and forgets. `manualLookup` leaves every started
 * lookup open until the test settles it, so a test can place a second `get`, a `forget` or a
 * failure at an exact point in a lookup's life. The number of times `start` ran tells a shared
 * answer from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { PendingCache } from './pendingCache';

/** A lookup whose answers the test settles by hand, one per start. */
function manualLookup() {
  const settlers: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const start = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // A promise runs its executor at once, so the settler is in the list as soon as `get` has
        // called `start`.
        settlers.push({ resolve, reject });
      }),
  );
  return { start, settlers };
}

describe('PendingCache', () => {
  type Step = 'get' | 'succeed' | 'fail';
  it.each<{ name: string; steps: Step[]; started: number; kept: boolean }>([
    {
      name: 'callers that miss while a lookup is under way share it',
      steps: ['get', 'get', 'get'],
      started: 1,
      kept: true,
    },
    {
      name: 'a finished lookup answers later callers',
      steps: ['get', 'succeed', 'get'],
      started: 1,
      kept: true,
    },
    {
      name: 'a failed lookup is forgotten, so the next caller asks again',
      steps: ['get', 'fail', 'get'],
      started: 2,
      kept: true,
    },
    {
      name: 'a failure leaves nothing behind',
      steps: ['get', 'fail'],
      started: 1,
      kept: false,
    },
  ])('$name', async ({ steps, started, kept }) => {
    const cache = new PendingCache<string, string>();
    const { start, settlers } = manualLookup();
    const answers: Promise<string>[] = [];
    for (const step of steps) {
      // The answer is collected, not awaited: the lookup stays under way until a later step
      // settles it.
      if (step === 'get') {
        const answer = cache.get('key', start);
        answer.catch(() => undefined);
        answers.push(answer);
      } else {
        const latest = settlers[settlers.length - 1];
        if (step === 'succeed') latest.resolve('value');
        else latest.reject(new Error('down'));
        // The cache attached its own failure handler inside `get`, before this wait, so a failed
        // entry is gone when the next step begins.
        await Promise.allSettled(answers);
      }
    }
    expect(start).toHaveBeenCalledTimes(started);
    // After get, fail, get the key is held again, by the second lookup that is still pending.
    expect(cache.has('key')).toBe(kept);
  });

  it('keeps keys apart', async () => {
    const cache = new PendingCache<string, string>();
    await cache.get('a', () => Promise.resolve('first'));
    await expect(cache.get('b', () => Promise.resolve('second'))).resolves.toBe('second');
    // "a" is already held, so this `start` never runs and "other" is not seen.
    await expect(cache.get('a', () => Promise.resolve('other'))).resolves.toBe('first');
    expect(cache.size).toBe(2);
  });

  it('a failure of a lookup that was replaced leaves its successor in place', async () => {
    const cache = new PendingCache<string, string>();
    const { start, settlers } = manualLookup();
    const first = cache.get('key', start);
    cache.forget('key');
    const second = cache.get('key', start);
    // The first lookup fails while the second holds the key. The cache compares the held promise
    // before deleting, so the successor survives.
    settlers[0].reject(new Error('late failure'));
    await expect(first).rejects.toThrow('late failure');
    settlers[1].resolve('value');
    await expect(cache.get('key', start)).resolves.toBe('value');
    // The cache hands out the stored promise itself, so identity shows that nothing was replaced.
    expect(second).toBe(cache.get('key', start));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('forgets an entry only while it is the one held, and everything on clear', async () => {
    const cache = new PendingCache<string, string>();
    const held = cache.get('key', () => Promise.resolve('value'));
    // A different promise from the one held, so the entry must stay even though the key matches.
    cache.forget('key', Promise.resolve('another'));
    expect(cache.has('key')).toBe(true);
    cache.forget('key', held);
    expect(cache.has('key')).toBe(false);
    await cache.get('key', () => Promise.resolve('value'));
    cache.clear();
    expect(cache.size).toBe(0);
  });
});
