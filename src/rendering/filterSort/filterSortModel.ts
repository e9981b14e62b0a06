import { getLogger, isRecord, LogNamespace, runtimeStrings } from '../../core';
import {
  SORT_ASCENDING,
  SORT_DESCENDING,
  SortOptionFormat,
  type SortOption,
} from './filterSortVocabulary';

/** One column of a data source as the data service describes it with card data. */
export interface ColumnMetadata {
  reference: string;
  name: string;
  /** The field `format` holds the column's `FormatModel` value. */
  format?: { format?: string };
}

export interface SortOptionRecord {
  columnName: string;
  id: string;
  optionDisplayValue: string;
  optionValue: SortOption;
  selected: boolean;
}

export interface SortModelEntry {
  reference: string;
  name: string;
  /** Ascending first. */
  options: readonly [SortOptionRecord, SortOptionRecord];
}

/** The columns offered for filtering, in the author's order. */
export type FilterModel = readonly ColumnMetadata[];
/** The columns offered for sorting, keyed by reference in the author's order. */
export type SortModel = Readonly<Record<string, SortModelEntry>>;

export interface FilterSortModels {
  filterModel: FilterModel;
  sortModel: SortModel;
}

/** A value chosen for a column; `format` rides along only while a request is built. */
export interface SelectedFilterValue {
  /** The comparison value; the empty text is the blank value. */
  value: string;
  formattedValue: string;
  format?: string;
}

/** Column reference to its non-empty list of chosen values. */
export type FilterState = Readonly<Record<string, readonly SelectedFilterValue[]>>;
/** At most one column reference and its order. */
export type SortState = Readonly<Record<string, SortOption>>;

const log = getLogger(LogNamespace.FilterSort);
const strings = runtimeStrings.listFilterSort;

const DATE_FORMATS: readonly string[] = [
  SortOptionFormat.DATE,
  SortOptionFormat.DATE_TIME,
  SortOptionFormat.TIME,
];
const NUMBER_FORMATS: readonly string[] = [
  SortOptionFormat.ACCOUNTING,
  SortOptionFormat.CURRENCY,
  SortOptionFormat.NUMBER,
  SortOptionFormat.PERCENTAGE,
];

/** [ascending label, descending label] of a column of this format. */
export function getSortOptionDisplayValues(format?: string): [string, string] {
  if (format !== undefined && DATE_FORMATS.includes(format)) {
    return [strings.sortDateAscending, strings.sortDateDescending];
  }
  if (format !== undefined && NUMBER_FORMATS.includes(format)) {
    return [strings.sortNumberAscending, strings.sortNumberDescending];
  }
  return [strings.sortAscendingDefault, strings.sortDescendingDefault];
}

/** The sort model of these columns. */
export function generateSortOptions(columns: readonly ColumnMetadata[] = []): SortModel {
  // Built with fromEntries: a reference is the data service's text, and one
  // named "__proto__" must stay a key, not replace the record's prototype.
  return Object.fromEntries(
    columns.map(({ reference, name, format }): [string, SortModelEntry] => {
      const [ascending, descending] = getSortOptionDisplayValues(format?.format);
      const option = (optionValue: SortOption, optionDisplayValue: string): SortOptionRecord => ({
        columnName: name,
        id: reference,
        optionDisplayValue,
        optionValue,
        selected: false,
      });
      return [
        reference,
        {
          reference,
          name,
          options: [option(SORT_ASCENDING, ascending), option(SORT_DESCENDING, descending)],
        },
      ];
    }),
  );
}

/** The column metadata the data service sent; an entry without a reference and a name is dropped. */
export function parseColumnsMetadata(metadata: unknown): ColumnMetadata[] {
  if (metadata === undefined || metadata === null) return [];
  if (!Array.isArray(metadata)) {
    log.warn('Column metadata is not a list; the list offers no filter or sort');
    return [];
  }
  const columns: ColumnMetadata[] = [];
  for (const entry of metadata as unknown[]) {
    if (!isRecord(entry) || typeof entry.reference !== 'string' || typeof entry.name !== 'string') {
      log.warn('A column of the metadata has no reference or name; it is not offered');
      continue;
    }
    const format =
      isRecord(entry.format) && typeof entry.format.format === 'string'
        ? { format: entry.format.format }
        : undefined;
    columns.push({ reference: entry.reference, name: entry.name, format });
  }
  return columns;
}

/** The column references a layout setting (`filter` or `sort`) enables, in the author's order. */
function enabledReferences(setting: unknown): string[] {
  if (!isRecord(setting) || setting.enabled !== true || !Array.isArray(setting.columns)) return [];
  return (setting.columns as unknown[]).flatMap((column) =>
    isRecord(column) && typeof column.reference === 'string' ? [column.reference] : [],
  );
}

/**
 * The filter and sort models of a list: the layout's enabled columns that
 * the metadata holds, in layout order; null when neither offers a column.
 */
export function mergeFilterSortSettingsAndData(
  settings: unknown = {},
  metadata: unknown = [],
): FilterSortModels | null {
  const byReference = new Map(
    parseColumnsMetadata(metadata).map((column) => [column.reference, column]),
  );
  const present = (references: string[]) =>
    references.flatMap((reference) => {
      const column = byReference.get(reference);
      return column ? [column] : [];
    });
  const layout = isRecord(settings) ? settings : {};
  const filterModel = present(enabledReferences(layout.filter));
  const sortModel = generateSortOptions(present(enabledReferences(layout.sort)));
  if (filterModel.length === 0 && Object.keys(sortModel).length === 0) return null;
  return { filterModel, sortModel };
}

/** A copy of a filter or sort state without the columns the model no longer offers. */
export function getUpdatedStateOnModelChange<T>(
  model: readonly { reference: string }[] = [],
  state: Readonly<Record<string, T>>,
): Record<string, T> {
  const offered = new Set(model.map(({ reference }) => reference));
  return Object.fromEntries(Object.entries(state).filter(([reference]) => offered.has(reference)));
}

/** The dialog's title: what it offers. */
export function getTitleValue(filterModel: FilterModel, sortModel: SortModel): string {
  const filters = filterModel.length > 0;
  const sorts = Object.keys(sortModel).length > 0;
  if (filters && sorts) return strings.filterAndSortTitle;
  if (filters) return strings.filterOnlyTitle;
  return strings.sortOnlyTitle;
}
