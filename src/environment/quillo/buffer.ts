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
 * One batch in the making. Sizes are lengths of JSON texts in characters; the
 * batch's size is a running total, so only the items a push adds are ever
 * measured. An item whose maker measured it already (a named logger's, in the
 * walk that scrubs it) comes with its size and is not written as JSON here:
 * the batch is written once, when it leaves.
 */
export class Buffer<Flusher extends BatchFlusher = BatchFlusher> {
  static readonly MIN_FLUSH_INTERVAL = 1000;

  private items: BatchItem[] = [];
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

  push(...pushed: PushedItem[]): void {
    const items = pushed.filter((item): item is BatchItem => Boolean(item));
    if (items.length === 0) return;
    // The list's text without its brackets and separating commas is the sum
    // of the items' own texts.
    this.add(items, JSON.stringify(items).length - 2 - (items.length - 1));
  }

  /** `push` of one item whose JSON text is `size` characters long. */
  pushMeasured(item: BatchItem, size: number): void {
    this.makeRoom(size);
    this.items.push(item);
    this.payloadSize += size;
    this.scheduleFlush();
  }

  private add(items: BatchItem[], size: number): void {
    this.makeRoom(size);
    this.items.push(...items);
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

  popData(): BatchItem[] {
    const items = this.items;
    this.items = [];
    this.payloadSize = 0;
    return items;
  }

  terminate(): BatchItem[] {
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

  getPayload(): Batch {
    return this.items;
  }

  getFlusher(): Flusher {
    return this.flusher;
  }

  getFlushInterval(): number {
    return this.options.get('flushIntervalMs');
  }

  toString(): string {
    return JSON.stringify(this.items);
  }
}
