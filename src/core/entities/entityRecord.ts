import { EntityLoadingStatus } from './entityLoadingStatus';

/**
 * A workbook cursor as the services hand it over: a decimal text of a whole
 * number, which may exceed what a double holds exactly.
 */
export type EntityCursor = string;

/** One loaded thing of the app store (card data, a layout, a user app, a list). */
export interface EntityRecord<Data = unknown> {
  data?: Data;
  loadingStatus: EntityLoadingStatus;
  /** Set when the held data is known to be older than the workbook, so it is loaded again. */
  isDataStale?: boolean;
  /** What a failed screen shows. */
  statusMessage?: string | null;
  lastUpdatedCursor?: EntityCursor;
  /** The cursor the next load must reach after the user changed data. */
  nextExpectedCursor?: EntityCursor;
  ETag?: string;
  /** Seconds since the epoch, as the service gives it. */
  expirationDate?: number;
  /** True when reloading the screen can clear the failure. */
  shouldReloadScreenOnError?: boolean;
  /** When set the record is not loaded again and the data flow drops it. */
  shouldUnloadData?: boolean;
}

/** Entity records by key; never changed in place. */
export type EntityMap<Data = unknown> = Readonly<Record<string, EntityRecord<Data>>>;

/** What selectors return for an absent key. */
export const MISSING_ENTITY: EntityRecord<never> = Object.freeze({
  loadingStatus: EntityLoadingStatus.Missing,
});
