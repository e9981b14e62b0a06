import { PanState, type PanEvent } from '../gestures/panRecognizer';

/**
 * Share of the velocity kept per millisecond after the finger lifts (the
 * platforms' usual scroll deceleration): a throw at 1 unit/ms glides about
 * 500 units further.
 */
export const DECAY_DECELERATION = 0.998;
/** Below this speed (units per millisecond) a glide has stopped. */
const RESTING_VELOCITY = 0.01;

/**
 * A position that follows a pan: each gesture adds its translation to where
 * the previous movement ended, and after the finger lifts the position keeps
 * going the same way from the release velocity, slowing until it stops. It
 * knows no bounds; its owner clamps what it draws.
 */
export class DecayingTranslation {
  private base = 0;
  private position = 0;
  private glide: { from: number; velocity: number; since: number } | null = null;

  get value(): number {
    return this.position;
  }

  get isGliding(): boolean {
    return this.glide !== null;
  }

  /** Takes one pan event at time `now` (ms) and answers whether a glide now follows. */
  onGesture(event: PanEvent, now: number): boolean {
    switch (event.state) {
      case PanState.Began:
        // A touch catches a gliding position where it stands.
        this.glide = null;
        this.base = this.position;
        return false;
      case PanState.Active:
        this.position = this.base + event.translationX;
        return false;
      case PanState.End:
        this.position = this.base + event.translationX;
        this.base = this.position;
        if (Math.abs(event.velocityX) < RESTING_VELOCITY) return false;
        this.glide = { from: this.position, velocity: event.velocityX, since: now };
        return true;
      default:
        // A failed or cancelled pan leaves the position where the last movement put it.
        this.base = this.position;
        return false;
    }
  }

  /** Moves a glide on to time `now` (ms); answers whether it is still moving. */
  step(now: number): boolean {
    const glide = this.glide;
    if (!glide) return false;
    const elapsed = Math.max(0, now - glide.since);
    const k = 1 - DECAY_DECELERATION;
    const fade = Math.exp(-k * elapsed);
    this.position = glide.from + (glide.velocity / k) * (1 - fade);
    this.base = this.position;
    if (Math.abs(glide.velocity * fade) < RESTING_VELOCITY) this.glide = null;
    return this.glide !== null;
  }

  /** Ends a glide where it stands. */
  stop(): void {
    this.glide = null;
    this.base = this.position;
  }
}

/** A fresh position that follows pan gestures with momentum. */
export function translateWithDecay(): DecayingTranslation {
  return new DecayingTranslation();
}
