import { isRecord, type EntityMap, type EntityRecord } from '../../core';
import type { IndexedCardData } from './indexedCardData';

/** Scoped card id to the card-data entity keys of the screens that show the card. */
export type ScopedCardIdMapping = ReadonlyMap<string, readonly string[]>;

const mappings = new WeakMap<object, ScopedCardIdMapping>();

/**
 * Which screens show which card: the card a screen's data was loaded for is
 * the target of the last entry of its navigation path. Keys follow the
 * collection's own order, card store keys (decimal numbers) first and
 * ascending, so the first key of a list is the oldest screen.
 *
 * Real-time events ask for this on every message, while the collection
 * changes far less often: the mapping is kept per collection record.
 */
export function getMappingFromScopedCardIdsToCardDataEntityIds(
  entities: EntityMap<IndexedCardData>,
): ScopedCardIdMapping {
  const known = mappings.get(entities);
  if (known !== undefined) return known;
  const mapping = new Map<string, string[]>();
  for (const key of Object.keys(entities)) {
    const record: EntityRecord<IndexedCardData> | undefined = entities[key];
    const navigationPath: unknown = record?.data?.navigationContext?.navigationPath;
    if (!Array.isArray(navigationPath) || navigationPath.length === 0) continue;
    const last: unknown = (navigationPath as readonly unknown[])[navigationPath.length - 1];
    const target = isRecord(last) ? last.targetCardId : undefined;
    if (typeof target !== 'string' || target === '') continue;
    const keys = mapping.get(target);
    if (keys === undefined) mapping.set(target, [key]);
    else keys.push(key);
  }
  mappings.set(entities, mapping);
  return mapping;
}

/**
 * Hands the mapping of `previous` on to `next`, a collection made from it by
 * a change that touched no record's data (stale flags, statuses, cursors):
 * the screens still show the same cards, so the next event need not rebuild
 * the mapping.
 */
export function keepMappingForUnchangedData(
  previous: EntityMap<IndexedCardData>,
  next: EntityMap<IndexedCardData>,
): void {
  const known = mappings.get(previous);
  if (known !== undefined && next !== previous) mappings.set(next, known);
}
