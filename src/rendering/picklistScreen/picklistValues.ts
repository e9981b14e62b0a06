import {
  appStrings,
  EntityLoadingStatus,
  extractScopedIDFromZEF,
  isRecord,
  isValidZEF,
} from '../../core';
import { PageSize, type RootState, type RowContext } from '../../state';

export const PICKLIST_NO_SELECTION_ROW_ID = '';
export const PICKLIST_EMPTY_SEARCH_ROW_ID = 'EMPTY_SEARCH';
export const MIN_INITIAL_ROWS = 8;
export const PICKLIST_DEFAULT_PAGE_SIZE: number = PageSize.Picklist;

/** One choice of a pick list: the row and the row's first cell. */
export interface PicklistRowItem {
  rowContext: { rowId: string };
  rowValue: { formattedValue?: string; value?: unknown };
}

export const picklistNoSelectionItemData: PicklistRowItem = Object.freeze({
  rowContext: { rowId: PICKLIST_NO_SELECTION_ROW_ID },
  rowValue: { formattedValue: appStrings.common.noSelection },
});

export const picklistEmptySearchData: PicklistRowItem = Object.freeze({
  rowContext: { rowId: PICKLIST_EMPTY_SEARCH_ROW_ID },
  rowValue: { formattedValue: appStrings.common.emptySearchResult },
});

const NO_ITEMS: readonly PicklistRowItem[] = Object.freeze([]);

function entityOf(state: RootState, cardId: string | undefined) {
  const collection = state.entities.picklistData;
  return cardId !== undefined && Object.hasOwn(collection, cardId) ? collection[cardId] : undefined;
}

function sourceOf(state: RootState, cardId: string | undefined, expressionId: string) {
  return entityOf(state, cardId)?.data?.get(expressionId);
}

const itemsBySource = new WeakMap<object, readonly PicklistRowItem[]>();

function rowItem(row: unknown): PicklistRowItem[] {
  if (!isRecord(row) || !isRecord(row.rowContext) || typeof row.rowContext.rowId !== 'string') {
    return [];
  }
  const first = Array.isArray(row.rowData) ? (row.rowData as unknown[])[0] : undefined;
  const cell = isRecord(first) ? first : {};
  return [
    {
      rowContext: { rowId: row.rowContext.rowId },
      rowValue: {
        value: cell.value,
        formattedValue: typeof cell.formattedValue === 'string' ? cell.formattedValue : undefined,
      },
    },
  ];
}

/** The loaded rows of the pill's source; the same list while the source stays. */
export function getPicklistDataForCard(
  state: RootState,
  cardId: string | undefined,
  expressionId: string,
): readonly PicklistRowItem[] {
  const entity = entityOf(state, cardId);
  if (!entity?.data) return NO_ITEMS;
  const source = entity.data.get(expressionId);
  if (!source) return NO_ITEMS;
  let items = itemsBySource.get(source);
  if (!items) {
    items = (Array.isArray(source.rows) ? source.rows : []).flatMap(rowItem);
    itemsBySource.set(source, items);
  }
  return items;
}

export function getPicklistNextToken(
  state: RootState,
  cardId: string | undefined,
  expressionId: string,
): string | null {
  const token = sourceOf(state, cardId, expressionId)?.nextToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

export function isPicklistLoading(state: RootState, cardId: string | undefined): boolean {
  const entity = entityOf(state, cardId);
  return !entity?.data || entity.loadingStatus === EntityLoadingStatus.Loading;
}

/** A first load that failed: nothing to show, and no load running that could bring it. */
export function getPicklistFailure(
  state: RootState,
  cardId: string | undefined,
): { statusMessage: unknown } | undefined {
  const entity = entityOf(state, cardId);
  if (entity?.loadingStatus !== EntityLoadingStatus.Failure || entity.data) return undefined;
  return { statusMessage: entity.statusMessage };
}

/** The row the pill holds: a row Zef names it by its scoped id. */
export function getSelectedRowId(pillValue: unknown): string {
  if (typeof pillValue !== 'string') return PICKLIST_NO_SELECTION_ROW_ID;
  return isValidZEF(pillValue) ? extractScopedIDFromZEF(pillValue) : pillValue;
}

/** What the list shows: the rows, with "No Selection" on top unless searching. */
export function getFinalValues(
  values: readonly PicklistRowItem[],
  searchText: string,
): readonly PicklistRowItem[] {
  if (searchText !== '') return values.length > 0 ? values : [picklistEmptySearchData];
  return values.length > 0 ? [picklistNoSelectionItemData, ...values] : NO_ITEMS;
}

export function indexOfRow(items: readonly PicklistRowItem[], rowId: string): number {
  const index = items.findIndex((item) => item.rowContext.rowId === rowId);
  return index < 0 ? 0 : index;
}

/** Whether two search texts ask for the same search. */
export function isSameSearch(left: string, right: string): boolean {
  return left.trim().toLowerCase() === right.trim().toLowerCase();
}

/**
 * Where the list scrolls to show the selected row, or undefined when it
 * stays at the top: the content is shorter than the screen, or the row is
 * within the first screen.
 */
export function initialScrollOffset(
  offset: number,
  contentHeight: number,
  screenHeight: number,
): number | undefined {
  if (contentHeight < screenHeight || offset < screenHeight) return undefined;
  return Math.min(offset, Math.max(screenHeight, contentHeight - screenHeight));
}

/** The pill a pick list is opened for, as the pill's focus hands it over. */
export interface PicklistPayload {
  pillValue?: unknown;
  expressionId: string;
  savePillValue?: (value: unknown, rowContexts: readonly RowContext[]) => void;
  actionPath?: unknown;
  navigationParameters?: unknown;
}

export function payloadOf(payload: unknown): PicklistPayload {
  const record = isRecord(payload) ? payload : {};
  return {
    pillValue: record.pillValue,
    expressionId: typeof record.expressionId === 'string' ? record.expressionId : '',
    savePillValue:
      typeof record.savePillValue === 'function'
        ? (record.savePillValue as PicklistPayload['savePillValue'])
        : undefined,
    actionPath: record.actionPath,
    navigationParameters: record.navigationParameters,
  };
}
