import { getRuntimePlatform, type RuntimePlatform } from '../../core';
import type { RootState } from '../store/stateTree';
import type { PicklistSourceData } from './picklistDataReducer';

export interface PicklistItem {
  label: unknown;
  value: unknown;
}

export interface PicklistProps {
  items: readonly PicklistItem[];
  isFullyLoaded?: boolean;
}

const NO_ITEMS: PicklistProps = Object.freeze({ items: Object.freeze([]) });

/** The stored source of a card's pick list, whatever the entity's status, while it holds data. */
export function getPicklistSource(
  state: RootState,
  cardId: string | undefined,
  expressionId: string,
): PicklistSourceData | undefined {
  const collection = state.entities.picklistData;
  if (cardId === undefined || !Object.hasOwn(collection, cardId)) return undefined;
  return collection[cardId].data?.get(expressionId);
}

/** The stored ETag of a pick list, only where the host sends ETags. */
export function getPicklistSourceETag(
  state: RootState,
  cardId: string | undefined,
  expressionId: string,
  services: { getRuntimePlatform: () => RuntimePlatform | undefined } = { getRuntimePlatform },
): string | undefined {
  if (services.getRuntimePlatform()?.features.ETag !== true) return undefined;
  const eTag = getPicklistSource(state, cardId, expressionId)?.ETag;
  return typeof eTag === 'string' ? eTag : undefined;
}

type Row = { rowContext?: { rowId?: unknown }; rowData?: readonly { formattedValue?: unknown }[] };

const propsBySource = new WeakMap<PicklistSourceData, PicklistProps>();

/** The items of a picker and whether every page is in; the same record while the source stays. */
export function getPicklistProps(
  state: RootState,
  cardId: string | undefined,
  expressionId: string,
): PicklistProps {
  const source = getPicklistSource(state, cardId, expressionId);
  if (!source) return NO_ITEMS;
  let props = propsBySource.get(source);
  if (!props) {
    const rows = (Array.isArray(source.rows) ? source.rows : []) as Row[];
    props = {
      items: rows.map((row) => ({
        label: row.rowData?.[0]?.formattedValue,
        value: row.rowContext?.rowId,
      })),
      isFullyLoaded: source.nextToken === undefined,
    };
    propsBySource.set(source, props);
  }
  return props;
}
