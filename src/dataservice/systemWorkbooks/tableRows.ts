import { getLogger, isRecord, LogNamespace, emptyRecord, isSafeRecordKey } from '../../core';

/**
 * Rows of system-workbook tables, as table queries and stored procedures
 * answer them, turned into plain records keyed by column name. The answers
 * are parsed here, once: what does not fit is left out with a warning, so
 * one malformed entry never costs the rest of a read.
 */

const logger = getLogger(LogNamespace.SdsClient);

/** Where a cell of a table query stands. */
export interface CellAddress {
  row?: number;
  column: number;
}

export interface TableCell {
  /** The raw value. */
  value: unknown;
  /** The value as displayed; empty text when the service gave none. */
  formattedValue: string;
  /** Only on the cells of a table query. */
  address?: CellAddress;
}

export interface TableRowRecord {
  /** The row's Zef (table query) or its scoped id (stored procedure); empty when it has none. */
  rowZef: string;
  /** Column name → cell; a record without a prototype. */
  cells: Record<string, TableCell>;
}

export interface StoredProcedureCell {
  value: unknown;
  formattedValue: string;
}

export interface StoredProcedureRow {
  /** The output columns, in the procedure's order. */
  rowData: StoredProcedureCell[];
  /** `rowId` ("refId:row:" table id "/" row id) when the row comes from a table. */
  rowContext: { rowId?: string };
}

export interface StoredProcedureDataSource {
  rows: StoredProcedureRow[];
  nextToken?: string;
}

/** A LoadStoredProcedureData answer as the system-workbook operations read it. */
export interface StoredProcedureOutput {
  dataSources: StoredProcedureDataSource[];
}

/** A displayed value as text: the service sends text, and numbers or flags read as written. */
export function formattedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function warnSkipped(what: string, skipped: number): void {
  if (skipped > 0) logger.warn(`${what}; they are left out`, { skipped });
}

function readCell(cell: unknown): StoredProcedureCell {
  return isRecord(cell)
    ? { value: cell.value, formattedValue: formattedText(cell.formattedValue) }
    : { value: undefined, formattedValue: '' };
}

function readStoredProcedureRow(row: Record<string, unknown>): StoredProcedureRow {
  const context = isRecord(row.rowContext) ? row.rowContext : {};
  return {
    rowData: listOf(row.rowData).map(readCell),
    rowContext: typeof context.rowId === 'string' ? { rowId: context.rowId } : {},
  };
}

/** The answer of LoadStoredProcedureData; absent lists read as empty ones. */
export function readStoredProcedureOutput(answer: unknown): StoredProcedureOutput {
  const dataSources = listOf(isRecord(answer) ? answer.dataSources : undefined);
  let skipped = 0;
  const read = dataSources.map((dataSource): StoredProcedureDataSource => {
    if (!isRecord(dataSource)) {
      skipped += 1;
      return { rows: [] };
    }
    const rows = listOf(dataSource.rows).filter(isRecord);
    skipped += listOf(dataSource.rows).length - rows.length;
    return {
      rows: rows.map(readStoredProcedureRow),
      ...(typeof dataSource.nextToken === 'string' ? { nextToken: dataSource.nextToken } : {}),
    };
  });
  warnSkipped('A stored-procedure answer held data sources or rows that are no records', skipped);
  return { dataSources: read };
}

function rowZefOf(tableRow: unknown): string | undefined {
  if (typeof tableRow === 'string') return tableRow;
  return isRecord(tableRow) && typeof tableRow.zef === 'string' ? tableRow.zef : undefined;
}

function addressOf(cell: Record<string, unknown>): CellAddress | undefined {
  const { address } = cell;
  if (!isRecord(address) || typeof address.column !== 'number') return undefined;
  return typeof address.row === 'number'
    ? { row: address.row, column: address.column }
    : { column: address.column };
}

/** The rows of a QueryTableRows answer, each cell under its column's name. */
export function getAttacheTableRowsFromQueryTableRows(answer: unknown): TableRowRecord[] {
  const body = isRecord(answer) ? answer : {};
  const names = new Map<number, string>();
  for (const column of listOf(body.tableColumns)) {
    if (isRecord(column) && typeof column.sheetColumnIndex === 'number') {
      if (typeof column.name === 'string') names.set(column.sheetColumnIndex, column.name);
    }
  }
  const rows: TableRowRecord[] = [];
  let skipped = 0;
  for (const entry of listOf(body.tableRows)) {
    const rowZef = isRecord(entry) ? rowZefOf(entry.tableRow) : undefined;
    if (!isRecord(entry) || rowZef === undefined) {
      skipped += 1;
      continue;
    }
    const cells = emptyRecord<TableCell>();
    for (const cell of listOf(entry.tableRowContent)) {
      const address = isRecord(cell) ? addressOf(cell) : undefined;
      const name = address && names.get(address.column);
      if (!isRecord(cell) || !address || name === undefined || !isSafeRecordKey(name)) continue;
      cells[name] = {
        address,
        value: cell.value,
        formattedValue: formattedText(cell.formattedValue),
      };
    }
    rows.push({ rowZef, cells });
  }
  warnSkipped('A table query answered rows without a row Zef', skipped);
  return rows;
}

/** Stored-procedure rows, the i-th output column under the i-th name. */
export function getAttacheTableRows(
  rows: readonly StoredProcedureRow[],
  columnNames: readonly string[],
): TableRowRecord[] {
  return rows.map((row) => {
    const cells = emptyRecord<TableCell>();
    row.rowData.forEach((cell, index) => {
      const name = columnNames[index];
      if (name !== undefined && isSafeRecordKey(name))
        cells[name] = { value: cell.value, formattedValue: cell.formattedValue };
    });
    return { rowZef: row.rowContext.rowId ?? '', cells };
  });
}
