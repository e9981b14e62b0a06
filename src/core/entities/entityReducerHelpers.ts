/*
 * Pure update functions for maps of entity records, which the reducer factories receive bundled as
 * one object. The setters pass a partial record to one of two copy-on-write routines: one creates
 * an absent record, the other leaves an absent key alone. No input map is changed, and an
 * undefined map counts as empty. A reducer that cares about order has to ask `shouldReplaceEntity`
 * first, as `setEntityData` itself compares no cursors.
 */
import { isCursorGreaterThan } from './cursor';
import { EntityLoadingStatus } from './entityLoadingStatus';
import type { EntityCursor, EntityMap, EntityRecord } from './entityRecord';

type Changes<Data> = Partial<EntityRecord<Data>>;

function freshRecord<Data>(): EntityRecord<Data> {
  // Loading is the starting status, so setting only an ETag on an absent key yields a record that
  // `shouldLoadEntity` takes for a running load.
  return { loadingStatus: EntityLoadingStatus.Loading, isDataStale: false, statusMessage: null };
}

/** Copy-on-write update of one record: every other record keeps its reference. */
function updateEntity<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  changes: Changes<Data>,
): EntityMap<Data> {
  const source = map ?? {};
  const current = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
  // The changes come last and win, even where a member is present with the value undefined: that
  // is how an omitted status message clears the old one.
  return { ...source, [key]: { ...(current ?? freshRecord<Data>()), ...changes } };
}

/** Like `updateEntity`, but a key without a record leaves the very same map. */
function updateExistingEntity<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  changes: Changes<Data>,
): EntityMap<Data> {
  const source = map ?? {};
  if (!Object.prototype.hasOwnProperty.call(source, key)) return map ?? source;
  return updateEntity(source, key, changes);
}

export function setEntityData<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  data: Data,
  lastUpdatedCursor: EntityCursor | undefined,
  nextExpectedCursor?: EntityCursor,
): EntityMap<Data> {
  // `isDataStale` is not among the changes, so a record marked stale stays so until
  // `setEntityDataStale` clears it.
  const changes: Changes<Data> = {
    data,
    loadingStatus: EntityLoadingStatus.Loaded,
    lastUpdatedCursor,
  };
  // Left out, the expected cursor of an earlier round trip stays in force.
  if (nextExpectedCursor !== undefined) changes.nextExpectedCursor = nextExpectedCursor;
  return updateEntity(map, key, changes);
}

export function setEntityDataStale<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  isStale: boolean,
): EntityMap<Data> {
  return updateExistingEntity(map, key, { isDataStale: isStale });
}

export function setEntityETag<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  ETag: string | undefined,
): EntityMap<Data> {
  return updateEntity(map, key, { ETag });
}

export function setEntityExpirationDate<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  expirationDate: number | undefined,
): EntityMap<Data> {
  return updateEntity(map, key, { expirationDate });
}

export function setEntityNextExpectedCursor<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  cursor: EntityCursor | undefined,
): EntityMap<Data> {
  return updateEntity(map, key, { nextExpectedCursor: cursor });
}

/** Sets the status with its message and reload flag; an omitted argument clears its member. */
export function setEntityLoadingStatus<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  status: EntityLoadingStatus,
  statusMessage?: string | null,
  shouldReloadScreenOnError?: boolean,
): EntityMap<Data> {
  return updateEntity(map, key, {
    loadingStatus: status,
    statusMessage,
    shouldReloadScreenOnError,
  });
}

/** True when data at `cursor` should replace what the record holds. */
export function shouldReplaceEntity<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  cursor: EntityCursor | null | undefined,
): boolean {
  const record = map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (!record || record.lastUpdatedCursor === undefined || record.lastUpdatedCursor === null) {
    return true;
  }
  if (cursor === undefined || cursor === null) return true;
  // Cursors are decimal texts, so comparing them as plain strings would not do: "9" sorts after
  // "10" although its number is smaller.
  return isCursorGreaterThan(cursor, record.lastUpdatedCursor);
}

export function removeEntity<Data>(map: EntityMap<Data> | undefined, key: string): EntityMap<Data> {
  // The copy is made even when the key is absent, so the result is a new reference each time,
  // unlike with `updateExistingEntity`.
  const { [key]: _removed, ...rest } = map ?? {};
  return rest;
}

export function setShouldUnloadCardData<Data>(
  map: EntityMap<Data> | undefined,
  key: string,
  flag: boolean,
): EntityMap<Data> {
  // Flagging an absent key must not create a record, which would otherwise start out as Loading.
  return updateExistingEntity(map, key, { shouldUnloadData: flag });
}

/** The update functions handed to every entity reducer factory. */
export const entityReducerHelpers = {
  setEntityData,
  setEntityDataStale,
  setEntityETag,
  setEntityExpirationDate,
  setEntityNextExpectedCursor,
  setEntityLoadingStatus,
  shouldReplaceEntity,
  removeEntity,
  setShouldUnloadCardData,
} as const;
export type EntityReducerHelpers = typeof entityReducerHelpers;
