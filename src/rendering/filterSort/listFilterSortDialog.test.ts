/*
 * Checks the pure functions behind the filter dialog, with no rendering and no requests. They
 * cover reading the navigation payload, choosing which phase to show, and building the filter and
 * sort rows. The sort cases take their model from the real generateSortOptions, so they also
 * depend on the options it builds.
 */
import { describe, expect, it } from 'vitest';
import { generateSortOptions } from './filterSortModel';
import { SortOption } from './filterSortVocabulary';
import {
  chipText,
  filterColumnRows,
  filterDialogPhase,
  FilterDialogPhase,
  listFilterSortPayloadOf,
  sortColumnRows,
  withoutChosenValue,
} from './listFilterSortDialog';

/**
 * C1 has no format and C2 is a date, so both kinds of column pass through the row builders.
 */
const columns = [
  { reference: 'C1', name: 'Name' },
  { reference: 'C2', name: 'Due', format: { format: 'DATE' } },
];

describe('listFilterSortPayloadOf', () => {
  it.each([
    ['not a record', null, { dataSourceIds: [] }],
    [
      'ids that are no texts are dropped',
      { dataSourceIds: ['D1', 3, null] },
      { dataSourceIds: ['D1'] },
    ],
    [
      'a whole payload',
      { dataSourceIds: ['D1'], parentDataSourceId: 'P1', cardLayoutComponentId: 'L1' },
      { dataSourceIds: ['D1'], parentDataSourceId: 'P1', cardLayoutComponentId: 'L1' },
    ],
    ['a parent id that is no text', { parentDataSourceId: 4 }, { parentDataSourceId: undefined }],
  ])('%s', (_name, payload, expected) => {
    // toMatchObject compares only the fields named in the expected value, so each row can state
    // just the part it is about.
    expect(listFilterSortPayloadOf(payload)).toMatchObject(expected);
  });
});

describe('filterDialogPhase', () => {
  // From row to row one more flag is switched off, in the order failed, loading, empty. Each row
  // therefore shows which flag wins while the later ones are still set.
  it.each([
    ['a failed check wins over loading', true, true, true, FilterDialogPhase.Failed],
    ['loading before the empty text', false, true, true, FilterDialogPhase.Loading],
    ['nothing offered', false, false, true, FilterDialogPhase.Empty],
    ['sections to show', false, false, false, FilterDialogPhase.Ready],
  ])('%s', (_name, validationFailed, isLoading, showEmptyScreen, expected) => {
    expect(filterDialogPhase({ validationFailed, isLoading, showEmptyScreen })).toBe(expected);
  });
});

describe('the filter section', () => {
  it('keeps the author order and gives each column its chosen values or none', () => {
    const chosen = [{ value: 'a', formattedValue: 'A' }];
    expect(filterColumnRows(columns, { C2: chosen })).toEqual([
      { reference: 'C1', name: 'Name', chosen: [] },
      { reference: 'C2', name: 'Due', chosen },
    ]);
  });

  // A plain lookup of "constructor" on an empty object finds the inherited function, so this fails
  // unless only own keys are read.
  it('a column named like an object key has no inherited values', () => {
    const rows = filterColumnRows([{ reference: 'constructor', name: 'Odd' }], {});
    expect(rows[0].chosen).toEqual([]);
  });

  it('no model, no rows', () => {
    expect(filterColumnRows(undefined, {})).toEqual([]);
  });

  // The spread makes the last entry a separate object with the same value. Comparing by identity
  // would remove the first entry and leave that one behind.
  it('a tapped chip takes every entry of its value and leaves the rest', () => {
    const blank = { value: '', formattedValue: '' };
    const chosen = [blank, { value: 'x', formattedValue: 'X' }, { ...blank }];
    expect(withoutChosenValue(chosen, blank)).toEqual([{ value: 'x', formattedValue: 'X' }]);
  });

  it.each([
    ['the blank value in brackets', '', '(Blank)'],
    ['a value as shown', 'Ada', 'Ada'],
  ])('chip text: %s', (_name, formattedValue, expected) => {
    expect(chipText({ value: formattedValue, formattedValue })).toBe(expected);
  });
});

describe('the sort section', () => {
  const sortModel = generateSortOptions(columns);

  it('marks only the chosen order of the chosen column', () => {
    const rows = sortColumnRows(sortModel, { C2: SortOption.DESCENDING });
    // Reduces each row to its reference and selected flags, ascending before descending, so a
    // descending choice on C2 reads as false, true.
    const marks = rows.map((row) => [row.reference, row.options.map((entry) => entry.selected)]);
    expect(marks).toEqual([
      ['C1', [false, false]],
      ['C2', [false, true]],
    ]);
  });

  it('nothing chosen, nothing marked; no model, no rows', () => {
    const rows = sortColumnRows(sortModel, {});
    expect(rows.flatMap((row) => row.options).some((entry) => entry.selected)).toBe(false);
    expect(sortColumnRows(undefined, {})).toEqual([]);
  });
});
