/** Retries of one first request at most; the first request itself is not counted. */
export const STALE_RETRY_LIMIT = 3;

/** Milliseconds before the next retry, after `retriesSent` retries of the chain. */
export function getStaleDataRetryTimeout(retriesSent: number): number {
  return 500 * retriesSent;
}

/** The chains of stale-data retries: each retry's first request, and each chain's count. */
export class RetryTracker {
  private readonly retryIdToOriginalRequestId = new Map<string, string>();
  private readonly retryCount = new Map<string, number>();

  addRetry(retryId: string, originalRequestId: string): void {
    this.retryIdToOriginalRequestId.set(retryId, originalRequestId);
    this.retryCount.set(originalRequestId, (this.retryCount.get(originalRequestId) ?? 0) + 1);
  }

  getOriginalRequestId(requestId: string): string {
    return this.retryIdToOriginalRequestId.get(requestId) ?? requestId;
  }

  isRetryRequest(requestId: string): boolean {
    return this.retryIdToOriginalRequestId.has(requestId);
  }

  getRetryCount(requestId: string): number {
    return this.retryCount.get(this.getOriginalRequestId(requestId)) ?? 0;
  }

  /** Forgets the chain of `requestId`; true when there was one. */
  clear(requestId: string): boolean {
    const original = this.getOriginalRequestId(requestId);
    let cleared = this.retryCount.delete(original);
    for (const [retryId, first] of this.retryIdToOriginalRequestId) {
      if (first === original) {
        this.retryIdToOriginalRequestId.delete(retryId);
        cleared = true;
      }
    }
    return cleared;
  }

  clearAll(): void {
    this.retryIdToOriginalRequestId.clear();
    this.retryCount.clear();
  }
}
