import type { FrameClock } from './frameClock';

/** A frame clock a test steps by hand: `frame()` draws one frame. */
export interface ManualFrameClock extends FrameClock {
  /** Runs the callbacks asked for before now, as the display does at a frame. */
  frame(): void;
  /** How many callbacks wait for the next frame. */
  readonly waiting: number;
}

export function manualFrameClock(): ManualFrameClock {
  let callbacks = new Set<() => void>();
  return {
    nextFrame(callback) {
      const entry = () => callback();
      callbacks.add(entry);
      return () => void callbacks.delete(entry);
    },
    frame() {
      // Asked for during this frame: the next one.
      const due = callbacks;
      callbacks = new Set();
      for (const callback of due) callback();
    },
    get waiting() {
      return callbacks.size;
    },
  };
}
