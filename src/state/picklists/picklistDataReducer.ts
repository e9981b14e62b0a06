import type { Reducer, UnknownAction } from 'redux';
import {
  EntityLoadingStatus,
  getLogger,
  isRecord,
  LogNamespace,
  type EntityMap,
  type EntityReducerHelpers,
} from '../../core';
import { isRefusedServerId } from '../common/serverIds';
import { PicklistDataActionType } from '../cards/picklistActions';
import { isDeepEqual } from '../common/isDeepEqual';

const log = getLogger(LogNamespace.Default);

/** The loaded rows of one pick list, with the answer's other fields (`nextToken`, `ETag`, ...). */
export type PicklistSourceData = Readonly<{
  rows?: readonly unknown[];
  nextToken?: string;
  ETag?: string;
  [field: string]: unknown;
}>;

/** A card's pick lists by picklist cell expression id. */
export type PicklistDataMap = ReadonlyMap<string, PicklistSourceData>;

/** Pick lists by card id. */
export type PicklistDataCollection = EntityMap<PicklistDataMap>;

export const picklistDataInitialState: PicklistDataCollection = Object.freeze({});

const EMPTY_ROWS: readonly unknown[] = Object.freeze([]);

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * An answer's pick lists as a map. The keys are expression ids from the
 * service, so the answer's record is read entry by entry into a `Map`;
 * entries that are no source, and ids that name object members, are left out.
 */
function picklistsOf(output: unknown): PicklistDataMap {
  const entries =
    output instanceof Map
      ? [...(output as Map<unknown, unknown>)]
      : isRecord(output)
        ? Object.entries(output)
        : [];
  const picklists = new Map<string, PicklistSourceData>();
  for (const [id, source] of entries) {
    if (typeof id !== 'string' || !isRecord(source)) continue;
    if (isRefusedServerId(id)) {
      log.warn('Refused a pick list id that names an object member', { id });
      continue;
    }
    picklists.set(id, source);
  }
  return picklists;
}

function rowsOf(source: PicklistSourceData | undefined): readonly unknown[] {
  return Array.isArray(source?.rows) ? source.rows : EMPTY_ROWS;
}

/** The stored pick lists with some replaced or added; the same map when `changes` is empty. */
function overlay(stored: PicklistDataMap, changes: PicklistDataMap): PicklistDataMap {
  if (changes.size === 0) return stored;
  const next = new Map(stored);
  for (const [id, source] of changes) next.set(id, source);
  return next;
}

/** A further page joined to the stored pick list: its fields win, its rows follow the stored ones. */
function appendPage(
  stored: PicklistSourceData | undefined,
  page: PicklistSourceData,
): PicklistSourceData {
  if (stored === undefined) return page;
  const { nextToken: _storedToken, ...rest } = stored;
  const joined: Record<string, unknown> = {
    ...rest,
    ...page,
    rows: [...rowsOf(stored), ...rowsOf(page)],
  };
  if (page.nextToken === undefined) delete joined.nextToken;
  return joined;
}

/** The reducer of `entities.picklistData`, keyed by card id. */
export function createPicklistDataEntityReducer(
  helpers: EntityReducerHelpers,
): Reducer<PicklistDataCollection, UnknownAction> {
  const statusOf = (
    state: PicklistDataCollection,
    action: UnknownAction,
    status: EntityLoadingStatus,
  ) => {
    const key = text(action.cardId);
    return key === undefined ? state : helpers.setEntityLoadingStatus(state, key, status);
  };

  function onSuccess(state: PicklistDataCollection, action: UnknownAction) {
    const key = text(action.cardId);
    if (key === undefined) return state;
    const incoming = picklistsOf(action.output);
    const stored = Object.hasOwn(state, key) ? state[key].data : undefined;
    if (stored === undefined) return helpers.setEntityData(state, key, incoming, undefined);
    // Every pick list of the answer is compared, not only the first: an
    // answer can leave one list as it was and change the next.
    const changed = new Map<string, PicklistSourceData>();
    for (const [id, source] of incoming) {
      const previous = stored.get(id);
      if (previous === undefined || !isDeepEqual(rowsOf(previous), rowsOf(source))) {
        changed.set(id, source);
      }
    }
    if (changed.size === 0)
      return helpers.setEntityLoadingStatus(state, key, EntityLoadingStatus.Loaded);
    return helpers.setEntityData(state, key, overlay(stored, changed), undefined);
  }

  function onPage(state: PicklistDataCollection, action: UnknownAction) {
    const key = text(action.cardId);
    if (key === undefined) return state;
    const stored: PicklistDataMap =
      (Object.hasOwn(state, key) ? state[key].data : undefined) ?? new Map();
    const pages = new Map<string, PicklistSourceData>();
    for (const [id, page] of picklistsOf(action.output))
      pages.set(id, appendPage(stored.get(id), page));
    // The card's other pick lists stay: a page of one list says nothing about them.
    return helpers.setEntityData(state, key, overlay(stored, pages), undefined);
  }

  function onUnload(state: PicklistDataCollection, action: UnknownAction) {
    const payload = isRecord(action.payload) ? action.payload : {};
    const key = text(payload.cardId);
    const id = text(payload.picklistCellExpressionId);
    if (key === undefined || id === undefined || !Object.hasOwn(state, key)) return state;
    const stored = state[key].data;
    if (stored === undefined || !stored.has(id)) return state;
    const next = new Map(stored);
    next.delete(id);
    return helpers.setEntityData(state, key, next, undefined);
  }

  return (state = picklistDataInitialState, action) => {
    switch (action.type) {
      case PicklistDataActionType.LoadPicklistDataBegin:
        return statusOf(state, action, EntityLoadingStatus.Loading);
      case PicklistDataActionType.LoadPicklistDataSuccess:
        return onSuccess(state, action);
      case PicklistDataActionType.LoadPicklistPageDataSuccess:
        return onPage(state, action);
      case PicklistDataActionType.LoadPicklistDataSuccessNotModified:
        return statusOf(state, action, EntityLoadingStatus.Loaded);
      case PicklistDataActionType.LoadPicklistDataFailure:
        return statusOf(state, action, EntityLoadingStatus.Failure);
      case PicklistDataActionType.UnloadPickListData:
        return onUnload(state, action);
      default:
        return state;
    }
  };
}
