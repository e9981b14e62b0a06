/**
 * The list layout vocabulary of the card runtime: page sizes of the two list
 * layouts, the row-count limit of lists on a canvas, which layout an id names,
 * and the small rules list components share.
 */

export const ListLayoutType = {
  SIMPLE_LIST: 'SIMPLE_LIST',
  COLUMN_LIST: 'COLUMN_LIST',
} as const;
export type ListLayoutType = (typeof ListLayoutType)[keyof typeof ListLayoutType];

/** Rows per page of a full simple list. */
export const SIMPLE_LIST_PAGE_SIZE = 50;
/** Rows per page of a full column list. */
export const COLUMN_LIST_PAGE_SIZE = 20;
/** Rows of a simple list shown on a canvas. */
export const CANVAS_SIMPLE_LIST_PAGE_SIZE = 3;
/** Rows of a column list shown on a canvas. */
export const CANVAS_COLUMN_LIST_PAGE_SIZE = 3;
/** Beyond this many rows a canvas list reports its count as "100+". */
export const CANVAS_ACCURATE_ROW_COUNT_LIMIT = 100;

const LAYOUT_BY_ID: ReadonlyMap<string, ListLayoutType> = new Map([
  ['sl001', ListLayoutType.SIMPLE_LIST],
  ['sl002', ListLayoutType.SIMPLE_LIST],
  ['sl003', ListLayoutType.SIMPLE_LIST],
  ['sl004', ListLayoutType.SIMPLE_LIST],
  ['cl001', ListLayoutType.COLUMN_LIST],
  ['cl002', ListLayoutType.COLUMN_LIST],
  ['cl003', ListLayoutType.COLUMN_LIST],
]);

/** The layout a layout id names, or null for an id no layout has. */
export function getLayoutType(layoutId: string | null | undefined): ListLayoutType | null {
  if (typeof layoutId !== 'string') return null;
  return LAYOUT_BY_ID.get(layoutId) ?? null;
}

/**
 * Rows per page. `isFullList` is false for a list drawn on a canvas, which
 * shows only a few rows; any layout other than the simple list pages like a
 * column list.
 */
export function getPageSizeByLayout(
  layoutType: ListLayoutType | null | undefined,
  isFullList = true,
): number {
  if (layoutType === ListLayoutType.SIMPLE_LIST) {
    return isFullList ? SIMPLE_LIST_PAGE_SIZE : CANVAS_SIMPLE_LIST_PAGE_SIZE;
  }
  return isFullList ? COLUMN_LIST_PAGE_SIZE : CANVAS_COLUMN_LIST_PAGE_SIZE;
}

/**
 * What a list component's search bar needs of the list's settings. Filter and
 * sort settings come from authored layouts, so their flags are read as
 * unknown and count as on only when exactly true.
 */
export interface ListSearchSettings {
  cardId: string;
  dataSourceId: string;
  filter?: { enabled?: unknown } | null;
  sort?: { enabled?: unknown } | null;
  searchEnabled?: boolean;
  widgetComponentId?: string;
}

export interface ListSegment {
  segmentId: string;
}

export interface SearchBarProps {
  showSearchBar: boolean;
  cardId: string;
  dataSourceIds: string[];
  parentDataSourceId: string;
  hasSearchEnabled: boolean | undefined;
  hasFilterEnabled: boolean;
  hasSortEnabled: boolean;
  widgetComponentId: string | undefined;
}

export function getSearchBarProps(
  settings: ListSearchSettings,
  segments?: readonly ListSegment[],
): SearchBarProps {
  const hasFilterEnabled = settings.filter?.enabled === true;
  const hasSortEnabled = settings.sort?.enabled === true;
  return {
    showSearchBar: hasFilterEnabled || hasSortEnabled || Boolean(settings.searchEnabled),
    cardId: settings.cardId,
    dataSourceIds: segments
      ? segments.map((segment) => segment.segmentId)
      : [settings.dataSourceId],
    parentDataSourceId: settings.dataSourceId,
    hasSearchEnabled: settings.searchEnabled,
    hasFilterEnabled,
    hasSortEnabled,
    widgetComponentId: settings.widgetComponentId,
  };
}

/**
 * The row press handler of a list. Where the host can report selected text
 * (a web page), it gives `readSelectedText`, and a press that ends a text
 * selection must not open the row. On the phone nothing is passed and the
 * handler is used as it is.
 */
export function getOnRowClickHandler<A extends unknown[]>(
  handler: ((...args: A) => void) | undefined,
  readSelectedText?: () => string,
): ((...args: A) => void) | undefined {
  if (!handler) return undefined;
  if (!readSelectedText) return handler;
  return (...args: A) => {
    if (readSelectedText() === '') handler(...args);
  };
}
