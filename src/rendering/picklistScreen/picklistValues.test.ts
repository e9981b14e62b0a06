/*
 * Checks the pure helpers of the pick list with tables of cases: which rows are shown with and
 * without a search, when two texts are the same search, how far the first scroll goes and how an
 * untyped payload is read. No store or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  getFinalValues,
  initialScrollOffset,
  isSameSearch,
  payloadOf,
  picklistEmptySearchData,
  picklistNoSelectionItemData,
  type PicklistRowItem,
} from './picklistValues';

const row = (rowId: string): PicklistRowItem => ({
  rowContext: { rowId },
  rowValue: { formattedValue: rowId },
});

describe('what a pick list shows', () => {
  // "No Selection" needs loaded rows and no search. An empty list without a search stays empty,
  // while an empty search result turns into the no-results row.
  it.each([
    ['rows, no search', [row('a')], '', [picklistNoSelectionItemData, row('a')]],
    ['no rows, no search', [], '', []],
    ['rows, searching', [row('a')], 'a', [row('a')]],
    ['no rows, searching', [], 'x', [picklistEmptySearchData]],
  ])('%s', (_case, values, search, shown) => {
    expect(getFinalValues(values, search)).toEqual(shown);
  });

  it.each([
    ['Ab', 'ab ', true],
    ['  AB', 'ab', true],
    ['ab', 'abc', false],
  ])('takes %j and %j for the same search: %s', (left, right, same) => {
    expect(isSameSearch(left, right)).toBe(same);
  });
});

describe('the first scroll to the selected row', () => {
  // The numbers are offset, content height, screen height and result. For 4900 in 5000 with a
  // screen of 600, the limit is 5000 - 600 = 4400. For 650 in 1000 the limit would be 400, but it
  // is raised to one screen, 600.
  it.each([
    ['a row within the first screen', 300, 5000, 600, undefined],
    ['content shorter than the screen', 700, 500, 600, undefined],
    ['a row further down', 1800, 5000, 600, 1800],
    ['a row near the end: no further than the last screen', 4900, 5000, 600, 4400],
    ['a short list: at least one screen', 650, 1000, 600, 600],
  ])('%s', (_case, offset, content, screenHeight, expected) => {
    expect(initialScrollOffset(offset, content, screenHeight)).toBe(expected);
  });
});

describe('the pill a pick list is opened for', () => {
  const save = () => undefined;
  it.each([
    ['not a record', 'pill', { expressionId: '', savePillValue: undefined }],
    ['an expression id that is no string', { expressionId: 7 }, { expressionId: '' }],
    [
      'a save that is no function is dropped',
      { savePillValue: 'save' },
      { savePillValue: undefined },
    ],
    [
      'a whole payload',
      { expressionId: 'E1', pillValue: 'r1', savePillValue: save },
      {
        expressionId: 'E1',
        pillValue: 'r1',
        savePillValue: save,
      },
    ],
  ])('%s', (_name, payload, expected) => {
    // Compares just the fields a case lists, so each row states the one rule it is about, such as
    // the number 7 becoming an empty expression id.
    expect(payloadOf(payload)).toMatchObject(expected);
  });
});
