import type { CellValue } from './cellMap';
import {
  EMPTY_ROW_REFS,
  getFirstRowFromDataSource,
  SHEET_CELLS_DATA_SOURCE_ID,
  type IndexedCardData,
  type IndexedDataSource,
  type IndexedRow,
  type NavigateActionPathEntry,
} from './indexedCardData';
import type { CardDataLookupPath } from './lookupPath';
import type { RowRefList } from './rowRefList';

/** What a path reaches: the card data, a data source or a row. */
export type CardDataNode = IndexedCardData | IndexedDataSource | IndexedRow;

type MaybeCardData = IndexedCardData | null | undefined;

function isDataSource(node: CardDataNode): node is IndexedDataSource {
  return 'rowLookup' in node;
}

/** One step down: a source goes to its row, card data and rows go to their source. */
function step(node: CardDataNode, id: string | undefined): CardDataNode | undefined {
  if (id === undefined) return undefined;
  return isDataSource(node) ? node.rowLookup.get(id) : node.dataSources.get(id);
}

/** The node that the first `depth` elements of the path reach, or nothing. */
export function lookupCardDataNodeAtPath(
  cardData: MaybeCardData,
  path: CardDataLookupPath,
  depth: number = path.length,
): CardDataNode | undefined {
  if (!cardData) return undefined;
  let node: CardDataNode | undefined = cardData;
  for (let index = 0; index < depth && node !== undefined; index += 1) {
    node = step(node, path[index]);
  }
  return node;
}

export const getRow = (cardData: MaybeCardData, path: CardDataLookupPath) =>
  lookupCardDataNodeAtPath(cardData, path);

export interface DataSourceRows {
  readonly dataSource: IndexedDataSource | undefined;
  readonly rows: RowRefList;
}

const NO_ROWS: DataSourceRows = Object.freeze({ dataSource: undefined, rows: EMPTY_ROW_REFS });
const rowsBySource = new WeakMap<IndexedDataSource, DataSourceRows>();

/**
 * The source at the path (or, given a source id, that source of the node at
 * the path) with its row list. The record is the same for the same source,
 * and the one shared empty record where there is no source.
 */
export function getRows(
  cardData: MaybeCardData,
  path: CardDataLookupPath,
  dataSourceId?: string,
): DataSourceRows {
  const node = lookupCardDataNodeAtPath(cardData, path);
  let source: CardDataNode | undefined = node;
  if (node !== undefined && dataSourceId !== undefined) {
    source = isDataSource(node) ? undefined : node.dataSources.get(dataSourceId);
  }
  if (source === undefined || !isDataSource(source)) return NO_ROWS;
  let rows = rowsBySource.get(source);
  if (rows === undefined) {
    rows = Object.freeze({ dataSource: source, rows: source.rowRefs });
    rowsBySource.set(source, rows);
  }
  return rows;
}

function sourceOfRow(cardData: MaybeCardData, path: CardDataLookupPath) {
  if (path.length === 0) return undefined;
  const node = lookupCardDataNodeAtPath(cardData, path, path.length - 1);
  return node !== undefined && isDataSource(node) ? node : undefined;
}

export function isFirstRow(cardData: MaybeCardData, path: CardDataLookupPath): boolean {
  const source = sourceOfRow(cardData, path);
  return source !== undefined && source.rowRefs.first()?.id === path[path.length - 1];
}

/** The last row of a source that holds no further page. */
export function isLastRow(cardData: MaybeCardData, path: CardDataLookupPath): boolean {
  const source = sourceOfRow(cardData, path);
  return (
    source !== undefined && !source.nextToken && source.rowRefs.last()?.id === path[path.length - 1]
  );
}

export type CardDataVisit<T> = (
  dataSourceId: string | undefined,
  rowId: string | undefined,
  row: IndexedRow | undefined,
) => T;

/**
 * Walks the path from the card data and visits every row on it, outermost
 * first. Where a step finds nothing the walk ends; a step on an empty element
 * with a further element after it (a row context without a source id) still
 * visits that next element, without a row.
 */
export function walkCardData<T>(
  cardData: MaybeCardData,
  path: CardDataLookupPath | null | undefined,
  visit: CardDataVisit<T>,
): T[] {
  const results: T[] = [];
  if (!cardData || !path) return results;
  let node: CardDataNode = cardData;
  for (let index = 0; index < path.length; index += 1) {
    const id = path[index];
    const next = step(node, id);
    if (next === undefined) {
      if (id === '' && index + 1 < path.length)
        results.push(visit(undefined, path[index + 1], undefined));
      break;
    }
    if (index > 0 && isDataSource(node))
      results.push(visit(path[index - 1], id, next as IndexedRow));
    node = next;
  }
  return results;
}

