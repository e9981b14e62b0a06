/**
 * Links execute requests to the card-data load their real-time answer led
 * to, so the time from the tap to the reloaded data can be measured.
 */
export class ExecuteCardRoundTripTracker {
  /** Requests whose service answer succeeded and whose round trip has not ended. */
  readonly requests = new Set<string>();
  /** Entity key → requests waiting for the entity's next load to begin, oldest first. */
  readonly futureCardDataEntityUpdates = new Map<string, string[]>();
  /** Card-data load request id → the execute request it is linked to. */
  readonly inflightCardDataRequests = new Map<string, string>();
  /** Entity key → the load of it under way, with the turn at which it began. */
  private readonly runningLoads = new Map<string, { loadRequestId: string; turn: number }>();
  /** Request id → the turn at which its service answered. */
  private readonly answeredAt = new Map<string, number>();
  /** Orders answers and load begins. */
  private turn = 0;

  setRequestSucceeded(requestId: string): void {
    this.requests.add(requestId);
    this.answeredAt.set(requestId, (this.turn += 1));
  }

  /** Forgets the request wherever it waits: a failed or abandoned round trip links to nothing. */
  setRequestFailed(requestId: string): void {
    this.requests.delete(requestId);
    this.answeredAt.delete(requestId);
    for (const [key, waiting] of this.futureCardDataEntityUpdates) {
      const kept = waiting.filter((id) => id !== requestId);
      if (kept.length === 0) this.futureCardDataEntityUpdates.delete(key);
      else if (kept.length !== waiting.length) this.futureCardDataEntityUpdates.set(key, kept);
    }
    for (const [loadId, executeId] of this.inflightCardDataRequests) {
      if (executeId === requestId) this.inflightCardDataRequests.delete(loadId);
    }
  }

  /**
   * A real-time answer found the entity loading. A load that began after the
   * service answered the request already fetches the changed data (the
   * forced reload of outdated data begins just before the answer passes):
   * the request is linked to it at once. Only a load that may predate the
   * change makes the request wait for the entity's next load.
   */
  willUpdateEntity(entityKey: string, requestId: string): void {
    if (!this.requests.has(requestId)) return;
    const running = this.runningLoads.get(entityKey);
    const answered = this.answeredAt.get(requestId) ?? Infinity;
    if (
      running &&
      running.turn > answered &&
      !this.inflightCardDataRequests.has(running.loadRequestId)
    ) {
      this.inflightCardDataRequests.set(running.loadRequestId, requestId);
      return;
    }
    const waiting = this.futureCardDataEntityUpdates.get(entityKey) ?? [];
    this.futureCardDataEntityUpdates.set(entityKey, [...waiting, requestId]);
  }

  setLoadCardDataRequestInflight(entityKey: string, loadRequestId: string): void {
    this.runningLoads.set(entityKey, { loadRequestId, turn: (this.turn += 1) });
    const waiting = this.futureCardDataEntityUpdates.get(entityKey);
    if (!waiting || waiting.length === 0) return;
    const [first, ...rest] = waiting;
    if (rest.length === 0) this.futureCardDataEntityUpdates.delete(entityKey);
    else this.futureCardDataEntityUpdates.set(entityKey, rest);
    this.inflightCardDataRequests.set(loadRequestId, first);
  }

  loadCardDataRequestFailed(loadRequestId: string): void {
    this.inflightCardDataRequests.delete(loadRequestId);
    this.loadEnded(loadRequestId);
  }

  private loadEnded(loadRequestId: string): void {
    for (const [key, running] of this.runningLoads) {
      if (running.loadRequestId === loadRequestId) this.runningLoads.delete(key);
    }
  }

  triggeredByExecuteCardAction(
    loadRequestId: string,
    callback: (executeRequestId: string) => void,
  ): void {
    this.loadEnded(loadRequestId);
    const executeRequestId = this.inflightCardDataRequests.get(loadRequestId);
    if (executeRequestId === undefined) return;
    this.inflightCardDataRequests.delete(loadRequestId);
    callback(executeRequestId);
    this.requests.delete(executeRequestId);
    this.answeredAt.delete(executeRequestId);
  }

  clear(entityKey: string): void {
    this.requests.clear();
    this.answeredAt.clear();
    this.runningLoads.delete(entityKey);
    this.futureCardDataEntityUpdates.delete(entityKey);
    this.inflightCardDataRequests.clear();
  }
}
