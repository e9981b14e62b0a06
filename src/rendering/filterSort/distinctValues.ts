import { isRecord, runtimeStrings } from '../../core';
import { getRequestVariables, type InputVariable } from '../../state';
import { valueText } from '../valueFormatting/valueText';
import type { FilterState, SelectedFilterValue } from './filterSortModel';
import { getColumnFilters, mapFilterStateToApiInput, type FilterRecord } from './filterSortQueries';
import {
  EMPTY_FORMATTED_VALUE,
  FETCH_DISTINCT_VALUES_DEFAULT_MAX_RESULT,
} from './filterSortVocabulary';

export interface DistinctValuesArguments {
  filterValuesMap: FilterState;
  /** The card route's record of navigation parameters; its list may be absent. */
  navigationParameters?: { navigationParameters?: readonly InputVariable[] };
  screenInputVariables: readonly InputVariable[];
  scopedCardId?: string;
  dataSourceId?: string;
  workbookZef?: string;
  /** Null when the values screen has not been searched yet. */
  searchText?: string | null;
  nextToken?: string;
  /** Absent when the stored filters are checked: then every column's filters go along. */
  columnReference?: string;
  maxResults?: number;
}

/** The request of the operation ListDistinctFilteredValuesForCards. */
export interface DistinctValuesInput {
  workbookZef?: string;
  dataSourceId?: string;
  scopedCardId?: string;
  columnReference?: string;
  searchText?: string | null;
  columnFilters: FilterRecord[];
  variables: readonly InputVariable[];
  nextToken?: string;
  maxResults: number;
}

export interface DistinctValuePicklistItem {
  label: string;
  value: SelectedFilterValue;
}

/** The distinct-values request of one column, under the filters of the others. */
export function getDistinctValuesInput(args: DistinctValuesArguments): DistinctValuesInput {
  const copied = (
    [
      'workbookZef',
      'dataSourceId',
      'scopedCardId',
      'columnReference',
      'searchText',
      'nextToken',
    ] as const
  )
    .filter((key) => args[key] !== undefined)
    .map((key) => [key, args[key]]);
  return {
    ...(Object.fromEntries(copied) as Partial<DistinctValuesInput>),
    columnFilters:
      args.columnReference === undefined
        ? mapFilterStateToApiInput(args.filterValuesMap, 'columnReference')
        : getColumnFilters(args.columnReference, args.filterValuesMap),
    variables: getRequestVariables(
      args.screenInputVariables,
      args.navigationParameters?.navigationParameters ?? [],
    ),
    maxResults: args.maxResults ?? FETCH_DISTINCT_VALUES_DEFAULT_MAX_RESULT,
  };
}

const blankLabel = runtimeStrings.listFilterSort.blankLabel();

/**
 * The pick-list items of a distinct-values answer, each labelled with its
 * row count; the blank value reads "(Blank)" whatever text it came with.
 */
export function getDistinctValuePicklistItems(answer?: unknown): DistinctValuePicklistItem[] {
  if (!isRecord(answer) || !Array.isArray(answer.distinctValues)) return [];
  return (answer.distinctValues as unknown[]).filter(isRecord).map((entry) => {
    const value = valueText(entry.comparisonValue);
    const formattedValue =
      typeof entry.formattedValue === 'string' ? entry.formattedValue : EMPTY_FORMATTED_VALUE;
    const shown = value === '' ? blankLabel : formattedValue;
    return {
      label: `${shown} (${valueText(entry.filteredRowCount)})`,
      value: { value, formattedValue },
    };
  });
}
