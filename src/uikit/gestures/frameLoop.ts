/**
 * Calls `step` once per display frame with the monotonic time, until it
 * answers false or the returned stop is called. The step runs on the page's
 * or phone's frame clock, not on a timer, so a movement is drawn once per
 * frame however fast the device is.
 */
export function runEveryFrame(step: (now: number) => boolean): () => void {
  let handle: number | null = null;
  const frame = () => {
    handle = null;
    if (step(performance.now())) handle = requestAnimationFrame(frame);
  };
  handle = requestAnimationFrame(frame);
  return () => {
    if (handle !== null) cancelAnimationFrame(handle);
    handle = null;
  };
}
