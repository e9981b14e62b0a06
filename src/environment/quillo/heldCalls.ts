/**
 * The most the held records may measure together, in characters of their
 * JSON text: two of the client's batches (50000 each).
 */
export const HELD_RECORDS_MAX_SIZE = 100_000;

/** Hands one held call to the client. */
export type HandOver<Client> = (client: Client) => void;

interface HeldCall<Client> {
  hand: HandOver<Client>;
  /** The record's JSON length; absent for a setting or a flush, which is never dropped. */
  size: number | undefined;
}

/**
 * The calls made of a client that has not arrived yet, in the order they
 * were made. Records are bounded as the client's own buffer is: past the
 * bound the oldest record goes first and is counted, so a drop is never
 * silent. Settings and flushes are kept whatever the bound, since what
 * comes after them relies on them.
 */
export class HeldCalls<Client> {
  private calls: Array<HeldCall<Client>> = [];
  private recordsSize = 0;
  private dropped = 0;

  constructor(private readonly maxRecordsSize: number = HELD_RECORDS_MAX_SIZE) {}

  /** Keeps a setting or a flush. */
  keep(hand: HandOver<Client>): void {
    this.calls.push({ hand, size: undefined });
  }

  /** Keeps a record whose JSON text is `size` characters long; one past the bound on its own is dropped. */
  keepRecord(size: number, hand: HandOver<Client>): void {
    if (size > this.maxRecordsSize) {
      this.dropped += 1;
      return;
    }
    this.calls.push({ hand, size });
    this.recordsSize += size;
    while (this.recordsSize > this.maxRecordsSize) this.dropOldestRecord();
  }

  /** How many records were dropped since the last hand-over. */
  droppedRecords(): number {
    return this.dropped;
  }

  heldCount(): number {
    return this.calls.length;
  }

  /**
   * Hands every call over in order, those a hand-over makes included, and
   * answers how many records were dropped before. A call that throws is
   * reported on the console; the calls after it are still handed over.
   */
  handOver(client: Client): number {
    for (let call = this.calls.shift(); call !== undefined; call = this.calls.shift()) {
      if (call.size !== undefined) this.recordsSize -= call.size;
      try {
        call.hand(client);
      } catch (error) {
        console.warn('A call held for the logging client failed as it was handed over', error);
      }
    }
    const dropped = this.dropped;
    this.dropped = 0;
    return dropped;
  }

  private dropOldestRecord(): void {
    const index = this.calls.findIndex((call) => call.size !== undefined);
    if (index < 0) return;
    const [oldest] = this.calls.splice(index, 1);
    this.recordsSize -= oldest.size ?? 0;
    this.dropped += 1;
  }
}