/** The cell of `id` in the first row of a top-level source. */
export function resolveFirstRowDataBinding(
  cardData: MaybeCardData,
  dataSourceId: string,
  id: string,
): CellValue | undefined {
  return getFirstRowFromDataSource(cardData?.dataSources.get(dataSourceId))?.get(id);
}

/**
 * The value a component shows, first hit wins: the sheet cell of the id
 * (unless `useSheetCells` is off); the innermost row on the path that holds
 * the id; when the path found no row, the first row of the path's top-level
 * source; then the first row of the fallback source.
 *
 * It runs on every render of every bound component, so the walk is inline:
 * no visit records, no list of rows, one map step per path element.
 */
export function resolveDataBinding(
  cardData: MaybeCardData,
  path: CardDataLookupPath,
  id: string,
  fallbackDataSourceId?: string,
  useSheetCells = true,
): CellValue | undefined {
  if (!cardData) return undefined;
  if (useSheetCells) {
    const sheetCell = cardData.sheetCells.get(id);
    if (sheetCell !== undefined) return sheetCell;
  }
  let foundRow = false;
  let innermost: CellValue | undefined;
  let node: CardDataNode = cardData;
  for (let index = 0; index < path.length; index += 1) {
    const next = step(node, path[index]);
    if (next === undefined) break;
    if (isDataSource(node)) {
      foundRow = true;
      innermost = (next as IndexedRow).rowData.get(id) ?? innermost;
    }
    node = next;
  }
  if (innermost !== undefined) return innermost;
  if (!foundRow && path.length > 0) {
    const first = resolveFirstRowDataBinding(cardData, path[0], id);
    if (first !== undefined) return first;
  }
  return fallbackDataSourceId === undefined
    ? undefined
    : resolveFirstRowDataBinding(cardData, fallbackDataSourceId, id);
}

export function resolveDataSourceMetadata(cardData: MaybeCardData, dataSourceId: string): unknown {
  return cardData?.dataSources.get(dataSourceId)?.metadata;
}

/** The one empty navigate-action path. */
export const EMPTY_NAVIGATE_ACTION_PATH: readonly NavigateActionPathEntry[] = Object.freeze([]);

type DefaultPathVariant = 'bound' | 'boundWithData' | 'sheet' | 'sheetWithData';
const defaultPaths = new WeakMap<
  IndexedDataSource,
  Partial<Record<DefaultPathVariant, readonly NavigateActionPathEntry[]>>
>();

/**
 * The row context of a card bound to a single-row source: one entry when the
 * source (or, with no id, the "SHEET_CELLS" source) holds exactly one row,
 * else none. The same list comes back for the same source.
 */
export function getDefaultRowContextPath({
  cardData,
  cardBindingSourceId,
  withData = false,
}: {
  cardData: MaybeCardData;
  cardBindingSourceId?: string;
  withData?: boolean;
}): readonly NavigateActionPathEntry[] {
  const source = cardData?.dataSources.get(cardBindingSourceId ?? SHEET_CELLS_DATA_SOURCE_ID);
  if (source === undefined || source.rowRefs.length !== 1) return EMPTY_NAVIGATE_ACTION_PATH;
  const variant: DefaultPathVariant =
    cardBindingSourceId === undefined
      ? withData
        ? 'sheetWithData'
        : 'sheet'
      : withData
        ? 'boundWithData'
        : 'bound';
  const cached = defaultPaths.get(source) ?? {};
  const known = cached[variant];
  if (known !== undefined) return known;
  const entry: NavigateActionPathEntry = {};
  if (cardBindingSourceId !== undefined) entry.dataSourceId = cardBindingSourceId;
  const first = source.rowRefs.first();
  const row = first === undefined ? undefined : source.rowLookup.get(first.id);
  if (row !== undefined) {
    entry.rowContext = row.rowContext;
    if (withData) entry.rowData = row.rowData;
  }
  const result = Object.freeze([Object.freeze(entry)]);
  defaultPaths.set(source, { ...cached, [variant]: result });
  return result;
}

/** The navigate-action path of the rows on a lookup path, outermost first. */
export function getNavigateActionPathForCardDataLookupPath({
  cardData,
  path,
  withData = false,
}: {
  cardData: MaybeCardData;
  path: CardDataLookupPath | null | undefined;
  withData?: boolean;
}): NavigateActionPathEntry[] {
  return walkCardData(cardData, path, (dataSourceId, rowId, row) => {
    const entry: NavigateActionPathEntry = {};
    if (dataSourceId) entry.dataSourceId = dataSourceId;
    entry.rowContext = row?.rowContext ?? { rowId };
    if (withData && row !== undefined) entry.rowData = row.rowData;
    return entry;
  });
}
