import { isRecord } from '../../core';

/**
 * The details of the real-time events the store acts on, parsed where a
 * message becomes an action. The records keep the fields as the service
 * named them, so every reader of an event finds what it found before; what
 * they guarantee is the type of each field the reducers read.
 */

/** One changed asset of an assets event. */
export interface ChangedAsset {
  assetType?: string;
  assetZef: string;
  lastUpdatedCursor?: number | string;
  lastUpdatedCursorStr?: string;
  [field: string]: unknown;
}

export interface AssetsChangedEvent {
  assetsUpdated: readonly ChangedAsset[];
  [field: string]: unknown;
}

/** Changed cards by scoped card id, each with its new cursor as text or number. */
export type ChangedCardsCursors = Readonly<Record<string, unknown>>;

export interface AppDataUpdatedEvent {
  /** The text form of the cursors wins over `changedCards`. */
  changedCardsCursorStr?: ChangedCardsCursors;
  changedCards?: ChangedCardsCursors;
  [field: string]: unknown;
}

export interface NavigateBackEvent {
  scopedCardId?: string;
  cardLastUpdatedCursor?: number | string;
  cardLastUpdatedCursorStr?: string;
  [field: string]: unknown;
}

/** What a parse left out of an event, for the error record. */
export interface EventRefusal {
  field: string;
  index?: number;
  problem: string;
}

export type EventParse<Event> =
  { ok: true; event: Event; refused: readonly EventRefusal[] } | { ok: false; problem: string };

const isCursor = (value: unknown) =>
  value === undefined || typeof value === 'string' || typeof value === 'number';

/**
 * An assets event. An entry that is no record with a text Zef is left out
 * and listed; the other changed assets still act. An event without a list
 * changed nothing the store holds, and still reaches every reader.
 */
export function parseAssetsChangedEvent(detail: unknown): EventParse<AssetsChangedEvent> {
  if (!isRecord(detail)) return { ok: false, problem: 'the detail is not a record' };
  const listed = detail.assetsUpdated;
  if (listed === undefined)
    return { ok: true, event: { ...detail, assetsUpdated: [] }, refused: [] };
  if (!Array.isArray(listed)) return { ok: false, problem: 'assetsUpdated is not a list' };
  const refused: EventRefusal[] = [];
  const assets = (listed as unknown[]).filter((asset, index): asset is ChangedAsset => {
    const fits =
      isRecord(asset) &&
      typeof asset.assetZef === 'string' &&
      (asset.assetType === undefined || typeof asset.assetType === 'string') &&
      isCursor(asset.lastUpdatedCursor) &&
      isCursor(asset.lastUpdatedCursorStr);
    if (!fits) refused.push({ field: 'assetsUpdated', index, problem: 'no asset with a text Zef' });
    return fits;
  });
  const event = assets.length === listed.length ? detail : { ...detail, assetsUpdated: assets };
  return { ok: true, event: event as AssetsChangedEvent, refused };
}

/** An app-data event; a changed-cards field that is no record is left out. */
export function parseAppDataUpdatedEvent(detail: unknown): EventParse<AppDataUpdatedEvent> {
  if (!isRecord(detail)) return { ok: false, problem: 'the detail is not a record' };
  const refused: EventRefusal[] = [];
  let event: Record<string, unknown> = detail;
  for (const field of ['changedCardsCursorStr', 'changedCards']) {
    const value = detail[field];
    if (value === undefined || isRecord(value)) continue;
    refused.push({ field, problem: 'not a record of cursors' });
    event = { ...event, [field]: undefined };
  }
  return { ok: true, event: event, refused };
}

/** A navigate-back event; a scoped card id that is no text is left out. */
export function parseNavigateBackEvent(detail: unknown): EventParse<NavigateBackEvent> {
  if (!isRecord(detail)) return { ok: false, problem: 'the detail is not a record' };
  if (detail.scopedCardId === undefined || typeof detail.scopedCardId === 'string') {
    return { ok: true, event: detail, refused: [] };
  }
  return {
    ok: true,
    event: { ...detail, scopedCardId: undefined },
    refused: [{ field: 'scopedCardId', problem: 'not a text' }],
  };
}
