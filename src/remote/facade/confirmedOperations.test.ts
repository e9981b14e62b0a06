/*
 * Checks where each kind of confirmed change waits for its notification, by running topicOf on
 * entries of the real operations table with sample Zefs. It also pins two facts about the table as
 * a whole: which change names no workbook, and how many changes there are.
 */
import { describe, expect, it } from 'vitest';
import { CONFIRMED_OPERATIONS, topicOf, type ConfirmedMethodName } from './confirmedOperations';

const WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb1';
const SOURCE = 'zef:ostrel:sheets:zz-central-1:000111222333:sheet:wb1/source';
const TARGET = 'zef:ostrel:sheets:zz-central-1:000111222333:sheet:wb1/target';
const ROW = 'zef:ostrel:sheets:zz-central-1:000111222333:row:wb1/t1/r1';

/**
 * Goes through the table's own topic rule, so a case fails when either the entry or topicOf
 * changes.
 */
const topic = (method: ConfirmedMethodName, input: Record<string, unknown>) =>
  topicOf(CONFIRMED_OPERATIONS[method].topic, input);

describe('the topics of confirmed changes', () => {
  // Copies between sheets wait on the target, while moveCellRange gives no topic of its own and so
  // waits on the source. For deleteTableRow, row:wb1/t1/r1 becomes table:wb1/t1.
  it.each<[ConfirmedMethodName, Record<string, unknown>, string]>([
    ['copySheet', { sourceSheetZef: SOURCE }, WORKBOOK],
    ['copyCellRange', { sourceSheetZef: SOURCE, targetSheetZef: TARGET }, TARGET],
    ['copyColumnRange', { sourceSheetZef: SOURCE, targetSheetZef: TARGET }, TARGET],
    ['moveRowRange', { sourceSheetZef: SOURCE, targetSheetZef: TARGET }, TARGET],
    ['moveCellRange', { sourceSheetZef: SOURCE, targetSheetZef: TARGET }, SOURCE],
    ['deleteTableRow', { tableRowZef: ROW }, ROW.replace(':row:', ':table:').replace('/r1', '')],
    [
      'batchDeleteTableRows',
      { workbookZef: WORKBOOK, tableId: 'refId:table:t1' },
      `${WORKBOOK.replace('workbook', 'table')}/t1`,
    ],
    [
      'updatePicklistSelection',
      { workbookZef: WORKBOOK, sheetId: 'refId:sheet:s1' },
      `${WORKBOOK.replace('workbook', 'sheet')}/s1`,
    ],
    ['deleteWorkbook', { workbook: WORKBOOK }, WORKBOOK],
  ])('%s waits on the resource it changes', (method, input, expected) => {
    expect(topic(method, input)).toBe(expected);
  });

  it('refuses a table id that is not a scoped id', () => {
    expect(() =>
      topic('batchDeleteTableRows', { workbookZef: WORKBOOK, tableId: 'not-scoped' }),
    ).toThrow('Invalid ScopedID: not-scoped');
  });

  it('names the workbook of every change but the deletion of a workbook', () => {
    // An empty workbookFrom is what marks a change as sent without a workbook.
    const withoutWorkbook = Object.entries(CONFIRMED_OPERATIONS)
      .filter(([, operation]) => operation.workbookFrom.length === 0)
      .map(([method]) => method);
    expect(withoutWorkbook).toEqual(['deleteWorkbook']);
    // Adding or removing an entry in the table means changing this number too.
    expect(Object.keys(CONFIRMED_OPERATIONS)).toHaveLength(56);
  });
});
