import { EntityLoadingStatus } from './entityLoadingStatus';
import type { EntityCursor, EntityMap, EntityRecord } from './entityRecord';

/** Absent entries are allowed in lists: a selector may find nothing. Non-lists are answered with undefined, as store data can be odd. */
type MaybeRecord = EntityRecord | null | undefined;

/**
 * The combined status of several records. Precedence: Missing (an absent
 * entry counts as missing and ends the pass) > Failure > Loading >
 * LoadingMore > Refreshing > Loaded; Searching counts as Loaded. Absent for a
 * non-list or an empty list.
 */
export function getLoadingStatusForEntities(records: unknown): EntityLoadingStatus | undefined {
  if (!Array.isArray(records) || records.length === 0) return undefined;
  const seen = new Set<EntityLoadingStatus>();
  for (const entry of records as readonly MaybeRecord[]) {
    if (!entry || entry.loadingStatus === EntityLoadingStatus.Missing) {
      return EntityLoadingStatus.Missing;
    }
    seen.add(entry.loadingStatus);
  }
  const precedence = [
    EntityLoadingStatus.Failure,
    EntityLoadingStatus.Loading,
    EntityLoadingStatus.LoadingMore,
    EntityLoadingStatus.Refreshing,
  ];
  return precedence.find((status) => seen.has(status)) ?? EntityLoadingStatus.Loaded;
}

/** Whether the record should be loaded (again); `force` overrides failure and freshness, not a running load or an unload. */
export function shouldLoadEntity(record: MaybeRecord, force = false): boolean {
  if (!record) return true;
  if (record.loadingStatus === EntityLoadingStatus.Loading || record.shouldUnloadData) return false;
  if (!force) {
    if (record.loadingStatus === EntityLoadingStatus.Failure) return false;
    if (record.loadingStatus === EntityLoadingStatus.Loaded && !record.isDataStale) return false;
  }
  return true;
}

/** True when any record is stale; absent entries count as not stale. Absent for a non-list or an empty list. */
export function isDataStaleForEntities(records: unknown): boolean | undefined {
  if (!Array.isArray(records) || records.length === 0) return undefined;
  return (records as readonly MaybeRecord[]).some((entry) => entry?.isDataStale === true);
}

function recordAt(map: EntityMap | undefined, key: string): EntityRecord | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function isEntityLoaded(map: EntityMap | undefined, key: string): boolean {
  return recordAt(map, key)?.loadingStatus === EntityLoadingStatus.Loaded;
}

export function getEntityNextExpectedCursor(
  map: EntityMap | undefined,
  key: string,
): EntityCursor | undefined {
  return recordAt(map, key)?.nextExpectedCursor;
}
