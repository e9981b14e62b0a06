import type { SeededCardDataSource, SeededRow } from '../seed';
import { isRecord } from './dataServiceProtocol';

/**
 * The query a card's list sends for one of its data sources, applied as
 * the data service applies it: the search text (found in any cell's
 * displayed text, in any case), then the filters (one per column, its
 * conditions joined by its filter type; the filters of several columns must
 * all hold), then the orders (each a column, ascending or descending, the
 * first deciding first). Columns are named by the references of the
 * source's column metadata; a reference the metadata does not list matches
 * no row and sorts nothing.
 */

export interface ColumnCondition {
  filterOperator: unknown;
  value: unknown;
  formattedValue?: unknown;
}

/** A cell's comparison value: the text of its value, the empty text for a blank cell. */
export function comparisonValueOf(cell: { value: unknown } | undefined): string {
  const value = cell?.value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : JSON.stringify(value);
}

/** Whether a row's cell meets one condition: "contains" looks inside the value, anything else compares it whole. */
export function meetsCondition(
  cell: { value: unknown } | undefined,
  condition: ColumnCondition,
): boolean {
  const value = comparisonValueOf(cell);
  const wanted = typeof condition.value === 'string' ? condition.value : String(condition.value);
  return condition.filterOperator === 'contains'
    ? wanted !== '' && value.includes(wanted)
    : value === wanted;
}

/** Column reference → column name, from the source's column metadata. */
export function columnNamesOf(source: SeededCardDataSource): Map<unknown, string> {
  return new Map(
    (source.controlColumnsMetadata ?? []).flatMap((entry) =>
      typeof entry.name === 'string' ? [[entry.reference, entry.name] as [unknown, string]] : [],
    ),
  );
}

export interface ColumnFilter {
  /** The column's name; absent when the metadata does not list the reference. */
  column: string | undefined;
  filterType: unknown;
  conditions: ColumnCondition[];
}

/** The filters of a query, each keyed by `key` ("column" in card data, "columnReference" for distinct values). */
export function readFilters(
  source: SeededCardDataSource,
  filters: unknown,
  key: 'column' | 'columnReference',
): (ColumnFilter & { reference: unknown })[] {
  const names = columnNamesOf(source);
  return (Array.isArray(filters) ? (filters as unknown[]) : []).filter(isRecord).map((filter) => ({
    reference: filter[key],
    column: names.get(filter[key]),
    filterType: filter.filterType,
    conditions: (Array.isArray(filter.filterConditions)
      ? (filter.filterConditions as unknown[])
      : []
    ).filter(isRecord) as unknown as ColumnCondition[],
  }));
}

/** Whether a row passes one column's filter: "and" needs every condition, anything else one. */
export function passesFilter(row: SeededRow, filter: ColumnFilter): boolean {
  if (filter.column === undefined) return false;
  const cell = row.cells[filter.column];
  const test = (condition: ColumnCondition) => meetsCondition(cell, condition);
  return filter.filterType === 'and' ? filter.conditions.every(test) : filter.conditions.some(test);
}

function sortText(value: unknown): string {
  return comparisonValueOf({ value }).toLowerCase();
}

const isBlank = (value: unknown) => value === null || value === undefined || value === '';

/** Numbers by value, anything else by its text without case. */
function compareValues(left: unknown, right: unknown): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  return sortText(left).localeCompare(sortText(right));
}

function matchesSearch(row: SeededRow, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return Object.values(row.cells).some((cell) =>
    cell.formattedValue.toLowerCase().includes(wanted),
  );
}

/** The rows of the source that the query selects, in the query's order. */
export function applyCardDataQuery(
  source: SeededCardDataSource,
  rows: readonly SeededRow[],
  query: Record<string, unknown> | undefined,
): SeededRow[] {
  const searchParameter = isRecord(query?.searchParameter) ? query.searchParameter : {};
  const search = typeof searchParameter.searchText === 'string' ? searchParameter.searchText : '';
  const filters = readFilters(source, query?.filters, 'column');
  const names = columnNamesOf(source);
  const orders = (Array.isArray(query?.order) ? (query.order as unknown[]) : [])
    .filter(isRecord)
    .flatMap((order) => {
      const column = names.get(order.column);
      return column === undefined ? [] : [{ column, descending: order.order === 'descending' }];
    });
  const selected = rows.filter(
    (row) =>
      (search.trim() === '' || matchesSearch(row, search)) &&
      filters.every((filter) => passesFilter(row, filter)),
  );
  if (orders.length === 0) return selected;
  // A stable sort: rows that compare alike keep the table's order.
  return selected
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      for (const { column, descending } of orders) {
        const left = a.row.cells[column]?.value;
        const right = b.row.cells[column]?.value;
        // Empty cells come last whichever way the column is sorted.
        if (isBlank(left) || isBlank(right)) {
          const blanks = Number(isBlank(left)) - Number(isBlank(right));
          if (blanks !== 0) return blanks;
          continue;
        }
        const order = compareValues(left, right);
        if (order !== 0) return descending ? -order : order;
      }
      return a.index - b.index;
    })
    .map(({ row }) => row);
}
