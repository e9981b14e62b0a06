import { displayFrameClock, type FrameClock } from './frameClock';

/**
 * Collects what arrives between two frames and hands it over once, in the
 * order it came, just before the next frame is drawn: a burst of arrivals
 * costs one piece of work per frame instead of one per arrival.
 *
 * A page in the background gets no frames at all, so a timer takes over
 * when the frame is late: nothing waits longer than `maxWaitMs`. A hidden
 * page's timers are slowed too (to once a minute, after a while), so a
 * batch that reaches `maxItems` is handed over at once: what waits stays
 * bounded however long the frames and timers stay away.
 */
export interface FrameBatcher<Item> {
  /** Adds an item to the batch of the next frame. */
  add(item: Item): void;
  /** Hands the waiting items over now, without waiting for the frame. */
  flush(): void;
  /** Drops the waiting items and the frame asked for. */
  cancel(): void;
  /** How many items wait. */
  readonly size: number;
}

export interface FrameBatcherOptions {
  clock?: FrameClock;
  /** The longest an item waits when no frame comes (a hidden page). */
  maxWaitMs?: number;
  /** The most items that wait; the one that reaches it hands the batch over at once. */
  maxItems?: number;
}

/**
 * A frame comes every 16 ms while the page is shown; 100 ms is six frames
 * late, which happens only when frames stop, and is still too short for a
 * person to see a change come late.
 */
export const MAX_FRAME_WAIT_MS = 100;

/** Twelve frames' worth at 5,000 a second: reached only when frames stop. */
export const MAX_BATCH_ITEMS = 1000;

export function createFrameBatcher<Item>(
  apply: (items: Item[]) => void,
  {
    clock = displayFrameClock,
    maxWaitMs = MAX_FRAME_WAIT_MS,
    maxItems = MAX_BATCH_ITEMS,
  }: FrameBatcherOptions = {},
): FrameBatcher<Item> {
  let items: Item[] = [];
  let cancelFrame: (() => void) | undefined;
  let backstop: ReturnType<typeof setTimeout> | undefined;

  function stopWaiting(): void {
    cancelFrame?.();
    cancelFrame = undefined;
    if (backstop !== undefined) clearTimeout(backstop);
    backstop = undefined;
  }

  function flush(): void {
    stopWaiting();
    if (items.length === 0) return;
    // Taken before `apply` runs: what it adds goes to the next batch.
    const batch = items;
    items = [];
    apply(batch);
  }

  return {
    add(item) {
      items.push(item);
      if (items.length >= maxItems) {
        flush();
        return;
      }
      if (cancelFrame !== undefined) return;
      cancelFrame = clock.nextFrame(flush);
      backstop = setTimeout(flush, maxWaitMs);
    },
    flush,
    cancel() {
      stopWaiting();
      items = [];
    },
    get size() {
      return items.length;
    },
  };
}
