// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../testDoubles';
import { WebKeyValueStore } from './index.web';
import type { KeyValueStore } from './types';
import { VolatileKeyValueStore } from './volatileKeyValueStore';

/**
 * Runs one shared set of contract tests against each key-value store, then checks what is
 * particular to the memory double and the web store. The table holds factories rather than stores,
 * so each test makes its own store and queue.
 */
const implementations: Array<[string, () => KeyValueStore]> = [
  ['memory', () => new VolatileKeyValueStore()],
  ['memory test double', () => new MemoryKeyValueStore()],
  ['web (localStorage)', () => new WebKeyValueStore()],
];

// A new WebKeyValueStore still reads the page's one localStorage, so keys left by an earlier test
// would show up in the getAllKeys expectations.
beforeEach(() => {
  window.localStorage.clear();
});

describe.each(implementations)('%s key-value store', (_name, make) => {
  it('reads back what it stored, and null for an absent key', async () => {
    const store = make();
    await store.setItem('a', 'one');
    expect(await store.getItem('a')).toBe('one');
    expect(await store.getItem('missing')).toBeNull();
  });

  it('answers multiGet in the order asked, absent keys as null', async () => {
    const store = make();
    await store.setItem('b', '2');
    await store.setItem('a', '1');
    expect(await store.multiGet(['a', 'missing', 'b'])).toEqual([
      ['a', '1'],
      ['missing', null],
      ['b', '2'],
    ]);
  });

  it('removes the keys given and nothing for an empty list', async () => {
    const store = make();
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    await store.multiRemove([]);
    // Sorted because the test does not fix the order in which a store lists its keys.
    expect((await store.getAllKeys()).sort()).toEqual(['a', 'b']);
    await store.multiRemove(['a']);
    await store.removeItem('b');
    expect(await store.getAllKeys()).toEqual([]);
  });

  it('applies and completes operations in issue order without awaiting between them', async () => {
    const store = make();
    const completed: string[] = [];
    // Notes each label as its promise resolves, so the array shows completion order, which the
    // results of Promise.all would hide by keeping argument order.
    const track = <T>(label: string, p: Promise<T>) => p.then(() => completed.push(label));
    await Promise.all([
      track('write 1', store.setItem('k', 'first')),
      track('read', store.getItem('k')),
      track('write 2', store.setItem('k', 'second')),
      track('remove other', store.multiRemove(['other'])),
    ]);
    expect(completed).toEqual(['write 1', 'read', 'write 2', 'remove other']);
    expect(await store.getItem('k')).toBe('second');
  });
});

describe('memory store failures', () => {
  it('fails the operations while told to, and the queue goes on afterwards', async () => {
    const store = new MemoryKeyValueStore({ a: '1' });
    store.failWith(new Error('disk full'));
    // The double checks for the failure when the queue runs the operation, so this rejection must
    // be awaited before the failure is lifted.
    await expect(store.setItem('a', '2')).rejects.toThrow('disk full');
    store.failWith(undefined);
    // Still '1': the failing write was rejected before it touched the map.
    expect(await store.getItem('a')).toBe('1');
  });
});

describe('web store', () => {
  it('keeps its texts in the page localStorage', async () => {
    await new WebKeyValueStore().setItem('UserPreferenceItems.AppStage', 'beta');
    expect(window.localStorage.getItem('UserPreferenceItems.AppStage')).toBe('beta');
  });
});
