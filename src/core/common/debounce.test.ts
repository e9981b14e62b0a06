/*
 * Checks on a fake clock when both debouncers run their callback and with which arguments. The
 * trailing cases replay a table of call times through `burst` and record the clock at every run,
 * so the moment and the surviving argument are compared together. The leading case moves the clock
 * by hand to stop one millisecond short of the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounceLeading, debounceTrailing } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Calls `debounced` with each letter at the given times (ms), then lets every timer run. */
function burst(debounced: (letter: string) => void, calls: [number, string][]) {
  let now = 0;
  for (const [at, letter] of calls) {
    // The times count from the start, so the clock moves by the difference: 0, 60, 120 become
    // steps of 0, 60 and 60. A step of the full 100 fires the earlier timer before the next call
    // is made, which is what splits the bursts.
    vi.advanceTimersByTime(at - now);
    now = at;
    debounced(letter);
  }
}

describe('debounceTrailing', () => {
  it.each([
    ['a lone call runs once, after the wait', [[0, 'a']], [[100, 'a']]],
    [
      'of calls less than the wait apart only the last runs',
      [
        [0, 'a'],
        [60, 'b'],
        [120, 'c'],
      ],
      [[220, 'c']],
    ],
    [
      'calls the wait apart are two bursts',
      [
        [0, 'a'],
        [100, 'b'],
      ],
      [
        [100, 'a'],
        [200, 'b'],
      ],
    ],
  ] as [string, [number, string][], [number, string][]][])('%s', (_name, calls, expected) => {
    const runs: [number, string][] = [];
    const start = Date.now();
    const debounced = debounceTrailing(
      (letter: string) => runs.push([Date.now() - start, letter]),
      100,
    );
    burst(debounced, calls);
    // The last call's timer is still pending here.
    vi.runAllTimers();
    expect(runs).toEqual(expected);
  });

  it('drops the pending call on cancel, and runs again after a new call', () => {
    const run = vi.fn();
    const debounced = debounceTrailing(run, 100);
    debounced('a');
    debounced.cancel();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    debounced('b');
    vi.runAllTimers();
    expect(run.mock.calls).toEqual([['b']]);
  });
});

describe('debounceLeading', () => {
  it('runs a lone call once, and a burst at its start and once after its end with the last arguments', () => {
    const run = vi.fn();
    const debounced = debounceLeading(run, 200);
    debounced('lone');
    // Lets the 200 ms wait lapse, so that "a" opens a new burst instead of trailing the lone call.
    vi.advanceTimersByTime(1000);
    expect(run.mock.calls).toEqual([['lone']]);

    run.mockClear();
    debounced('a');
    vi.advanceTimersByTime(100);
    debounced('b');
    vi.advanceTimersByTime(199);
    debounced('c');
    // "c" came 299 ms after "a" and restarted the wait, so nothing is due before 499 ms; "b" was
    // overwritten and never runs.
    vi.advanceTimersByTime(199);
    expect(run.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['a'], ['c']]);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
