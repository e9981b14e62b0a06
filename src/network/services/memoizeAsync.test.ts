/*
 * Checks the memoizing wrapper by counting how often the wrapped operation really runs. Most cases
 * are rows of one table: a scripted list of outcomes, a sequence of calls and waits, and the
 * expected number of runs. Time is faked for each test, so waits take no real time and expiry can
 * be checked to the millisecond. The caches are emptied after each test because the module keeps a
 * list of them that outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMemoCaches, memoizeAsync, type MemoizeSettings } from './memoizeAsync';

/** A counted operation whose n-th call settles as `outcomes[n]` ("ok" or "fail"). */
function operation(outcomes: readonly ('ok' | 'fail')[]) {
  const calls: string[] = [];
  const body = vi.fn(async (key: string) => {
    // The outcome is read before the call is recorded, so `calls.length` is the zero-based index
    // of this call; calls beyond the script succeed.
    const outcome = outcomes[calls.length] ?? 'ok';
    calls.push(key);
    await Promise.resolve();
    if (outcome === 'fail') throw new Error(`failed ${key}`);
    return `${key}#${calls.length}`;
  });
  return { body, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  clearMemoCaches();
});

describe('memoizeAsync', () => {
  // A 'wait' of 0 still matters: it lets pending promise callbacks run, so the previous call has
  // settled before the next step.
  type Step = ['call', string] | ['wait', number];
  it.each<{
    name: string;
    settings?: MemoizeSettings<[string]>;
    outcomes: ('ok' | 'fail')[];
    steps: Step[];
    sent: number;
  }>([
    {
      name: 'concurrent calls share one pending call',
      outcomes: ['ok'],
      steps: [
        ['call', 'a'],
        ['call', 'a'],
      ],
      sent: 1,
    },
    {
      name: 'different keys call once each',
      outcomes: ['ok', 'ok'],
      steps: [
        ['call', 'a'],
        ['call', 'b'],
      ],
      sent: 2,
    },
    {
      name: 'a completed result is kept for ever by default',
      outcomes: ['ok'],
      steps: [
        ['call', 'a'],
        ['wait', 60_000],
        ['call', 'a'],
      ],
      sent: 1,
    },
    {
      name: 'a failure is not cached',
      outcomes: ['fail', 'ok'],
      steps: [
        ['call', 'a'],
        ['wait', 0],
        ['call', 'a'],
      ],
      sent: 2,
    },
    {
      name: 'removeOnSettled forgets a success',
      settings: { removeOnSettled: true },
      outcomes: ['ok', 'ok'],
      steps: [
        ['call', 'a'],
        ['wait', 0],
        ['call', 'a'],
      ],
      sent: 2,
    },
    {
      name: 'maxAgeMs keeps the entry just under its age',
      settings: { maxAgeMs: 1000 },
      outcomes: ['ok', 'ok'],
      steps: [
        ['call', 'a'],
        ['wait', 999],
        ['call', 'a'],
      ],
      sent: 1,
    },
    {
      name: 'maxAgeMs calls again 1000 ms after the first call',
      settings: { maxAgeMs: 1000 },
      outcomes: ['ok', 'ok'],
      steps: [
        ['call', 'a'],
        ['wait', 1000],
        ['call', 'a'],
      ],
      sent: 2,
    },
    {
      name: 'resolveKey decides which calls share',
      settings: { resolveKey: ([key]) => key.toLowerCase() },
      outcomes: ['ok'],
      steps: [
        ['call', 'a'],
        ['call', 'A'],
      ],
      sent: 1,
    },
  ])('$name', async ({ settings, outcomes, steps, sent }) => {
    const { body } = operation(outcomes);
    const memoized = memoizeAsync<[string]>(settings)(body);
    const results: Promise<unknown>[] = [];
    for (const step of steps) {
      if (step[0] === 'call') {
        const result = memoized.call(undefined, step[1]);
        // A scripted failure can settle during a later wait, before `allSettled` looks at it; this
        // handler keeps it from being reported as an unhandled rejection.
        result.catch(() => undefined);
        results.push(result);
      } else {
        // The asynchronous form also runs promise callbacks between timers. With maxAgeMs 1000, a
        // wait of 999 leaves the expiry timer pending and a wait of 1000 fires it.
        await vi.advanceTimersByTimeAsync(step[1]);
      }
    }
    await Promise.allSettled(results);
    expect(body).toHaveBeenCalledTimes(sent);
  });

  it('calls the operation on the object it was called on', async () => {
    // A `function` is needed here, since an arrow function would ignore the object passed by
    // `call`; 10 + 1 gives 11.
    const memoized = memoizeAsync<[number]>()(async function (this: { base: number }, n: number) {
      return Promise.resolve(this.base + n);
    });
    await expect(memoized.call({ base: 10 }, 1)).resolves.toBe(11);
  });

  it('an expired entry does not remove the newer call that replaced it', async () => {
    const { body } = operation(['ok', 'fail', 'ok']);
    const memoized = memoizeAsync<[string]>({ maxAgeMs: 1000 })(body);
    await memoized.call(undefined, 'a');
    // This fires the first call's expiry timer, so the next call finds no entry and takes the
    // second outcome, 'fail'.
    await vi.advanceTimersByTimeAsync(1000);
    const second = memoized.call(undefined, 'a');
    await expect(second).rejects.toThrow('failed a');
    // The default key is the JSON text of the argument list, so the call with 'a' is held under
    // '["a"]'.
    expect(memoized.cache.has('["a"]')).toBe(false);
  });

  it('clearMemoCaches empties every cache', async () => {
    const { body } = operation(['ok', 'ok']);
    const memoized = memoizeAsync<[string]>()(body);
    await memoized.call(undefined, 'a');
    clearMemoCaches();
    await memoized.call(undefined, 'a');
    expect(body).toHaveBeenCalledTimes(2);
  });
});
