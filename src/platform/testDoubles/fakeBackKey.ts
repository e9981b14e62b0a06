import type { BackKey, BackKeyHandler } from '../backKey/types';

/** A back key a test presses: listeners are asked newest first, as on the phone. */
export class FakeBackKey implements BackKey {
  private readonly handlers: BackKeyHandler[] = [];

  addListener(handler: BackKeyHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  get listenerCount(): number {
    return this.handlers.length;
  }

  /** Presses the key; whether a listener handled it (otherwise the system would leave the app). */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
