/*
 * Finds the Zefs of the user's system workbook, its tables, sheets and columns, and decodes the
 * rows read from it. Lookups build on each other: a column needs its table, and a table needs the
 * workbook, plus the listing when its name has no fixed id. Each step caches its result under the
 * facade's stage and owner, so a repeated lookup sends nothing until `reset` empties the caches.
 */
import { getTableZEF, isRecord, PendingCache } from '../../core';
import {
  AttacheType,
  getAttacheTableRowsFromQueryTableRows,
  maxCellsFor,
  type TableRowRecord,
} from '../../dataservice';
import facadeLogger from '../logging/facadeLogger';
import type { NetworkOptions } from '../transport/networkOptions';
import type { AttacheFacade } from './attacheFacade';
import { USER_ATTACHE_TABLE_IDS, type AttacheTableName } from './attacheVocabulary';

/** One decoded system-workbook row: its Zef and its cells by column name. */
export type AttacheTableRow = TableRowRecord;

/**
 * An item of the ListTables answer, kept whole, so fields not named here stay reachable through
 * the index signature.
 */
interface TableListing {
  tableName: string;
  tableZef: string;
  sheetZef?: string;
  [field: string]: unknown;
}

/**
 * The caches of the user's system workbook, one set per user and stage: a
 * facade of another user, or of the same user on another stage, never reads
 * an entry of this one's. The workbook and its table listing are kept while
 * pending, so callers share them; the column maps only once finished.
 */
const workbooks = new PendingCache<string, string>();
const listings = new PendingCache<string, Map<string, TableListing>>();
/**
 * Three levels deep: scope key, then table name, then column name, which gives the column's Zef.
 */
const columnMaps = new Map<string, Map<string, Map<string, string>>>();

/**
 * Stage `beta` and owner `user-2` give `beta|user-2`. The key is worked out anew on each call, so
 * a facade whose user changes moves to other entries at once.
 */
function scopeKeyOf(client: AttacheFacade): string {
  return `${client.getStage()}|${client.getOwnerId()}`;
}

/**
 * A new map is stored before it is returned, so what `columnMap` later writes into it is found by
 * the next call of the same scope.
 */
function columnMapsOf(client: AttacheFacade): Map<string, Map<string, string>> {
  const key = scopeKeyOf(client);
  let maps = columnMaps.get(key);
  if (!maps) {
    maps = new Map();
    columnMaps.set(key, maps);
  }
  return maps;
}

/**
 * `Object.hasOwn` ignores inherited members, so a table called `toString` is not mistaken for one
 * with a fixed id.
 */
function isKnownTable(name: string): name is AttacheTableName {
  return Object.hasOwn(USER_ATTACHE_TABLE_IDS, name);
}

export function getUserAttacheWorkbookZef(
  client: AttacheFacade,
  requestId?: string,
  options?: NetworkOptions,
): Promise<string> {
  // Callers that share a pending lookup share its one request, which carries the request id and
  // options of the caller that started it.
  return workbooks.get(scopeKeyOf(client), async () => {
    const answer = await client.describeAttacheWorkbook(
      { attacheWorkbookType: AttacheType.UserAttache, ownerId: client.getOwnerId() },
      requestId,
      options,
    );
    if (typeof answer.workbook !== 'string' || answer.workbook === '') {
      throw new Error('DescribeAttacheWorkbook answered without the workbook Zef');
    }
    return answer.workbook;
  });
}

function tableListing(
  client: AttacheFacade,
  requestId?: string,
  options?: NetworkOptions,
): Promise<Map<string, TableListing>> {
  // The workbook is looked up through its own cache, so when only the listing fails, the next
  // attempt repeats ListTables alone.
  return listings.get(scopeKeyOf(client), async () => {
    const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    const answer = await client.listTables({ workbookZef }, requestId, options);
    const listing = new Map<string, TableListing>();
    // An answer without an `items` array gives an empty listing, and items without a string name
    // are skipped. If two items have the same name, the later one wins.
    for (const item of Array.isArray(answer.items) ? (answer.items as unknown[]) : []) {
      if (isRecord(item) && typeof item.tableName === 'string') {
        listing.set(item.tableName, item as TableListing);
      }
    }
    return listing;
  });
}

