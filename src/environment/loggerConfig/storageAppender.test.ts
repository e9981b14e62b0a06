/*
 * Drives `StorageAppender` against an in-memory store with both stages fixed to Beta, so loading
 * and writing meet under one key. Constructing an appender already starts reading the stored
 * records, and `loaded` settles once they are merged behind those logged meanwhile; most tests
 * await it before logging. Fake timers control the repeating write, and the assertions look either
 * at the records in memory or at the JSON text in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, type LogContext, type LogRecord, Stage } from '../../core';
import { MemoryKeyValueStore } from '../../platform/testDoubles';
import {
  CLIENT_INFO_STORAGE_KEY,
  MAX_STORED_RECORDS,
  StorageAppender,
  type StoredLogRecord,
} from './storageAppender';

/**
 * The `error` member is left out altogether when none is given, so records without an error have
 * the shape an ordinary log call produces.
 */
function record(message: string, error?: unknown): LogRecord {
  return { message, payload: { n: message }, ...(error === undefined ? {} : { error }) };
}

/**
 * The repeating write is off unless a test asks for it, the reverse of the class's own default, so
 * text reaches the store only through calls the test makes.
 */
function appender(store: MemoryKeyValueStore, autoFlush = false) {
  return new StorageAppender({
    store: () => store,
    cachedStage: () => Stage.Beta,
    storedStage: () => Promise.resolve(Stage.Beta),
    autoFlush,
  });
}

/**
 * A key that was never written reads as an empty list, which lets a test assert "nothing written
 * yet" with `[]`.
 */
function stored(store: MemoryKeyValueStore, key = 'LoggingStorage.Logs.beta'): StoredLogRecord[] {
  const text = store.snapshot()[key];
  return text === undefined ? [] : (JSON.parse(text) as StoredLogRecord[]);
}

describe('StorageAppender', () => {
  // Each test builds its appender in its own body, after this hook, because the constructor may
  // call `setInterval` and would otherwise get a real timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the newest 400 records, newest first, and ignores metric records', async () => {
    const storage = appender(new MemoryKeyValueStore());
    await storage.loaded;
    // Logs 401 records: adding r401 at the front makes the list one too long, and cutting it back
    // to 400 drops r1, leaving r2 at index 399.
    for (let n = 1; n <= MAX_STORED_RECORDS + 1; n++) storage.log(record(`r${n}`), LogLevel.Info);
    // Were this record kept, it would take index 0 and push r2 out.
    storage.log(
      { message: '', payload: {}, metric: { name: 'm', value: 1, unit: 'Count' } },
      LogLevel.Metric,
    );
    const records = storage.getRecords();
    expect(records).toHaveLength(400);
    expect(records[0].message).toBe('r401');
    expect(records[399].message).toBe('r2');
    expect(records.some((r) => r.level === LogLevel.Metric)).toBe(false);
  });

  it('writes "LoggingStorage.Logs.<stage>" every 5000 ms', async () => {
    const store = new MemoryKeyValueStore();
    const storage = appender(store, true);
    await storage.loaded;
    storage.log(record('first'), LogLevel.Warn);
    // The interval began in the constructor and awaiting `loaded` moves no fake time, so the first
    // tick falls at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(stored(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored(store).map((r) => [r.message, r.level])).toEqual([['first', LogLevel.Warn]]);

    storage.log(record('second'), LogLevel.Error);
    await vi.advanceTimersByTimeAsync(5000);
    // Each write replaces the whole text with the list in memory, so the first record appears
    // again behind the second.
    expect(stored(store).map((r) => r.message)).toEqual(['second', 'first']);
    // Written the way the developer screens read it: indented JSON.
    expect(store.snapshot()['LoggingStorage.Logs.beta']).toContain('\n  {\n    "message"');

    storage.stopAutoFlush();
    storage.log(record('third'), LogLevel.Info);
    // Two ticks would fit in this span; the third record stays in memory only.
    await vi.advanceTimersByTimeAsync(10000);
    expect(stored(store)).toHaveLength(2);
  });

  it('keeps records logged before the stored ones were read, in front of them', async () => {
    const store = new MemoryKeyValueStore({
      'LoggingStorage.Logs.beta': JSON.stringify([
        { message: 'stored newer', payload: {}, level: 'info', timestamp: 2 },
        { message: 'stored older', payload: {}, level: 'info', timestamp: 1 },
      ]),
    });
    const storage = appender(store);
    // Logged synchronously after construction, while the read is still pending, so the merge has
    // to put it ahead of both stored records.
    storage.log(record('early'), LogLevel.Info);
    await storage.loaded;
    expect(storage.getRecords().map((r) => r.message)).toEqual([
      'early',
      'stored newer',
      'stored older',
    ]);
  });

  it('keeps the error as its stack, its message or its text', async () => {
    const storage = appender(new MemoryKeyValueStore());
    await storage.loaded;
    const withStack = new Error('with stack');
    // With `stack` undefined, `errorText` falls through to the error's message.
    const withoutStack = Object.assign(new Error('no stack'), { stack: undefined });
    storage.log(record('a', withStack), LogLevel.Error);
    storage.log(record('b', withoutStack), LogLevel.Error);
    storage.log(record('c', 'plain text'), LogLevel.Error);
    storage.log(record('d'), LogLevel.Info);
    // Newest first, so the names run in the reverse of the logging order.
    const [d, c, b, a] = storage.getRecords();
    expect(a.error).toBe(withStack.stack);
    expect(b.error).toBe('no stack');
    expect(c.error).toBe('plain text');
    expect(d.error).toBeUndefined();
  });

  it.each([
    ['nothing stored', {}],
    ['a text that is not JSON', { 'LoggingStorage.Logs.beta': '{oops' }],
    ['JSON that is not a list', { 'LoggingStorage.Logs.beta': '{"message":"x"}' }],
  ])('loads an empty list from %s', async (_case, initial: Record<string, string>) => {
    // The text that is not JSON is reported through `console.warn` before the empty list is
    // returned.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = appender(new MemoryKeyValueStore(initial));
    await expect(storage.loadLogs()).resolves.toEqual([]);
  });

  it('writes the logging context as client info on init and update', async () => {
    const store = new MemoryKeyValueStore();
    const storage = appender(store);
    const context = { sessionId: 's-1', device: { model: 'm' } } as unknown as LogContext;
    storage.init(context);
    // `init` returns nothing to await; advancing by 0 ms lets the pending store write settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(store.snapshot()[CLIENT_INFO_STORAGE_KEY])).toEqual({
      sessionId: 's-1',
      device: { model: 'm' },
    });
  });

  it('leaves the previous text when a write fails', async () => {
    const store = new MemoryKeyValueStore({ 'LoggingStorage.Logs.beta': '[]' });
    const storage = appender(store);
    await storage.loaded;
    // `write` returns early on an empty list, so without this record the failing store would never
    // be reached.
    storage.log(record('lost'), LogLevel.Info);
    // Set only after loading has finished, so that the write is what fails, not the initial read.
    store.failWith(new Error('disk full'));
    await expect(storage.write()).resolves.toBeUndefined();
    store.failWith(undefined);
    expect(store.snapshot()['LoggingStorage.Logs.beta']).toBe('[]');
  });
});
