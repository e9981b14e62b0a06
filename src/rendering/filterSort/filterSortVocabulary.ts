/** The words of list filtering and sorting, as the data service and the dialog use them. */
export const SORT_ASCENDING = 'ascending';
export const SORT_DESCENDING = 'descending';
export const FETCH_DISTINCT_VALUES_DEBOUNCE_TIME = 300;
export const FETCH_DISTINCT_VALUES_DEFAULT_MAX_RESULT = 100;
export const EMPTY_FORMATTED_VALUE = '';

/** How a column's conditions are joined; no operation of the client produces SELECT. */
export const FilterType = {
  OR: 'or',
  AND: 'and',
  SELECT: 'select',
} as const;
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

export const SortOption = {
  ASCENDING: SORT_ASCENDING,
  DESCENDING: SORT_DESCENDING,
} as const;
export type SortOption = (typeof SortOption)[keyof typeof SortOption];

/** The column formats whose sort options have their own labels, or that sort as contacts. */
export const SortOptionFormat = {
  ACCOUNTING: 'ACCOUNTING',
  CONTACT: 'CONTACT',
  CURRENCY: 'CURRENCY',
  DATE: 'DATE',
  DATE_TIME: 'DATE_TIME',
  NUMBER: 'NUMBER',
  PERCENTAGE: 'PERCENTAGE',
  TIME: 'TIME',
} as const;
export type SortOptionFormat = (typeof SortOptionFormat)[keyof typeof SortOptionFormat];

export const FilterOperator = {
  EQUALS: 'equals',
  CONTAINS: 'contains',
} as const;
export type FilterOperator = (typeof FilterOperator)[keyof typeof FilterOperator];

export const OrderOn = {
  VALUES: 'values',
} as const;
export type OrderOn = (typeof OrderOn)[keyof typeof OrderOn];
