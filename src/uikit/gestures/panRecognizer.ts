/** The states a pan passes through, as a pan-gesture recogniser reports them. */
export const PanState = {
  Began: 'began',
  Active: 'active',
  End: 'end',
  Failed: 'failed',
  Cancelled: 'cancelled',
} as const;
export type PanState = (typeof PanState)[keyof typeof PanState];

/** What the recogniser reports: horizontal translation from the touch-down point, in units, and velocity, in units per millisecond. */
export interface PanEvent {
  state: PanState;
  translationX: number;
  velocityX: number;
}

export interface PanRecognizerConfig {
  /** Travel (in any direction) that activates the pan. */
  minDist: number;
  /** Horizontal travel that activates the pan. */
  activeOffsetX: number;
  /** Vertical travel that fails the pan while it is not active yet. */
  failOffsetY: number;
}

/** Only the last moments of a drag tell how fast the finger was going when it lifted. */
const VELOCITY_WINDOW_MS = 100;
/**
 * Pointer events that arrive in one burst have almost no time between them;
 * a bound keeps such a burst from reading as a throw across the whole content.
 */
const MAX_VELOCITY = 5;

interface Sample {
  t: number;
  x: number;
}

/**
 * Turns one pointer's down, moves and up into pan events: the pan begins at
 * the touch, activates once the finger has travelled far enough (horizontally,
 * or at all), fails when it goes too far vertically first, and ends with the
 * finger's velocity over its last moments.
 */
export class PanRecognizer {
  private start: { x: number; y: number } | null = null;
  private active = false;
  private translationX = 0;
  private samples: Sample[] = [];

  private listener: (event: PanEvent) => void = () => {};

  constructor(private readonly config: PanRecognizerConfig) {}

  /** Who hears the pan events from now on. */
  setListener(listener: (event: PanEvent) => void): void {
    this.listener = listener;
  }

  private report(event: PanEvent): void {
    this.listener(event);
  }

  get tracking(): boolean {
    return this.start !== null;
  }

  get isActive(): boolean {
    return this.active;
  }

  down(x: number, y: number, t: number): void {
    this.start = { x, y };
    this.active = false;
    this.translationX = 0;
    this.samples = [{ t, x }];
    this.report({ state: PanState.Began, translationX: 0, velocityX: 0 });
  }

  move(x: number, y: number, t: number): void {
    if (!this.start) return;
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    this.translationX = dx;
    this.samples.push({ t, x });
    this.dropSamplesBefore(t - VELOCITY_WINDOW_MS);
    if (!this.active) {
      if (Math.abs(dy) > this.config.failOffsetY) {
        this.finish(PanState.Failed);
        return;
      }
      const distance = Math.hypot(dx, dy);
      if (Math.abs(dx) < this.config.activeOffsetX && distance < this.config.minDist) return;
      this.active = true;
    }
    this.report({ state: PanState.Active, translationX: dx, velocityX: this.velocity(t) });
  }

  up(t: number): void {
    if (!this.start) return;
    if (!this.active) {
      this.finish(PanState.Failed);
      return;
    }
    const velocityX = this.velocity(t);
    this.start = null;
    this.active = false;
    this.report({ state: PanState.End, translationX: this.translationX, velocityX });
  }

  cancel(): void {
    if (this.start) this.finish(PanState.Cancelled);
  }

  private finish(state: PanState): void {
    this.start = null;
    this.active = false;
    this.report({ state, translationX: this.translationX, velocityX: 0 });
  }

  private dropSamplesBefore(t: number): void {
    while (this.samples.length > 0 && this.samples[0].t < t) this.samples.shift();
  }

  private velocity(now: number): number {
    this.dropSamplesBefore(now - VELOCITY_WINDOW_MS);
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || first === last) return 0;
    // A finger that rested before it lifted throws nothing.
    const elapsed = now - first.t;
    if (elapsed <= 0) return 0;
    const velocity = (last.x - first.x) / elapsed;
    return Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, velocity));
  }
}
