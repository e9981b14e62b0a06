// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanState, type PanEvent } from '../gestures/panRecognizer';
import { PanController } from './panController';

/**
 * Milliseconds the fake clock advances for one animation frame.
 */
const FRAME = 16;
const began: PanEvent = { state: PanState.Began, translationX: 0, velocityX: 0 };
/**
 * `translationX` counts from the start of the current gesture, not from the content's position.
 */
const active = (translationX: number): PanEvent => ({
  state: PanState.Active,
  translationX,
  velocityX: 0,
});
const end = (translationX: number, velocityX: number): PanEvent => ({
  state: PanState.End,
  translationX,
  velocityX,
});

function controller(bounds = { lo: -960, hi: 0 }) {
  const drawn: number[] = [];
  const pan = new PanController(bounds);
  // `setDrawing` draws at once, so `drawn` starts with the initial position, 0 for these bounds.
  pan.setDrawing(bounds, (x) => drawn.push(x));
  return { pan, drawn };
}

/** Runs frames until nothing more is scheduled; answers how many ran. */
function runFrames(limit = 2000): number {
  let frames = 0;
  // The limit ends the loop if a glide never stops scheduling frames.
  while (vi.getTimerCount() > 0 && frames < limit) {
    vi.advanceTimersByTime(FRAME);
    frames += 1;
  }
  return frames;
}

describe('PanController', () => {
  beforeEach(() => {
    // `performance` is faked too because `onGesture` reads `performance.now()`. Only animation
    // frames count as timers here, so a timer count of 0 means that no glide is pending.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows a drag and starts each drag where the last movement ended', () => {
    const { pan } = controller();
    pan.onGesture(began);
    pan.onGesture(active(-100));
    pan.onGesture(end(-100, 0));
    pan.onGesture(began);
    pan.onGesture(active(-50));
    // The second drag adds its -50 to the -100 reached before; a release at velocity 0 starts no
    // glide.
    expect(pan.x).toBe(-150);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('glides on after a throw, slowing frame by frame until it stops', () => {
    const { pan, drawn } = controller();
    pan.onGesture(began);
    pan.onGesture(active(-100));
    pan.onGesture(end(-100, -0.5));
    const frames = runFrames();
    expect(frames).toBeGreaterThan(10);
    // `drawn` holds 0, then -100 from the drag, then the glide. Each step is the previous position
    // minus the next, positive while the content moves left.
    const steps = drawn.slice(2).map((x, index) => drawn[index + 1] - x);
    // Each frame moves less than the one before it.
    for (let index = 1; index < steps.length; index += 1) {
      expect(steps[index]).toBeLessThanOrEqual(steps[index - 1] + 1e-9);
    }
    // About velocity / (1 - 0.998) further: 250 units.
    expect(pan.x).toBeGreaterThan(-100 - 250 - 1);
    expect(pan.x).toBeLessThan(-100 - 240);
  });

  it('stops a fling at the bound, and a movement back leaves the bound at once', () => {
    const { pan } = controller();
    pan.onGesture(began);
    pan.onGesture(active(-800));
    // At this speed the glide would run about 1500 units, but only 160 remain before -960.
    pan.onGesture(end(-800, -3));
    const frames = runFrames();
    expect(pan.x).toBe(-960);
    // Held at the bound, the glide ends with it rather than running on out of sight.
    expect(frames).toBeLessThan(30);

    pan.onGesture(began);
    // The bound swallows this drag: -1260 is wanted and -960 kept. The controller still records
    // the pan's change, so going from -300 to -280 moves the content by the full 20 at once,
    // without first making up the lost 300.
    pan.onGesture(active(-300));
    expect(pan.x).toBe(-960);
    pan.onGesture(active(-280));
    expect(pan.x).toBe(-940);
  });

  it('stops at the other bound too', () => {
    const { pan } = controller();
    pan.onGesture(began);
    pan.onGesture(active(100));
    expect(pan.x).toBe(0);
    pan.onGesture(end(100, 4));
    runFrames();
    expect(pan.x).toBe(0);
  });

  it('a touch catches a gliding content where it stands', () => {
    const { pan } = controller();
    pan.onGesture(began);
    pan.onGesture(active(-100));
    pan.onGesture(end(-100, -1));
    vi.advanceTimersByTime(FRAME * 5);
    // A new touch cancels the pending frame, and the drag continues from the caught position.
    pan.onGesture(began);
    const caught = pan.x;
    expect(caught).toBeLessThan(-100);
    expect(vi.getTimerCount()).toBe(0);
    pan.onGesture(active(-10));
    expect(pan.x).toBeCloseTo(caught - 10, 6);
  });

  it('keeps the position inside new bounds', () => {
    const { pan, drawn } = controller();
    pan.onGesture(began);
    pan.onGesture(active(-900));
    pan.setDrawing({ lo: -500, hi: 0 }, (x) => drawn.push(x));
    // -900 lies outside the new bounds, so it is clamped to -500 and drawn without waiting for a
    // gesture.
    expect(pan.x).toBe(-500);
    expect(drawn.at(-1)).toBe(-500);
  });

  it('does not move content that fits', () => {
    // Equal bounds leave 0 as the only position.
    const { pan } = controller({ lo: 0, hi: 0 });
    pan.onGesture(began);
    pan.onGesture(active(-200));
    pan.onGesture(end(-200, -2));
    runFrames();
    expect(pan.x).toBe(0);
  });

  it('a disposed controller schedules no more frames', () => {
    const { pan } = controller();
    pan.onGesture(began);
    // The release alone starts a glide, so there is a pending frame for `dispose` to cancel.
    pan.onGesture(end(-40, -1));
    pan.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
