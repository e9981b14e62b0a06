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

  setRequestSucceeded(requestId: string): void {
    this.requests.add(requestId);
  }

  /** Forgets the request wherever it waits: a failed or abandoned round trip links to nothing. */
  setRequestFailed(requestId: string): void {
    this.requests.delete(requestId);
    for (const [key, waiting] of this.futureCardDataEntityUpdates) {
      const kept = waiting.filter((id) => id !== requestId);
      if (kept.length === 0) this.futureCardDataEntityUpdates.delete(key);
      else if (kept.length !== waiting.length) this.futureCardDataEntityUpdates.set(key, kept);
    }
    for (const [loadId, executeId] of this.inflightCardDataRequests) {
      if (executeId === requestId) this.inflightCardDataRequests.delete(loadId);
    }
  }

  willUpdateEntity(entityKey: string, requestId: string): void {
    if (!this.requests.has(requestId)) return;
    const waiting = this.futureCardDataEntityUpdates.get(entityKey) ?? [];
    this.futureCardDataEntityUpdates.set(entityKey, [...waiting, requestId]);
  }

  setLoadCardDataRequestInflight(entityKey: string, loadRequestId: string): void {
    const waiting = this.futureCardDataEntityUpdates.get(entityKey);
    if (!waiting || waiting.length === 0) return;
    const [first, ...rest] = waiting;
    if (rest.length === 0) this.futureCardDataEntityUpdates.delete(entityKey);
    else this.futureCardDataEntityUpdates.set(entityKey, rest);
    this.inflightCardDataRequests.set(loadRequestId, first);
  }

  loadCardDataRequestFailed(loadRequestId: string): void {
    this.inflightCardDataRequests.delete(loadRequestId);
  }

  triggeredByExecuteCardAction(
    loadRequestId: string,
    callback: (executeRequestId: string) => void,
  ): void {
    const executeRequestId = this.inflightCardDataRequests.get(loadRequestId);
    if (executeRequestId === undefined) return;
    this.inflightCardDataRequests.delete(loadRequestId);
    callback(executeRequestId);
    this.requests.delete(executeRequestId);
  }

  clear(entityKey: string): void {
    this.requests.clear();
    this.futureCardDataEntityUpdates.delete(entityKey);
    this.inflightCardDataRequests.clear();
  }
}
