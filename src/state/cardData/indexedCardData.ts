import { getLogger, isRecord, LogNamespace } from '../../core';
import { isRefusedServerId } from '../common/serverIds';
import { buildColumnIndex, CellMap, type CellLookup, type CellValue } from './cellMap';
import { EMPTY_PATH, type CardDataLookupPath } from './lookupPath';
import { RowLookup } from './rowLookup';
import { EMPTY_ROW_REFS, RowRefList, type RowRef } from './rowRefList';

const log = getLogger(LogNamespace.Default);

/** The source of the card's single-cell values, and the row id of a row that arrives without one. */
export const SHEET_CELLS_DATA_SOURCE_ID = 'SHEET_CELLS';

/** A row's context: its scoped id and whatever else the service put beside it. */
export type RowContext = Readonly<{ rowId?: string } & Record<string, unknown>>;

export interface RawRow {
  rowContext?: RowContext;
  /** The k-th cell belongs to the k-th column of the row's source. */
  rowData?: readonly unknown[];
  nestedDataSources?: readonly RawDataSource[];
}

/**
 * Rows of a top-level source that one answer held past the row limit, kept
 * on the client so that "show more" reaches them before the service's next
 * page (see `clientHeldRows.ts`).
 */
export interface ClientHeldRows {
  /** Every row cut off the answer, in server order. */
  readonly rows: readonly RawRow[];
  /** Where the next client page starts in `rows`. */
  readonly offset: number;
  readonly columns: readonly string[] | undefined;
  /** The service's own token, which takes over once the held rows are shown. */
  readonly serverNextToken: string | undefined;
}

export interface RawDataSource {
  dataSourceId: string;
  rows?: readonly RawRow[];
  columns?: readonly string[];
  nextToken?: string;
  dataSourceMaxRows?: number;
  metadata?: unknown;
  controlColumnsMetadata?: unknown;
  clientHeldRows?: ClientHeldRows;
}

/** How the user reached a row of the card: the navigate action and the row path it ran in. */
export interface NavigateActionRecord {
  navigateActionPath?: readonly NavigateActionPathEntry[];
  [field: string]: unknown;
}

export interface NavigationPathEntry {
  /** The scoped id of the card the entry leads to. */
  targetCardId?: string;
  navigateAction?: NavigateActionRecord;
  [field: string]: unknown;
}

export interface NavigationContext {
  navigationPath?: readonly NavigationPathEntry[];
  [field: string]: unknown;
}

