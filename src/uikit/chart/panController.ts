import { translateWithDecay } from '../animation/translateWithDecay';
import { runEveryFrame } from '../gestures/frameLoop';
import type { PanEvent } from '../gestures/panRecognizer';
import { clamp, type PanBounds } from './pannableGeometry';

/**
 * The position of a pannable content: the pan's momentum-carrying position,
 * followed change by change but never past the bounds, so a movement back
 * leaves a bound at once. `draw` hears every new position; between gestures
 * the glide is driven by the frame clock, without the screen's logic.
 */
export class PanController {
  private readonly pan = translateWithDecay();
  private lastPan = 0;
  private position: number;
  private stopFrames: (() => void) | null = null;

  private draw: (x: number) => void = () => {};

  constructor(private bounds: PanBounds) {
    this.position = clamp(0, bounds);
  }

  get x(): number {
    return this.position;
  }

  /**
   * Takes the bounds and the drawing of the latest rendering and draws the
   * position with them, kept inside the bounds (the container may have been
   * laid out again).
   */
  setDrawing(bounds: PanBounds, draw: (x: number) => void): void {
    this.bounds = bounds;
    this.draw = draw;
    this.position = clamp(this.position, bounds);
    draw(this.position);
  }

  onGesture(event: PanEvent): void {
    const gliding = this.pan.onGesture(event, performance.now());
    this.stopFrames?.();
    this.stopFrames = null;
    this.follow();
    if (gliding) {
      this.stopFrames = runEveryFrame((now) => {
        const moving = this.pan.step(now);
        const held = this.follow();
        // A glide held at a bound would only move what nobody sees.
        if (held) this.pan.stop();
        if (!moving || held) this.stopFrames = null;
        return moving && !held;
      });
    }
  }

  dispose(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  /** Takes the pan's latest change; answers whether a bound held part of it back. */
  private follow(): boolean {
    const delta = this.pan.value - this.lastPan;
    this.lastPan = this.pan.value;
    const wanted = this.position + delta;
    const next = clamp(wanted, this.bounds);
    this.moveTo(next);
    return next !== wanted;
  }

  private moveTo(x: number): void {
    if (x === this.position) return;
    this.position = x;
    this.draw(x);
  }
}
