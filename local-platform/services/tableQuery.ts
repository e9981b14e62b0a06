import type { SeededColumn, SeededRow, SeededTable } from '../seed';
import type { PlatformResponse } from '../router';
import { dataServiceError, isRecord } from './dataServiceProtocol';

/**
 * The paging and sorting of QueryTableRows: a `maxCells` budget bounds a
 * page (its rows times the table's columns), `nextToken` continues where the
 * last page stopped, and `sortCriteria` orders the rows by a column's raw
 * values. A query without a budget gets `DEFAULT_PAGE_ROWS` rows a page,
 * since the service never answers a whole large table at once.
 */

export const DEFAULT_PAGE_ROWS = 200;

export interface TablePage {
  /** The page's rows, each with its index in the whole (sorted) table. */
  rows: { row: SeededRow; index: number }[];
  nextToken?: string;
}

const TOKEN_PREFIX = 'offset:';

export function tokenOf(offset: number): string {
  return Buffer.from(`${TOKEN_PREFIX}${offset}`).toString('base64url');
}

export function offsetOf(token: unknown): number | undefined {
  if (token === undefined) return 0;
  if (typeof token !== 'string') return undefined;
  const text = Buffer.from(token, 'base64url').toString('utf8');
  if (!text.startsWith(TOKEN_PREFIX)) return undefined;
  const offset = Number(text.slice(TOKEN_PREFIX.length));
  return Number.isSafeInteger(offset) && offset >= 0 ? offset : undefined;
}

function sortText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === null || value === undefined ? '' : JSON.stringify(value);
}

/** Numbers by value, anything else by its text; an empty cell sorts first. */
function compareValues(left: unknown, right: unknown): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  const a = sortText(left);
  const b = sortText(right);
  return a < b ? -1 : a > b ? 1 : 0;
}

interface SortType {
  column: SeededColumn;
  descending: boolean;
}

function sortTypesOf(
  table: SeededTable,
  sortCriteria: unknown,
  columnZef: (column: SeededColumn) => string,
): SortType[] | PlatformResponse {
  if (sortCriteria === undefined) return [];
  const types = isRecord(sortCriteria) ? sortCriteria.sortTypes : undefined;
  if (!Array.isArray(types)) return invalid('sortCriteria needs a list of sortTypes');
  const read: SortType[] = [];
  for (const type of types as unknown[]) {
    const column =
      isRecord(type) &&
      table.columns.find((candidate) => columnZef(candidate) === type.tableColumnZef);
    if (!isRecord(type) || !column) return invalid('A sort type names no column of the table');
    if (type.order !== 'ascending' && type.order !== 'descending') {
      return invalid('A sort order is "ascending" or "descending"');
    }
    read.push({ column, descending: type.order === 'descending' });
  }
  return read;
}

function invalid(message: string): PlatformResponse {
  return dataServiceError(400, { type: 'ValidationException', message });
}

export function queryPage(
  table: SeededTable,
  input: Record<string, unknown>,
  columnZef: (column: SeededColumn) => string,
  /** A smaller page than the budget gives, set by the platform's settings. */
  maxRows?: number,
): TablePage | { error: PlatformResponse } {
  const sortTypes = sortTypesOf(table, input.sortCriteria, columnZef);
  if (!Array.isArray(sortTypes)) return { error: sortTypes };
  const offset = offsetOf(input.nextToken ?? undefined);
  if (offset === undefined) return { error: invalid('The nextToken is not one this table gave') };
  // A null budget is no budget, as the service reads it.
  const maxCells = input.maxCells ?? undefined;
  if (maxCells !== undefined && (!Number.isSafeInteger(maxCells) || (maxCells as number) < 1)) {
    return { error: invalid('maxCells is a positive whole number') };
  }
  const sorted = [...table.rows].sort((left, right) => {
    for (const { column, descending } of sortTypes) {
      const order = compareValues(left.cells[column.name]?.value, right.cells[column.name]?.value);
      if (order !== 0) return descending ? -order : order;
    }
    return 0;
  });
  const budgetRows =
    maxCells === undefined
      ? DEFAULT_PAGE_ROWS
      : Math.max(1, Math.floor((maxCells as number) / Math.max(1, table.columns.length)));
  const pageRows = maxRows === undefined ? budgetRows : Math.min(budgetRows, maxRows);
  const end = offset + pageRows;
  return {
    rows: sorted.slice(offset, end).map((row, at) => ({ row, index: offset + at })),
    ...(end < sorted.length ? { nextToken: tokenOf(end) } : {}),
  };
}