/** The LoadCardData answer, as far as the client reads it. */
export interface LoadCardDataOutput {
  dataSources?: readonly RawDataSource[];
  navigationContext?: NavigationContext;
  workbookCursor?: number;
  workbookCursorStr?: string;
  ETag?: string;
  /** Whole seconds since the epoch. */
  expirationDate?: number;
  httpResponse?: { status?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface IndexedRow {
  readonly rowContext: RowContext | undefined;
  readonly rowData: CellLookup;
  /** The row's nested sources by id. */
  readonly dataSources: ReadonlyMap<string, IndexedDataSource>;
}

export interface IndexedDataSource {
  readonly id: string;
  readonly path: CardDataLookupPath;
  readonly rowRefs: RowRefList;
  readonly rowLookup: RowLookup<IndexedRow>;
  readonly nextToken: string | undefined;
  readonly maxRows: number | undefined;
  readonly metadata: unknown;
  readonly controlColumnsMetadata: unknown;
  readonly clientHeldRows?: ClientHeldRows;
}

/** One card screen's data, every source and row reachable by id. Never changed once built. */
export interface IndexedCardData {
  readonly path: CardDataLookupPath;
  /** The cells of the first row of the top-level "SHEET_CELLS" source. */
  readonly sheetCells: CellLookup;
  readonly dataSources: ReadonlyMap<string, IndexedDataSource>;
  readonly navigationContext: NavigationContext | undefined;
}

/** One step of a navigate-action path, outermost row first. */
export interface NavigateActionPathEntry {
  dataSourceId?: string;
  rowContext?: RowContext;
  rowData?: CellLookup;
}

// The shared empty values: memoised readers see an unchanged value where nothing is.
export const EMPTY_SHEET_CELLS: CellLookup = Object.freeze(new Map<string, CellValue>());
export const EMPTY_DATA_SOURCES: ReadonlyMap<string, IndexedDataSource> = Object.freeze(
  new Map<string, IndexedDataSource>(),
);
export { EMPTY_PATH, EMPTY_ROW_REFS };

/** Server ids refused while one answer was indexed, reported once per answer. */
type Refusals = string[];

function indexSources(
  raw: unknown,
  parentPath: CardDataLookupPath,
  refusals: Refusals,
): ReadonlyMap<string, IndexedDataSource> {
  if (!Array.isArray(raw) || raw.length === 0) return EMPTY_DATA_SOURCES;
  const sources = new Map<string, IndexedDataSource>();
  for (const source of raw as readonly unknown[]) {
    if (!isRecord(source) || typeof source.dataSourceId !== 'string') continue;
    const id = source.dataSourceId;
    if (isRefusedServerId(id)) {
      refusals.push(id);
      continue;
    }
    sources.set(id, indexSource(source as unknown as RawDataSource, [...parentPath, id], refusals));
  }
  return sources.size === 0 ? EMPTY_DATA_SOURCES : sources;
}

const NO_CELLS: readonly unknown[] = Object.freeze([]);

function rowIdOf(rowContext: RowContext | undefined): string {
  const rowId = rowContext?.rowId;
  return typeof rowId === 'string' && rowId !== '' ? rowId : SHEET_CELLS_DATA_SOURCE_ID;
}

function indexSource(
  source: RawDataSource,
  path: CardDataLookupPath,
  refusals: Refusals,
): IndexedDataSource {
  const columns = buildColumnIndex(source.columns, (name) => refusals.push(name));
  const rawRows: readonly unknown[] = Array.isArray(source.rows) ? source.rows : NO_CELLS;
  const refs: RowRef[] = [];
  const rows = new Map<string, IndexedRow>();
  for (const raw of rawRows) {
    if (!isRecord(raw)) continue;
    const rowContext = isRecord(raw.rowContext) ? (raw.rowContext as RowContext) : undefined;
    const id = rowIdOf(rowContext);
    if (isRefusedServerId(id)) {
      refusals.push(id);
      continue;
    }
    const rowPath = [...path, id];
    refs.push({ id, path: rowPath });
    // A later row of an id already seen replaces it here, while both keep their place in `refs`.
    rows.set(id, {
      rowContext,
      rowData: new CellMap(columns, Array.isArray(raw.rowData) ? raw.rowData : NO_CELLS),
      dataSources:
        raw.nestedDataSources === undefined
          ? EMPTY_DATA_SOURCES
          : indexSources(raw.nestedDataSources, rowPath, refusals),
    });
  }
  const indexed: IndexedDataSource = {
    id: source.dataSourceId,
    path,
    rowRefs: refs.length === 0 ? EMPTY_ROW_REFS : RowRefList.adopt(refs),
    rowLookup: RowLookup.adopt(rows),
    nextToken: source.nextToken,
    maxRows: source.dataSourceMaxRows,
    metadata: source.metadata,
    controlColumnsMetadata: source.controlColumnsMetadata,
  };
  return source.clientHeldRows === undefined
    ? indexed
    : { ...indexed, clientHeldRows: source.clientHeldRows };
}

/** The cells of the row of a source's first row reference. */
export function getFirstRowFromDataSource(
  source: IndexedDataSource | undefined,
): CellLookup | undefined {
  const first = source?.rowRefs.first();
  return first === undefined ? undefined : source?.rowLookup.get(first.id)?.rowData;
}

/**
 * Indexes a LoadCardData answer. Anything of the answer that does not have
 * the shape of a source or a row is left out; ids that name object members
 * are refused and logged once for the answer.
 */
export function buildIndexedCardData(output: LoadCardDataOutput | undefined): IndexedCardData {
  const refusals: Refusals = [];
  const dataSources = indexSources(output?.dataSources, EMPTY_PATH, refusals);
  if (refusals.length > 0) {
    log.warn('Refused card data ids that name object members', { ids: refusals });
  }
  return {
    path: EMPTY_PATH,
    sheetCells:
      getFirstRowFromDataSource(dataSources.get(SHEET_CELLS_DATA_SOURCE_ID)) ?? EMPTY_SHEET_CELLS,
    dataSources,
    navigationContext: isRecord(output?.navigationContext) ? output.navigationContext : undefined,
  };
}
