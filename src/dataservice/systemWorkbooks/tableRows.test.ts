/*
 * Checks how raw answers of table queries and stored procedures become row records keyed by column
 * name. A table-query answer goes through one call that places cells by their address, while a
 * stored-procedure answer is parsed first and its cells are then named by position in a second
 * call. Malformed entries are expected to be dropped or read as empty, not to throw. The cases
 * work on literal objects and need no platform, client or order among themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  getAttacheTableRows,
  getAttacheTableRowsFromQueryTableRows,
  readStoredProcedureOutput,
} from './tableRows';

/**
 * The sheet indexes 0 and 3 differ from the array positions 0 and 1, so a lookup by position would
 * lose the Done cell.
 */
const columns = [
  { name: 'Title', sheetColumnIndex: 0 },
  { name: 'Done', sheetColumnIndex: 3 },
];

describe('the rows of a table query', () => {
  it("put each cell under the name of the column at its address's column", () => {
    const rows = getAttacheTableRowsFromQueryTableRows({
      tableColumns: columns,
      tableRows: [
        {
          tableRow: 'row-zef-1',
          tableRowContent: [
            { address: { row: 0, column: 3 }, value: true, formattedValue: 'Yes' },
            { address: { row: 0, column: 0 }, value: 'Task', formattedValue: 'Task' },
            // A cell of no known column is left out.
            { address: { row: 0, column: 9 }, value: 'x', formattedValue: 'x' },
          ],
        },
      ],
    });
    // `toEqual` ignores prototypes, which is why the prototype-less `cells` record matches a plain
    // literal here.
    expect(rows).toEqual([
      {
        rowZef: 'row-zef-1',
        cells: {
          Title: { address: { row: 0, column: 0 }, value: 'Task', formattedValue: 'Task' },
          Done: { address: { row: 0, column: 3 }, value: true, formattedValue: 'Yes' },
        },
      },
    ]);
  });

  // In the last case 7 is no record and the second entry has no `tableRow`, so both are skipped.
  // The third has a row Zef but no content, and stays as a row with empty cells.
  it.each([
    ['an answer without rows', { tableColumns: columns }, []],
    ['an answer that is no record', null, []],
    [
      'rows that are no records or name no row',
      { tableColumns: columns, tableRows: [7, { tableRowContent: [] }, { tableRow: 'z' }] },
      [{ rowZef: 'z', cells: {} }],
    ],
  ])('read %s as what it holds', (_case, answer, expected) => {
    expect(getAttacheTableRowsFromQueryTableRows(answer)).toEqual(expected);
  });

  it('read a formatted value that is no text as empty text, and a number as written', () => {
    // These addresses carry no `row`; a numeric `column` is enough to place a cell.
    const [row] = getAttacheTableRowsFromQueryTableRows({
      tableColumns: columns,
      tableRows: [
        {
          tableRow: 'z',
          tableRowContent: [
            { address: { column: 0 }, value: null, formattedValue: null },
            { address: { column: 3 }, value: 2, formattedValue: 2 },
          ],
        },
      ],
    });
    expect(row.cells.Title.formattedValue).toBe('');
    expect(row.cells.Done.formattedValue).toBe('2');
  });
});

describe('the rows of a stored procedure', () => {
  it('put the i-th output column under the i-th name and keep the scoped row id', () => {
    const { dataSources } = readStoredProcedureOutput({
      dataSources: [
        {
          rows: [
            {
              rowData: [
                { value: 'k', formattedValue: 'k' },
                { value: 'v', formattedValue: 'v' },
                { value: 'extra', formattedValue: 'extra' },
              ],
              rowContext: { rowId: 'refId:row:t/r' },
            },
            { rowData: [{ value: 'only', formattedValue: 'only' }] },
          ],
          nextToken: 'next',
        },
      ],
    });
    expect(dataSources[0].nextToken).toBe('next');
    // The first row has three cells for two names, so index 2 finds no name and is dropped. The
    // second has one cell, so `Value` is absent instead of empty, and its missing row context
    // gives an empty `rowZef`.
    expect(getAttacheTableRows(dataSources[0].rows, ['Key', 'Value'])).toEqual([
      {
        rowZef: 'refId:row:t/r',
        cells: {
          Key: { value: 'k', formattedValue: 'k' },
          Value: { value: 'v', formattedValue: 'v' },
        },
      },
      { rowZef: '', cells: { Key: { value: 'only', formattedValue: 'only' } } },
    ]);
  });

  it('read absent data sources and rows as none', () => {
    expect(readStoredProcedureOutput({})).toEqual({ dataSources: [] });
    // An entry that is no record still yields a data source without rows, so the later ones keep
    // their positions.
    expect(readStoredProcedureOutput({ dataSources: [{}, 'x'] })).toEqual({
      dataSources: [{ rows: [] }, { rows: [] }],
    });
  });
});

describe('column names from the service', () => {
  it.each(['__proto__', 'constructor', 'prototype'])(
    'never make %s a key of a row record',
    (name) => {
      const [row] = getAttacheTableRowsFromQueryTableRows({
        tableColumns: [
          { name, sheetColumnIndex: 0 },
          { name: 'Title', sheetColumnIndex: 1 },
        ],
        tableRows: [
          {
            tableRow: 'row-1',
            tableRowContent: [
              { address: { column: 0 }, value: { polluted: true }, formattedValue: 'x' },
              { address: { column: 1 }, value: 'First', formattedValue: 'First' },
            ],
          },
        ],
      });
      expect(Object.keys(row.cells)).toEqual(['Title']);
      // Without a prototype, a lookup such as `cells.constructor` finds nothing inherited that
      // could pass for a cell.
      expect(Object.getPrototypeOf(row.cells)).toBeNull();
      // A fresh object literal would show `polluted` if the cell value had been written through to
      // `Object.prototype`.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // The stored-procedure path takes its names from the caller, so it needs the same key check
      // as the table-query path.
      const [procedureRow] = getAttacheTableRows(
        [{ rowData: [{ value: 1, formattedValue: '1' }], rowContext: {} }],
        [name],
      );
      expect(Object.keys(procedureRow.cells)).toEqual([]);
    },
  );
});
