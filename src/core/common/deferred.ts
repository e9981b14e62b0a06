/**
 * A pending result settled from outside: the first `resolve` or `reject`
 * wins, later ones change nothing.
 */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolved = false;
  private resolveValue!: (value: T) => void;
  private rejectValue!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveValue = resolve;
      this.rejectValue = reject;
    });
    // A rejection nobody waits for yet is no unhandled failure: waiters come later.
    this.promise.catch(() => undefined);
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** Settled with a value: a waiter may go on at once, without a turn of the promise. */
  get isResolved(): boolean {
    return this.resolved;
  }

  resolve(value: T): this {
    if (!this.settled) {
      this.settled = true;
      this.resolved = true;
      this.resolveValue(value);
    }
    return this;
  }

  reject(error: unknown): this {
    if (!this.settled) {
      this.settled = true;
      this.rejectValue(error);
    }
    return this;
  }
}
