import type { Batch, BatchItem } from './loggerVocabulary';
import type { OptionsStore } from './optionsStore';
import { TaskQueue } from './taskQueue';

/** Takes a batch and completes when it was delivered or given up; never fails. */
export type BatchFlusher = (batch: Batch) => Promise<void>;

/** Fills each "%s" of a message with the values in order. */
export function formatMessage(template: string, ...values: readonly unknown[]): string {
  let index = 0;
  return template.replace(/%s/g, () => String(values[index++]));
}

/** Anything a caller may push; empty entries are dropped. */
export type PushedItem = BatchItem | null | undefined | false | 0 | '';

/**
 * One batch in the making, each item held as its JSON text. Sizes are
 * lengths of JSON texts in characters: the batch's size is a running total
 * of its items' lengths, so the bound is held on the exact text that leaves.
 * A named logger's item comes written (in the walk that scrubs it) and is
 * kept as it is; the batch's body is joined from the kept texts.
 */
export class Buffer<Flusher extends BatchFlusher = BatchFlusher> {
  static readonly MIN_FLUSH_INTERVAL = 1000;

  private items: string[] = [];
  private payloadSize = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly flusher: Flusher,
    private readonly options: OptionsStore,
  ) {
    if (options.get('flushIntervalMs') < Buffer.MIN_FLUSH_INTERVAL) {
      throw new Error(
        formatMessage(
          'Flusher interval is too short, must be at least %s ms.',
          Buffer.MIN_FLUSH_INTERVAL,
        ),
      );
    }
  }

  /** Items that are not written yet: each is written as JSON here, as it stands. */
  push(...pushed: PushedItem[]): void {
    const texts: string[] = [];
    for (const item of pushed) {
      const text = item ? (JSON.stringify(item) as string | undefined) : undefined;
      if (text !== undefined) texts.push(text);
    }
    if (texts.length === 0) return;
    // The list's text without its brackets and separating commas is the sum
    // of the items' own texts.
    this.add(
      texts,
      texts.reduce((size, text) => size + text.length, 0),
    );
  }

  /** One item already written as its JSON text (scrubbed by its maker). */
  pushWritten(text: string): void {
    this.makeRoom(text.length);
    this.items.push(text);
    this.payloadSize += text.length;
    this.scheduleFlush();
  }

  private add(texts: string[], size: number): void {
    this.makeRoom(size);
    this.items.push(...texts);
    this.payloadSize += size;
    this.scheduleFlush();
  }

  /** Refuses what can never fit; sends the held items first when these would pass the bound. */
  private makeRoom(size: number): void {
    const max = this.options.get('maxBufferSizeBytes');
    if (size > max) {
      throw new Error(
        formatMessage(
          'Payload is too large, expected to be less than %sB, %sB received.',
          max,
          size,
        ),
      );
    }
    if (this.getBufferedPayloadSize() + size > max) this.flush(false);
  }

  /** True when a batch was taken out and handed on, false when the buffer was empty. */
  flush(immediate = false): boolean {
    return this.flushBatch(immediate) !== undefined;
  }

  /**
   * `flush`, answering with the completion of the batch it handed on (absent
   * when there was none), so a caller can wait for exactly its own batch.
   */
  flushBatch(immediate = false): Promise<void> | undefined {
    this.cancelFlush();
    if (this.items.length === 0) return undefined;
    const batch = this.popData();
    if (immediate) return this.flusher(batch);
    return new Promise<void>((resolve) => {
      TaskQueue.enqueueTask((queued: Batch) => this.flusher(queued).then(resolve), batch);
    });
  }

  /** Starts the flush timer unless one is pending: a batch leaves at most one interval after its first item. */
  scheduleFlush(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush(false);
    }, this.getFlushInterval());
  }

  cancelFlush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  isFlushScheduled(): boolean {
    return this.timer !== undefined;
  }

  popData(): string[] {
    const items = this.items;
    this.items = [];
    this.payloadSize = 0;
    return items;
  }

  terminate(): string[] {
    this.cancelFlush();
    return this.popData();
  }

  getBufferedLineCount(): number {
    return this.items.length;
  }

  getBufferedPayloadSize(): number {
    return (
      this.payloadSize +
      this.options.get('baseBufferSizeBytes') +
      Math.max(0, this.items.length - 1) +
      2
    );
  }

  /** The held items read back from their texts, for inspection. */
  getPayload(): BatchItem[] {
    return this.items.map((text) => JSON.parse(text) as BatchItem);
  }

  /** The held items' texts, oldest first. */
  getTexts(): Batch {
    return this.items;
  }

  getFlusher(): Flusher {
    return this.flusher;
  }

  getFlushInterval(): number {
    return this.options.get('flushIntervalMs');
  }

  toString(): string {
    return '[' + this.items.join(',') + ']';
  }
}
