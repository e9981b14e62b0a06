/**
 * The display's frame clock: a callback once, just before the next frame is
 * drawn. A page and a phone give `requestAnimationFrame`. Where there is no
 * display (node: tools, tests over real sockets) nothing is drawn, so the
 * end of the current turn stands in for the frame. Tests of what happens
 * at a frame hand in a clock they step by hand.
 */
export interface FrameClock {
  /** Calls `callback` before the next frame; gives the function that cancels it. */
  nextFrame(callback: () => void): () => void;
}

export const displayFrameClock: FrameClock = {
  nextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const handle = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(handle);
    }
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) callback();
    });
    return () => {
      cancelled = true;
    };
  },
};
