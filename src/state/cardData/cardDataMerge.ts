import type { CellLookup, CellValue } from './cellMap';
import { EMPTY_SHEET_CELLS, type IndexedCardData, type IndexedDataSource } from './indexedCardData';
import type { RowRef } from './rowRefList';

/**
 * A next page of one source joined to the rows held: rows already held keep
 * their place (a page that overlaps the previous one must not show a row
 * twice) and take the page's version of their cells; new rows follow in page
 * order. Costs the page's rows only: the held rows are neither scanned nor
 * copied (see `RowRefList` and `RowLookup`).
 */
function appendPage(held: IndexedDataSource, page: IndexedDataSource): IndexedDataSource {
  const added: RowRef[] = [];
  const addedIds = new Set<string>();
  for (const ref of page.rowRefs) {
    if (held.rowLookup.has(ref.id) || addedIds.has(ref.id)) continue;
    addedIds.add(ref.id);
    added.push(ref);
  }
  return {
    ...page,
    rowRefs: held.rowRefs.append(added),
    rowLookup: held.rowLookup.overlay(page.rowLookup.entries()),
  };
}

function overlayCells(held: CellLookup, incoming: CellLookup): CellLookup {
  if (incoming === EMPTY_SHEET_CELLS) return held;
  if (held === EMPTY_SHEET_CELLS) return incoming;
  const cells = new Map<string, CellValue>(held.entries());
  for (const [id, cell] of incoming.entries()) cells.set(id, cell);
  return cells;
}

/**
 * Joins a next page to the held index. Every source of the page is taken
 * with its fields; a source that the index already holds keeps its rows and
 * gains the page's: the paged source only, when one is named, else every
 * source the two share. Sources the page lacks stay; sheet cells are
 * overlaid. Nested sources are not merged: a row of the page brings its own.
 */
export function mergeIndexedCardData(
  held: IndexedCardData,
  page: IndexedCardData,
  pagedDataSourceId?: string,
): IndexedCardData {
  const dataSources = new Map(held.dataSources);
  for (const [id, incoming] of page.dataSources) {
    const existing = held.dataSources.get(id);
    if (existing === undefined) {
      dataSources.set(id, incoming);
    } else if (pagedDataSourceId !== undefined && pagedDataSourceId !== id) {
      dataSources.set(id, {
        ...incoming,
        rowLookup: existing.rowLookup,
        rowRefs: existing.rowRefs,
      });
    } else {
      dataSources.set(id, appendPage(existing, incoming));
    }
  }
  return {
    ...held,
    path: page.path,
    navigationContext: page.navigationContext,
    dataSources,
    sheetCells: overlayCells(held.sheetCells, page.sheetCells),
  };
}

/**
 * Refreshes the held sources that the incoming index also has (a search,
 * filter or sort answer at an unchanged cursor); adds none, and keeps the
 * held sheet cells, path and navigation context. Nothing to refresh gives the
 * held index itself.
 */
export function updateIndexedCardDataSources(
  held: IndexedCardData,
  incoming: IndexedCardData,
): IndexedCardData {
  let dataSources: Map<string, IndexedDataSource> | undefined;
  for (const id of held.dataSources.keys()) {
    const refreshed = incoming.dataSources.get(id);
    if (refreshed === undefined) continue;
    dataSources ??= new Map(held.dataSources);
    dataSources.set(id, refreshed);
  }
  return dataSources === undefined ? held : { ...held, dataSources };
}
