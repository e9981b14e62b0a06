/*
 * Exercises the log buffer through its public methods: how it measures what it holds, when it
 * refuses a push, and when it hands a batch to its flusher. The tests build their buffer over a
 * new options store, mostly through one helper whose flusher records batches instead of uploading
 * them. Batches not flushed as immediate leave in a microtask, so tests let pending promises run
 * before reading what was recorded. The timer tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Buffer, type BatchFlusher, type PushedItem } from './buffer';
import type { Batch } from './loggerVocabulary';
import { OptionsStore, type QuilloOptionsUpdate } from './optionsStore';

/** Items whose JSON texts have exactly the given lengths. */
const SEVEN = { a: 1 }; // {"a":1}
const TEN = { abc: 12 }; // {"abc":12}

/**
 * Values in `update` win over the two defaults, so a test names only the limits it depends on.
 * `flusher` shows when and with which texts the buffer called out; `batches` shows the same calls
 * as parsed items.
 */
function setUp(update: QuilloOptionsUpdate = {}) {
  const options = new OptionsStore(() => {});
  options.setOptions({ flushIntervalMs: 1000, maxBufferSizeBytes: 100, ...update });
  /** The batches handed on, each item read back from its text. */
  const batches: unknown[][] = [];
  const flusher = vi.fn<BatchFlusher>((batch: Batch) => {
    batches.push(batch.map((text) => JSON.parse(text) as unknown));
    return Promise.resolve();
  });
  return { options, buffer: new Buffer(flusher, options), batches, flusher };
}

describe('Buffer sizes', () => {
  it('adds the items of one push and counts the base, separators and brackets', () => {
    expect(JSON.stringify(SEVEN)).toHaveLength(7);
    expect(JSON.stringify(TEN)).toHaveLength(10);
    const { buffer } = setUp({ baseBufferSizeBytes: 21 });
    buffer.push(SEVEN, TEN);
    expect(buffer.getBufferedLineCount()).toBe(2);
    // 17 + 21 + 1 + 2
    expect(buffer.getBufferedPayloadSize()).toBe(41);
  });

  it('derives the base from a client info of 12 characters as 21', () => {
    const { options } = setUp();
    options.setOptions({ clientInfo: { type: 'M' } });
    expect(JSON.stringify({ type: 'M' })).toHaveLength(12);
    expect(options.get('baseBufferSizeBytes')).toBe(21);
  });

  // The number in each row is the length of the item texts alone; the assertion adds the commas
  // and the two brackets. Two pushes give 17 + 1 + 2 = 20, the same as one push of both items. In
  // the last row only SEVEN counts, giving 7 + 0 + 2 = 9.
  it.each<[string, PushedItem[][], number]>([
    ['one push of several items', [[SEVEN, TEN]], 17],
    ['two pushes', [[SEVEN], [TEN]], 17],
    ['empty entries', [[null, SEVEN, 0, '', false, undefined]], 7],
  ])('totals %s', (_case, pushes, payload) => {
    const { buffer } = setUp({ baseBufferSizeBytes: 0 });
    for (const items of pushes) buffer.push(...items);
    const count = buffer.getBufferedLineCount();
    expect(buffer.getBufferedPayloadSize()).toBe(payload + Math.max(0, count - 1) + 2);
  });
});

describe('Buffer of written items', () => {
  // Length is counted in characters: "é" takes two bytes in UTF-8, which would make two items 23
  // rather than 21. Reaching the maximum exactly is allowed. A third item would make 27 + 2 + 2 =
  // 31, so the first two leave and it starts the next batch.
  it('holds a written item as its text and bounds the batch on the texts it will send', async () => {
    const { buffer, batches } = setUp({ maxBufferSizeBytes: 21, baseBufferSizeBytes: 0 });
    // Nine characters each: two fit with the brackets and a comma (21), a third does not.
    const item = '{"b":"é"}';
    buffer.pushWritten(item);
    buffer.pushWritten(item);
    expect(buffer.getBufferedPayloadSize()).toBe(21);
    expect(buffer.toString()).toBe(`[${item},${item}]`);
    buffer.pushWritten(item);
    await Promise.resolve();
    expect(batches).toEqual([[{ b: 'é' }, { b: 'é' }]]);
    expect(buffer.getTexts()).toEqual([item]);
    expect(() => buffer.pushWritten(`{"c":"${'x'.repeat(20)}"}`)).toThrow('28B received');
  });
});

