/*
 * Checks the frame batcher with both of its triggers under the test's control: a manual clock for
 * frames and fake timers for the backstop. Each case adds items, steps one or both, and compares
 * the list of batches handed over so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameBatcher, MAX_FRAME_WAIT_MS } from './frameBatcher';
import { manualFrameClock } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function batcherOnManualClock() {
  const clock = manualFrameClock();
  const batches: number[][] = [];
  const batcher = createFrameBatcher<number>((items) => batches.push(items), { clock });
  return { clock, batches, batcher };
}

describe('a frame batcher', () => {
  it('hands over what arrived between two frames once, in arrival order, at the frame', () => {
    const { clock, batches, batcher } = batcherOnManualClock();
    for (const item of [3, 1, 2]) batcher.add(item);
    expect(batches).toEqual([]);
    // Three adds ask for a single frame, since a pending request is reused.
    expect(clock.waiting).toBe(1);
    clock.frame();
    batcher.add(4);
    clock.frame();
    clock.frame();
    expect(batches).toEqual([[3, 1, 2], [4]]);
  });

  it('puts what the work of a batch adds into the next frame, not into the batch running', () => {
    const clock = manualFrameClock();
    const batches: string[][] = [];
    const batcher = createFrameBatcher<string>(
      (items) => {
        batches.push(items);
        if (items.includes('first')) batcher.add('follow-up');
      },
      { clock },
    );
    batcher.add('first');
    clock.frame();
    expect(batches).toEqual([['first']]);
    clock.frame();
    expect(batches).toEqual([['first'], ['follow-up']]);
  });

  it('does not wait past its bound when frames stop (a page in the background)', () => {
    const { batches, batcher, clock } = batcherOnManualClock();
    batcher.add(1);
    vi.advanceTimersByTime(MAX_FRAME_WAIT_MS - 1);
    // Added at 99 ms, this item does not restart the timer: it leaves with the first one at 100
    // ms, after waiting only 1 ms itself.
    batcher.add(2);
    expect(batches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(batches).toEqual([[1, 2]]);
    // The frame that comes at last finds nothing left to do.
    clock.frame();
    expect(batches).toHaveLength(1);
  });

  it('hands a batch over as soon as it is full, however long frames and timers stay away', () => {
    const clock = manualFrameClock();
    const batches: number[][] = [];
    const batcher = createFrameBatcher<number>((items) => batches.push(items), {
      clock,
      maxItems: 3,
    });
    for (const item of [1, 2, 3, 4]) batcher.add(item);
    // The third item fills the batch, which is handed over inside `add` before any frame; 4 then
    // opens a new batch with its own frame request.
    expect(batches).toEqual([[1, 2, 3]]);
    clock.frame();
    expect(batches).toEqual([[1, 2, 3], [4]]);
  });

  it.each([
    ['cancel drops what waits', 'cancel', []],
    ['flush hands it over at once', 'flush', [[1, 2]]],
  ] as const)('%s', (_case, call, expected) => {
    const { batches, batcher, clock } = batcherOnManualClock();
    batcher.add(1);
    batcher.add(2);
    batcher[call]();
    expect(batcher.size).toBe(0);
    clock.frame();
    // Running both triggers after the call shows that neither delivers the items a second time, or
    // at all after a cancel.
    vi.advanceTimersByTime(MAX_FRAME_WAIT_MS);
    expect(batches).toEqual(expected);
  });
});
