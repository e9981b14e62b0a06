import { FormatModel, isRecord } from '../../core';
import type { DataSourceQuery } from '../../state';
import { valueText } from '../valueFormatting/valueText';
import type { FilterState, SelectedFilterValue, SortState } from './filterSortModel';
import {
  FilterOperator,
  FilterType,
  OrderOn,
  SORT_ASCENDING,
  SORT_DESCENDING,
  type SortOption,
} from './filterSortVocabulary';

export interface FilterCondition {
  filterOperator: FilterOperator;
  value: string;
  formattedValue: string;
}

/** Card-data queries name the column `column`; the distinct-values request `columnReference`. */
export type FilterKey = 'column' | 'columnReference';

export type FilterRecord = { [key in FilterKey]?: string } & {
  filterType: FilterType;
  filterConditions: FilterCondition[];
};

export interface OrderRecord {
  column: string;
  orderOn: OrderOn;
  order: SortOption;
}

/** The data service's filter records of a filter state, one per column in the state's order. */
export function mapFilterStateToApiInput(
  state: FilterState,
  key: FilterKey = 'column',
): FilterRecord[] {
  return Object.entries(state).map(([reference, values]) => ({
    [key]: reference,
    filterType: values.length > 1 ? FilterType.OR : FilterType.AND,
    filterConditions: values.map(({ value, formattedValue, format }) => ({
      filterOperator:
        format === FormatModel.Rowset ? FilterOperator.CONTAINS : FilterOperator.EQUALS,
      value,
      formattedValue,
    })),
  }));
}

/** The filters a column's distinct values are computed under: every other column's, never its own. */
export function getColumnFilters(columnReference: string, state: FilterState): FilterRecord[] {
  const others = Object.fromEntries(
    Object.entries(state).filter(([reference]) => reference !== columnReference),
  );
  return mapFilterStateToApiInput(others, 'columnReference');
}

export function mapSortStateToApiInput(state: SortState): OrderRecord[] {
  return Object.entries(state).map(([column, order]) => ({
    column,
    orderOn: OrderOn.VALUES,
    order,
  }));
}

const textOrEmpty = (value: unknown) => (typeof value === 'object' ? '' : valueText(value));

/**
 * A filter state from filter records (a stored query's, or the invalid
 * filters of a distinct-values answer, keyed `columnReference`); operators and
 * filter types are dropped, and so is a record without a column.
 */
export function parseDataSourceFilters(records: unknown = [], key: string = 'column'): FilterState {
  if (!Array.isArray(records)) return {};
  return Object.fromEntries(
    (records as unknown[]).flatMap((record): [string, SelectedFilterValue[]][] => {
      if (!isRecord(record) || typeof record[key] !== 'string') return [];
      const conditions = Array.isArray(record.filterConditions)
        ? (record.filterConditions as unknown[])
        : [];
      return [
        [
          record[key],
          conditions.filter(isRecord).map((condition) => ({
            value: textOrEmpty(condition.value),
            formattedValue: textOrEmpty(condition.formattedValue),
          })),
        ],
      ];
    }),
  );
}

const isSortOption = (value: unknown): value is SortOption =>
  value === SORT_ASCENDING || value === SORT_DESCENDING;

/** A sort state from order records; a record without a column or a known order is dropped. */
export function parseDataSourceSort(records: unknown = []): SortState {
  if (!Array.isArray(records)) return {};
  return Object.fromEntries(
    (records as unknown[]).flatMap((record): [string, SortOption][] =>
      isRecord(record) && typeof record.column === 'string' && isSortOption(record.order)
        ? [[record.column, record.order]]
        : [],
    ),
  );
}

const listOrEmpty = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const sameValues = (
  left: readonly SelectedFilterValue[] | undefined,
  right: readonly SelectedFilterValue[] | undefined,
) =>
  left !== undefined &&
  right !== undefined &&
  left.length === right.length &&
  left.every(
    (value, index) =>
      value.value === right[index].value && value.formattedValue === right[index].formattedValue,
  );

/** Whether the dialog's filters or sort differ from what the list's stored query asks for. */
export function hasFilterSortQueryUpdated(
  query: DataSourceQuery | undefined,
  filterState: FilterState,
  sortState: SortState,
): boolean {
  const filters = listOrEmpty(query?.filters);
  const order = listOrEmpty(query?.order);
  if (
    filters.length !== Object.keys(filterState).length ||
    order.length !== Object.keys(sortState).length
  ) {
    return true;
  }
  const storedFilters = parseDataSourceFilters(filters);
  const storedSort = parseDataSourceSort(order);
  // The values in another order are another query: the service joins them in order.
  return (
    Object.entries(storedFilters).some(
      ([column, values]) =>
        !sameValues(values, Object.hasOwn(filterState, column) ? filterState[column] : undefined),
    ) ||
    Object.entries(storedSort).some(
      ([column, direction]) => !Object.hasOwn(sortState, column) || sortState[column] !== direction,
    )
  );
}

const queriesOf = (queries: readonly DataSourceQuery[] | undefined, dataSourceId: string) =>
  (queries ?? []).filter((query) => query.dataSourceId === dataSourceId);

/** Whether the latest query or filter action of the store was for this data source. */
export function isDataSourceQueryActive(
  queries: readonly DataSourceQuery[] | undefined,
  dataSourceId: string,
): boolean {
  return queriesOf(queries, dataSourceId).some((query) => query.activeSearch === true);
}

/** Whether the stored queries of this data source filter or sort it. */
export function isFilterSortApplied(
  queries: readonly DataSourceQuery[] | undefined,
  dataSourceId: string,
): boolean {
  return queriesOf(queries, dataSourceId).some(
    (query) => listOrEmpty(query.filters).length > 0 || listOrEmpty(query.order).length > 0,
  );
}
