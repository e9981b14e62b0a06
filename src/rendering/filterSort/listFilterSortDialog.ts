import { isRecord, runtimeStrings } from '../../core';
import type {
  FilterModel,
  FilterState,
  SelectedFilterValue,
  SortModel,
  SortOptionRecord,
  SortState,
} from './filterSortModel';

const strings = runtimeStrings.listFilterSort;

/** What the search bar's filter icon hands the dialog. */
export interface ListFilterSortPayload {
  cardLayoutComponentId?: string;
  dataSourceIds: readonly string[];
  parentDataSourceId?: string;
}

export function listFilterSortPayloadOf(payload: unknown): ListFilterSortPayload {
  const record = isRecord(payload) ? payload : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    cardLayoutComponentId: text(record.cardLayoutComponentId),
    dataSourceIds: Array.isArray(record.dataSourceIds)
      ? (record.dataSourceIds as unknown[]).filter(
          (entry): entry is string => typeof entry === 'string',
        )
      : [],
    parentDataSourceId: text(record.parentDataSourceId),
  };
}

/** A chip's text: the value as shown, or "(Blank)" for the blank value. */
export const chipText = (value: SelectedFilterValue) =>
  value.formattedValue === '' ? strings.blankLabel() : value.formattedValue;

/** What the dialog shows as a whole: one of these before its sections. */
export const FilterDialogPhase = {
  Failed: 'Failed',
  Loading: 'Loading',
  Empty: 'Empty',
  Ready: 'Ready',
} as const;
export type FilterDialogPhase = (typeof FilterDialogPhase)[keyof typeof FilterDialogPhase];

/** A failed check of the stored query comes first: it offers a retry even while loading. */
export function filterDialogPhase(state: {
  validationFailed: boolean;
  isLoading: boolean;
  showEmptyScreen: boolean;
}): FilterDialogPhase {
  if (state.validationFailed) return FilterDialogPhase.Failed;
  if (state.isLoading) return FilterDialogPhase.Loading;
  if (state.showEmptyScreen) return FilterDialogPhase.Empty;
  return FilterDialogPhase.Ready;
}

export interface FilterColumnRow {
  reference: string;
  name: string;
  /** The values chosen for the column, each a chip that a tap removes. */
  chosen: readonly SelectedFilterValue[];
}

/** The filter section: each offered column in the author's order with its chosen values. */
export function filterColumnRows(
  filterModel: FilterModel | undefined,
  selected: FilterState,
): FilterColumnRow[] {
  return (filterModel ?? []).map(({ reference, name }) => ({
    reference,
    name,
    chosen: Object.hasOwn(selected, reference) ? selected[reference] : [],
  }));
}

/** The chosen values once a chip is tapped away; every entry of the same value goes with it. */
export function withoutChosenValue(
  chosen: readonly SelectedFilterValue[],
  value: SelectedFilterValue,
): SelectedFilterValue[] {
  return chosen.filter((entry) => entry.value !== value.value);
}

export interface SortColumnRow {
  reference: string;
  name: string;
  options: readonly { option: SortOptionRecord; selected: boolean }[];
}

/** The sort section: each offered column with its two orders, the chosen one marked. */
export function sortColumnRows(
  sortModel: SortModel | undefined,
  selected: SortState,
): SortColumnRow[] {
  return Object.values(sortModel ?? {}).map(({ reference, name, options }) => ({
    reference,
    name,
    options: options.map((option) => ({
      option,
      selected: Object.hasOwn(selected, reference) && selected[reference] === option.optionValue,
    })),
  }));
}
