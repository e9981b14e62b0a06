import { VolatileKeyValueStore } from '../keyValueStore/volatileKeyValueStore';

/**
 * The in-memory key-value store with the handles a test needs: it can be told
 * to fail, so callers' failure paths can be exercised, and shows its entries
 * synchronously.
 */
export class MemoryKeyValueStore extends VolatileKeyValueStore {
  private failure: Error | undefined;

  /** Every later operation fails with `error` until `failWith(undefined)`. */
  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  /** The stored entries, synchronously; for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  protected override perform<T>(operation: () => T): Promise<T> {
    // Checked in the operation's turn, as a store failing mid-queue would.
    return super.perform(() => {
      if (this.failure) throw this.failure;
      return operation();
    });
  }
}
