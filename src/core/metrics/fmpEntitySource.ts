import type { EntityRecord } from '../entities/entityRecord';

/**
 * How the first-meaningful-paint hook reads the app store, which lives above
 * core. The state layer registers it at start-up; until then the hook sees no
 * entities and does nothing.
 */
export interface FmpEntitySource {
  /** Calls `listener` on every store change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The card data and card layout under `cardKey` and the user app under `appKey`, in that order. */
  getEntities(
    appKey: string,
    cardKey: string,
  ): readonly [EntityRecord | undefined, EntityRecord | undefined, EntityRecord | undefined];
}

let source: FmpEntitySource | undefined;

export function setFmpEntitySource(next: FmpEntitySource | undefined): void {
  source = next;
}

export function getFmpEntitySource(): FmpEntitySource | undefined {
  return source;
}
