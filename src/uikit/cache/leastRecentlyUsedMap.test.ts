/*
 * Pins the order in which entries are dropped, the single call of the maker and the check on the
 * capacity.
 */
import { describe, expect, it, vi } from 'vitest';
import { LeastRecentlyUsedMap } from './leastRecentlyUsedMap';

describe('LeastRecentlyUsedMap', () => {
  it('forgets the entry used longest ago once full', () => {
    const map = new LeastRecentlyUsedMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    // Reading "a" re-inserts it behind "b", so the third key brings the size to 3 and "b", now
    // first in order, goes.
    expect(map.get('a')).toBe(1); // "b" is now the oldest
    map.set('c', 3);
    expect([map.get('a'), map.get('b'), map.get('c')]).toEqual([1, undefined, 3]);
    expect(map.size).toBe(2);
  });

  it('makes a missing entry once and keeps falsy values', () => {
    const map = new LeastRecentlyUsedMap<string, string>(4);
    // The made value is falsy, so only a test for the key's presence avoids a second call.
    const make = vi.fn(() => '');
    expect(map.getOrMake('k', make)).toBe('');
    expect(map.getOrMake('k', make)).toBe('');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a capacity of %s', (capacity) => {
    expect(() => new LeastRecentlyUsedMap(capacity)).toThrow(RangeError);
  });
});