describe('Buffer limits', () => {
  it('refuses a push larger than the maximum and keeps what it holds', () => {
    const { buffer } = setUp({ maxBufferSizeBytes: 16 });
    buffer.push(SEVEN);
    // The 17 is 7 + 10, the texts of this push without separators, brackets or held items. The
    // push is refused whole, before anything is added or flushed.
    expect(() => buffer.push(SEVEN, TEN)).toThrow(
      'Payload is too large, expected to be less than 16B, 17B received.',
    );
    expect(buffer.getPayload()).toEqual([SEVEN]);
  });

  it('refuses an oversized push even on an empty buffer', () => {
    const { buffer } = setUp({ maxBufferSizeBytes: 9 });
    expect(() => buffer.push(TEN)).toThrow('expected to be less than 9B, 10B received.');
    expect(buffer.getBufferedLineCount()).toBe(0);
  });

  // The refusal looks at the item texts only, 10 against 10. The full size is 10 + 50 + 2 = 62,
  // but with nothing held there is no batch to send first.
  it('accepts a push that fits alone though the base passes the limit', () => {
    const { buffer, flusher } = setUp({ maxBufferSizeBytes: 10, baseBufferSizeBytes: 50 });
    buffer.push(TEN);
    expect(buffer.getPayload()).toEqual([TEN]);
    expect(flusher).not.toHaveBeenCalled();
  });

  // Four items together would take 34 + 3 + 2 = 39, over 30. The second push stays in one piece
  // and takes 20 + 1 + 2 = 23.
  it('sends the held items as one batch before a push that would pass the limit', async () => {
    const { buffer, batches } = setUp({ maxBufferSizeBytes: 30, baseBufferSizeBytes: 0 });
    buffer.push(SEVEN, SEVEN);
    buffer.push(TEN, TEN);
    await Promise.resolve();
    expect(batches).toEqual([[SEVEN, SEVEN]]);
    expect(buffer.getPayload()).toEqual([TEN, TEN]);
  });

  it('cannot be built with an interval below 1000 ms', () => {
    // The store accepts 999; it is the Buffer constructor that throws.
    const options = new OptionsStore(() => {});
    options.setOptions({ flushIntervalMs: 999 });
    expect(() => new Buffer(() => Promise.resolve(), options)).toThrow(
      'Flusher interval is too short, must be at least 1000 ms.',
    );
  });
});

describe('Buffer flush timer', () => {
  beforeEach(() => {
    // Installed before the test makes its buffer, so that the flush timer runs on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Later pushes do not postpone the timer: four steps of 200 ms, then 199 and 1, reach 1000 ms
  // after the first item. A timer restarted by each push would fire only at 1800 ms.
  it('sends one batch flushIntervalMs after its first item however many follow', async () => {
    const { buffer, batches } = setUp({ flushIntervalMs: 1000 });
    buffer.push({ n: 1 });
    for (let n = 2; n <= 5; n++) {
      await vi.advanceTimersByTimeAsync(200);
      buffer.push({ n });
    }
    // 800 ms after the first item: nothing has left yet.
    expect(batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(199);
    expect(batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches).toEqual([[{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }]]);
    expect(buffer.isFlushScheduled()).toBe(false);

    buffer.push({ n: 6 });
    expect(buffer.isFlushScheduled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(batches).toEqual([[{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }], [{ n: 6 }]]);
  });

  it('starts no timer for a push of only empty items', () => {
    const { buffer } = setUp();
    buffer.push(null, undefined, false, 0, '');
    expect(buffer.isFlushScheduled()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers false for an empty flush and still cancels a pending timer', () => {
    const { buffer, flusher } = setUp();
    // Scheduled directly, since a push would also add an item and the flush would no longer be
    // empty.
    buffer.scheduleFlush();
    expect(buffer.flush()).toBe(false);
    expect(buffer.isFlushScheduled()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(flusher).not.toHaveBeenCalled();
  });

  it('hands an immediate batch on at once and a deferred one after the caller returns', async () => {
    const { buffer, flusher } = setUp();
    buffer.push(SEVEN);
    expect(buffer.flush(true)).toBe(true);
    expect(flusher).toHaveBeenCalledTimes(1);
    buffer.push(TEN);
    expect(buffer.flush()).toBe(true);
    // Still one call: `flush()` has already answered true, but the flusher runs only once the
    // awaited microtask has passed.
    expect(flusher).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(flusher).toHaveBeenLastCalledWith(['{"abc":12}']);
    expect(buffer.getBufferedLineCount()).toBe(0);
  });
});
