import { getTableZEF, PendingCache } from '../../core';
import type { SDSClient } from '../client/sdsClient';
import {
  describeAttacheWorkbook,
  describeTableColumns,
  signedInUserId,
  type ColumnNamesToZefs,
} from './attacheLookups';
import { AttacheType } from './attacheTables';
import { keptLookups, keptOrAskedWorkbook, takeKept, USER_WORKBOOK_OWNER } from './keptLookups';
import type { OperationRequestOptions } from './operationRequest';
import { MissingColumnError } from './systemWorkbookErrors';

/**
 * Lookups in the signed-in user's system workbook: its Zef, its tables' Zefs
 * and their columns. Both caches are keyed by user id, so another user signed
 * in later gets lookups of their own; nothing is ever taken out but a value
 * the service contradicts. A value kept on the device (`keptLookups`, read
 * before the first lookup) is taken at once and compared with the service's
 * answer, asked beside the reads that use it.
 */

/** The rows an unbounded table read asks for. */
export const DEFAULT_MAX_ROWS = 25;

/** User id → the user system workbook's Zef. */
const workbooks = new PendingCache<string, string>();
/** User id followed directly by the table id → the table's columns. */
const columnMaps = new PendingCache<string, ColumnNamesToZefs>();

export async function getUserAttacheWorkbookZef(
  client: SDSClient,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<string> {
  const userId = signedInUserId(client, 'The user system workbook lookup');
  await keptLookups.load(userId);
  return workbooks.get(userId, () =>
    keptOrAskedWorkbook(client, userId, USER_WORKBOOK_OWNER, workbooks, userId, () =>
      describeAttacheWorkbook(client, AttacheType.UserAttache, userId, requestId, options),
    ),
  );
}

/** The Zef of one table of the user system workbook. */
export async function getAttacheTableZef(
  client: SDSClient,
  tableId: string,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<string> {
  const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
  return getTableZEF(workbookZef, tableId);
}

export async function getColumnNamesToZefs(
  client: SDSClient,
  tableId: string,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<ColumnNamesToZefs> {
  const tableZef = await getAttacheTableZef(client, tableId, requestId, options);
  const userId = signedInUserId(client, 'The user system workbook lookup');
  const key = `${userId}${tableId}`;
  return columnMaps.get(key, () => {
    const asked = describeTableColumns(client, tableZef, requestId, options).then((columns) => {
      keptLookups.rememberColumns(userId, tableId, columns);
      return columns;
    });
    const kept = keptLookups.columns(userId, tableId);
    return kept === undefined ? asked : takeKept(columnMaps, key, kept, asked, sameColumns);
  });
}

function sameColumns(a: ColumnNamesToZefs, b: ColumnNamesToZefs): boolean {
  const left = [...a];
  const right = [...b];
  return (
    left.length === right.length &&
    left.every(([name, zef], i) => right[i][0] === name && right[i][1] === zef)
  );
}

export async function getAttacheTableColumnZef(
  client: SDSClient,
  tableId: string,
  columnName: string,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<string> {
  const columns = await getColumnNamesToZefs(client, tableId, requestId, options);
  const zef = columns.get(columnName);
  if (zef === undefined) {
    throw new MissingColumnError(`Column ${columnName} does not exist in table ${tableId}`);
  }
  return zef;
}

export async function getAttacheTableColumnCount(
  client: SDSClient,
  tableId: string,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<number> {
  return (await getColumnNamesToZefs(client, tableId, requestId, options)).size;
}

/**
 * The cell budget of a read of `maxRows` rows (25 when absent or 0: a read
 * of no rows asks for nothing) of a table of `columnCount` columns. Table
 * reads are bounded by cells, not rows; both stacks budget by this rule.
 */
export function maxCellsFor(maxRows: number | undefined, columnCount: number): number {
  return (maxRows || DEFAULT_MAX_ROWS) * columnCount;
}

/** The cell budget of a read of `maxRows` rows of the table. */
export async function getMaxCells(
  client: SDSClient,
  tableId: string,
  maxRows?: number,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<number> {
  return maxCellsFor(
    maxRows,
    await getAttacheTableColumnCount(client, tableId, requestId, options),
  );
}

/** Forgets every user lookup. The running app never does; tests start each case cold. */
export function forgetUserAttacheLookups(): void {
  workbooks.clear();
  columnMaps.clear();
}