export async function getAttacheTableZef(
  client: AttacheFacade,
  tableName: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<string> {
  // A name with a fixed id, such as `AttacheInboxTable`, needs only the workbook Zef; whether the
  // workbook holds that table is not checked here. Another name, such as `Profile`, must appear in
  // the listing or the call fails.
  if (isKnownTable(tableName)) {
    const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    return getTableZEF(workbookZef, USER_ATTACHE_TABLE_IDS[tableName]);
  }
  const entry = (await tableListing(client, requestId, options)).get(tableName);
  if (!entry) throw new Error(`Table ${tableName} does not exist in the user system workbook`);
  return entry.tableZef;
}

export async function getAttacheSheetZef(
  client: AttacheFacade,
  tableName: string,
): Promise<string | undefined> {
  // This goes through the listing even for tables with a fixed id, since the sheet Zef is found
  // only there. An unlisted name gives undefined instead of an error, unlike `getAttacheTableZef`.
  return (await tableListing(client)).get(tableName)?.sheetZef;
}

async function columnMap(
  client: AttacheFacade,
  tableName: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<Map<string, string>> {
  // Taken before the first await, so the result is filed under the scope the call began with. If
  // `reset` runs meanwhile, the write lands in a map the cache no longer holds and old columns do
  // not come back.
  const maps = columnMapsOf(client);
  const cached = maps.get(tableName);
  if (cached) return cached;
  const tableZef = await getAttacheTableZef(client, tableName, requestId, options);
  const answer = await client.describeTable({ tableZef }, requestId, options);
  const columns = new Map<string, string>();
  for (const column of Array.isArray(answer.tableColumns)
    ? (answer.tableColumns as unknown[])
    : []) {
    // A column without a string name and Zef is left out, which also lowers the count that
    // `getMaxCells` multiplies by.
    if (isRecord(column) && typeof column.name === 'string' && typeof column.zef === 'string') {
      columns.set(column.name, column.zef);
    }
  }
  // Reached only after a successful answer, so a failed describe is tried again by the next call.
  // Calls that overlap before this point each send their own request.
  maps.set(tableName, columns);
  return columns;
}

export async function getAttacheTableColumnZef(
  client: AttacheFacade,
  tableName: string,
  columnName: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<string> {
  const zef = (await columnMap(client, tableName, requestId, options)).get(columnName);
  if (zef === undefined)
    throw new Error(`Column ${columnName} does not exist in table ${tableName}`);
  return zef;
}

export async function getAttacheTableColumnCount(
  client: AttacheFacade,
  tableName: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<number> {
  // Counts distinct names, as columns of the same name share one entry; an answer without columns
  // gives 0.
  return (await columnMap(client, tableName, requestId, options)).size;
}

export function getAttacheTableRows(answer: unknown): AttacheTableRow[] {
  return getAttacheTableRowsFromQueryTableRows(answer);
}

export function getFirstRowFromAttacheResponse(answer: unknown, label: string): AttacheTableRow {
  const rows = getAttacheTableRows(answer);
  // No row is an error, but several are not: the caller gets the first, and a warning under its
  // label marks the surplus.
  if (rows.length === 0) throw new Error(`${label} no attache table row returned`);
  if (rows.length > 1)
    facadeLogger.warn({ message: `[${label}] multiple attache table rows returned` });
  return rows[0];
}

/** The cell budget of a read of `rowCount` rows of the table, by the data service's rule. */
export async function getMaxCells(
  client: AttacheFacade,
  tableName: string,
  rowCount?: number,
  requestId?: string,
  options?: NetworkOptions,
): Promise<number> {
  // For a table of 4 columns, 10 rows give 40 cells; a row count of 0 or none at all is taken as
  // 25 rows and gives 100.
  return maxCellsFor(
    rowCount,
    await getAttacheTableColumnCount(client, tableName, requestId, options),
  );
}

/** Forgets every cached lookup, of every user: at logout and at a change of user. */
export function reset(): void {
  workbooks.clear();
  listings.clear();
  columnMaps.clear();
}

/**
 * These are the same functions as the named exports and work on the same caches, so a reset
 * through either clears both.
 */
export const AttacheHelper = Object.freeze({
  getUserAttacheWorkbookZef,
  getAttacheTableZef,
  getAttacheSheetZef,
  getAttacheTableColumnZef,
  getAttacheTableColumnCount,
  getAttacheTableRows,
  getFirstRowFromAttacheResponse,
  getMaxCells,
  reset,
});
