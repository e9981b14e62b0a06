/*
 * Checks the card data index from end to end: building it from a service answer, looking up
 * bindings and rows in it, joining further pages, and mapping screens to scoped card ids. Answers
 * come from the example builders, go through buildIndexedCardData, and the resulting index is
 * handed to the lookup or merge functions. Many expectations use toBe rather than toEqual, because
 * memoised readers rely on getting the identical object back when nothing differs. An index is
 * never changed once built, so several groups share one across their cases.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModelType, LogNamespace } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import { recordLogs, recordsOf } from '../store/exampleData';
import {
  getDefaultRowContextPath,
  getNavigateActionPathForCardDataLookupPath,
  getRows,
  isFirstRow,
  isLastRow,
  lookupCardDataNodeAtPath,
  resolveDataBinding,
  walkCardData,
} from './cardDataLookup';
import { mergeIndexedCardData, updateIndexedCardDataSources } from './cardDataMerge';
import { getNonRepeatingParentComponentCardDataLookupPath } from './componentLookupPath';
import {
  exampleCardDataOutput,
  exampleDataSource,
  exampleNavigationContext,
  exampleRow,
  exampleRowsSource,
  exampleSheetCells,
} from './exampleData';
import {
  buildIndexedCardData,
  EMPTY_DATA_SOURCES,
  EMPTY_PATH,
  EMPTY_ROW_REFS,
  EMPTY_SHEET_CELLS,
  type IndexedCardData,
  type IndexedRow,
} from './indexedCardData';
import { getMappingFromScopedCardIdsToCardDataEntityIds } from './scopedCardIdMapping';

/**
 * Reads `rowRefs`, not `rowLookup`, so server order and repeated ids stay visible. It only reaches
 * top-level sources; a missing or nested source id gives an empty list.
 */
const ids = (data: IndexedCardData, sourceId: string) =>
  [...(data.dataSources.get(sourceId)?.rowRefs ?? [])].map((ref) => ref.id);

/**
 * The path has to end in a row id: the cast hides that a source node has no `rowData`, and reading
 * a cell from one would throw. Undefined can mean a missing row as well as a missing cell, so
 * tests that expect it need another check that the row is there.
 */
const valueAt = (data: IndexedCardData, path: readonly string[], id: string) =>
  (lookupCardDataNodeAtPath(data, path) as IndexedRow | undefined)?.rowData.get(id)?.value;

/**
 * A card with a sheet cell "title", a list of orders (each with a nested list
 * of lines) and a customer source, where "status" is both a sheet cell and a
 * column of the orders, and "total" is an order column shadowed by its lines.
 */
function exampleCard(): IndexedCardData {
  // Cells pair with columns by position, so o1 holds status "open", total 10 and customer "Ann".
  // The sheet-cell row carries no id and is filed under "SHEET_CELLS"; as the first row of that
  // source it supplies `sheetCells`.
  return buildIndexedCardData(
    exampleCardDataOutput([
      exampleSheetCells({ title: 'Orders', status: 'sheet status' }),
      exampleDataSource('orders', {
        columns: ['status', 'total', 'customer'],
        rows: [
          exampleRow('o1', ['open', 10, 'Ann'], {
            nestedDataSources: [
              exampleDataSource('lines', {
                columns: ['total', 'item'],
                rows: [exampleRow('l1', [3, 'pen']), exampleRow('l2', [7, 'ink'])],
              }),
            ],
          }),
          exampleRow('o2', ['closed', 20, 'Bob']),
        ],
      }),
      exampleDataSource('customer', { columns: ['email'], rows: [exampleRow('c1', ['a@b.c'])] }),
    ]),
  );
}

describe('building the index', () => {
  it('keeps rows in server order, addressable by id, cells by column', () => {
    const data = exampleCard();
    expect(ids(data, 'orders')).toEqual(['o1', 'o2']);
    expect(data.dataSources.get('orders')?.rowRefs.at(1)?.path).toEqual(['orders', 'o2']);
    expect(valueAt(data, ['orders', 'o2'], 'customer')).toBe('Bob');
    expect(valueAt(data, ['orders', 'o1', 'lines', 'l2'], 'item')).toBe('ink');
    expect(data.sheetCells.get('title')?.value).toBe('Orders');
  });

  it('files rows without an id under "SHEET_CELLS": two refs, one lookup entry (the later)', () => {
    const data = buildIndexedCardData(
      exampleCardDataOutput([
        exampleDataSource('s', {
          columns: ['v'],
          rows: [exampleRow(undefined, ['first']), exampleRow('', ['second'])],
        }),
      ]),
    );
    // An undefined id and an empty one are treated alike, and `rowRefs` keeps a place for both
    // rows.
    expect(ids(data, 's')).toEqual(['SHEET_CELLS', 'SHEET_CELLS']);
    // The lookup is a map by id, so the second row overwrites the first there, and both refs now
    // lead to "second".
    expect(valueAt(data, ['s', 'SHEET_CELLS'], 'v')).toBe('second');
  });

  it('maps a column without a cell to no value and drops cells beyond the columns', () => {
    const data = buildIndexedCardData(
      exampleCardDataOutput([
        exampleDataSource('s', { columns: ['a', 'b'], rows: [exampleRow('r', ['x'])] }),
        exampleDataSource('t', { columns: ['a'], rows: [exampleRow('r', ['x', 'beyond'])] }),
      ]),
    );
    // Source "s" has two columns but its row has one cell, so column "b" has nothing at index 1.
    expect(valueAt(data, ['s', 'r'], 'b')).toBeUndefined();
    // Reads the row itself, because the lookup by column name could not show whether the surplus
    // cell "beyond" was kept under some other key.
    const row = lookupCardDataNodeAtPath(data, ['t', 'r']) as IndexedRow;
    expect([...row.rowData.entries()].map(([column]) => column)).toEqual(['a']);
  });

  // The `never` cast lets an answer of the wrong shape past the type checker, as can happen with
  // data that arrives at run time.
  it.each([
    ['no data sources', exampleCardDataOutput([], { dataSources: undefined })],
    ['a list that is no list', { dataSources: 'nothing' } as never],
    ['a card without a "SHEET_CELLS" source', exampleCardDataOutput([exampleDataSource('x')])],
    [
      'a "SHEET_CELLS" source without rows',
      exampleCardDataOutput([exampleDataSource('SHEET_CELLS')]),
    ],
  ])('hands out the shared empty values for %s', (_name, output) => {
    const data = buildIndexedCardData(output);
    // Identity matters here: an equal but new empty map would look like a change to memoised
    // readers.
    expect(data.sheetCells).toBe(EMPTY_SHEET_CELLS);
    expect(data.path).toBe(EMPTY_PATH);
    // Applies to the first two cases only; the other two hold a source, so their map has one entry
    // and cannot be the shared empty one.
    if (data.dataSources.size === 0) expect(data.dataSources).toBe(EMPTY_DATA_SOURCES);
  });

  it('refuses ids that name object members and logs them once for the answer', () => {
    // Recording has to start before the index is built, since the warning is logged during
    // buildIndexedCardData.
    const logs = recordLogs();
    const data = buildIndexedCardData(
      exampleCardDataOutput([
        exampleDataSource('__proto__', { rows: [exampleRow('r', [])] }),
        exampleDataSource('s', {
          columns: ['constructor', 'ok'],
          rows: [exampleRow('prototype', ['x', 'y']), exampleRow('r', ['x', 'y'])],
        }),
      ]),
    );
    // A refused source is skipped whole, so its row "r" is not indexed either.
    expect([...data.dataSources.keys()]).toEqual(['s']);
    expect(ids(data, 's')).toEqual(['r']);
    expect(valueAt(data, ['s', 'r'], 'constructor')).toBeUndefined();
    // Refusing the column "constructor" must not shift the others: "ok" is still column 1 and gets
    // the cell at index 1, "y".
    expect(valueAt(data, ['s', 'r'], 'ok')).toBe('y');
    const [warning] = recordsOf(logs, LogNamespace.Default, 'Refused card data ids');
    // The order follows the indexing: the first source's id, then the columns of "s", which are
    // read before its rows, then the row id.
    expect(warning.record.payload).toMatchObject({
      ids: ['__proto__', 'constructor', 'prototype'],
    });
    expect(recordsOf(logs, LogNamespace.Default, 'Refused card data ids')).toHaveLength(1);
  });

  it('skips sources and rows of another shape instead of failing', () => {
    // Each element fails a different check: a source that is no record, an id that is no string,
    // rows that are no records, and cells that are no list.
    const data = buildIndexedCardData({
      dataSources: [
        null,
        { dataSourceId: 7 },
        {
          dataSourceId: 's',
          rows: [null, 'row', { rowContext: { rowId: 'r' }, rowData: 'cells' }],
        },
      ],
    } as never);
    expect([...data.dataSources.keys()]).toEqual(['s']);
    // Row "r" survives although its `rowData` is a string; it is indexed with no cells.
    expect(ids(data, 's')).toEqual(['r']);
  });
});

describe('resolveDataBinding', () => {
  const data = exampleCard();
  // Each case lists its name, the path, the id sought, the fallback source, whether sheet cells
  // are consulted, and the expected value. For "total" at l1 the sheet has no such cell, so the
  // line's 3 wins over the order's 10. "email" exists only in the customer source, which is
  // searched only when named as the fallback.
  it.each([
    ['the sheet cell before any row', ['orders', 'o1'], 'status', undefined, true, 'sheet status'],
    ['the row value with sheet cells off', ['orders', 'o1'], 'status', undefined, false, 'open'],
    ['the deepest row on the path', ['orders', 'o1', 'lines', 'l1'], 'total', undefined, true, 3],
    [
      'an outer row for an id only it has',
      ['orders', 'o1', 'lines', 'l1'],
      'customer',
      undefined,
      true,
      'Ann',
    ],
    [
      'the first row of the top-level source when the row is gone',
      ['orders', 'gone'],
      'customer',
      undefined,
      true,
      'Ann',
    ],
    [
      'the fallback source when the rows lack the id',
      ['orders', 'o2'],
      'email',
      'customer',
      true,
      'a@b.c',
    ],
    ['nothing when nothing holds the id', ['orders', 'o2'], 'email', undefined, true, undefined],
    ['the fallback source for the empty path', [], 'email', 'customer', true, 'a@b.c'],
  ])('finds %s', (_name, path, id, fallback, useSheetCells, expected) => {
    expect(resolveDataBinding(data, path, id, fallback, useSheetCells)?.value).toBe(expected);
  });

  it('resolves nothing without card data', () => {
    expect(resolveDataBinding(undefined, ['orders'], 'status')).toBeUndefined();
  });
});

describe('reading rows and paths', () => {
  const data = exampleCard();

  it('gives the identical empty list for a missing source, and one record per source', () => {
    const missing = getRows(data, ['nowhere']);
    expect(missing.rows).toBe(EMPTY_ROW_REFS);
    expect(getRows(undefined, []).rows).toBe(EMPTY_ROW_REFS);
    // Two different missing sources, one top-level and one nested, share the same record, not just
    // the same empty list.
    expect(getRows(data, ['orders', 'o1'], 'nowhere')).toBe(missing);
    expect(getRows(data, ['orders', 'o1'], 'lines').rows.length).toBe(2);
    // A source named by the path and the same source named by the second argument must give one
    // record.
    expect(getRows(data, ['orders'])).toBe(getRows(data, [], 'orders'));
  });

  it('tells the first and the last row; a source with a next page has no last row', () => {
    // The source holds p-r0 and p-r1 and a next-page token, so p-r1 is the last row held but not
    // known to be the last of the source.
    const paged = buildIndexedCardData(
      exampleCardDataOutput([exampleRowsSource('p', 2, ['v'], { nextToken: 't' })]),
    );
    expect([isFirstRow(data, ['orders', 'o1']), isLastRow(data, ['orders', 'o2'])]).toEqual([
      true,
      true,
    ]);
    expect([isFirstRow(data, ['orders', 'o2']), isLastRow(data, ['orders', 'o1'])]).toEqual([
      false,
      false,
    ]);
    expect(isLastRow(paged, ['p', 'p-r1'])).toBe(false);
  });

  it('walks the rows of a path outermost first', () => {
    const visits = walkCardData(
      data,
      ['orders', 'o1', 'lines', 'l2'],
      (source, row) => `${source}/${row}`,
    );
    expect(visits).toEqual(['orders/o1', 'lines/l2']);
  });

  it('makes one entry without source or data for a renderer path that starts empty', () => {
    const path = getNavigateActionPathForCardDataLookupPath({
      cardData: data,
      path: ['', 'o9'],
      withData: true,
    });
    // toEqual ignores properties that are undefined, so this proves that no source id or cells are
    // given, not that the keys are absent.
    expect(path).toEqual([{ rowContext: { rowId: 'o9' } }]);
  });

  it('makes the navigate-action path with the rows and, on request, their cells', () => {
    const path = getNavigateActionPathForCardDataLookupPath({
      cardData: data,
      path: ['orders', 'o1', 'lines', 'l1'],
      withData: true,
    });
    expect(path.map((entry) => [entry.dataSourceId, entry.rowContext?.rowId])).toEqual([
      ['orders', 'o1'],
      ['lines', 'l1'],
    ]);
    expect(path[1].rowData?.get('item')?.value).toBe('pen');
  });

  it('gives a default row context only for a single-row source, the same list each time', () => {
    // "orders" has two rows, so no single row can stand as the default and the list is empty.
    expect(getDefaultRowContextPath({ cardData: data, cardBindingSourceId: 'orders' })).toEqual([]);
    const bound = getDefaultRowContextPath({ cardData: data, cardBindingSourceId: 'customer' });
    expect(bound).toEqual([{ dataSourceId: 'customer', rowContext: { rowId: 'c1' } }]);
    expect(getDefaultRowContextPath({ cardData: data, cardBindingSourceId: 'customer' })).toBe(
      bound,
    );
    // Without a binding source the sheet-cell row is used, and its entry names no source.
    const sheet = getDefaultRowContextPath({ cardData: data, withData: true });
    expect(sheet[0].dataSourceId).toBeUndefined();
    expect(sheet[0].rowData?.get('title')?.value).toBe('Orders');
  });

  // The path ["x"] matches nothing in the card, so getting it back shows that the section left the
  // path alone. A binding leads to the first row's real id, o1, while a match by name ends in
  // "SHEET_CELLS" even though the customer row's id is c1.
  it.each([
    [
      'a section bound to a source: its first row',
      { binding: { expressionId: 'orders' } },
      ['orders', 'o1'],
    ],
    [
      'a section named after a source: its sheet row',
      { name: 'customer' },
      ['customer', 'SHEET_CELLS'],
    ],
    [
      'a repeating section: the given path',
      { binding: { expressionId: 'orders' }, shouldRepeat: true },
      ['x'],
    ],
    ['an unbound section: the given path', { name: 'none' }, ['x']],
  ])('moves the children of %s', (_name, settings, expected) => {
    const section = exampleNode(ComponentModelType.Section, { settings });
    expect(getNonRepeatingParentComponentCardDataLookupPath(['x'], data, section)).toEqual(
      expected,
    );
  });
});

describe('merging a next page', () => {
  // Builds a page of `a` rows for source "a" numbered from `aFrom`: page(2, 2) holds a-r2 and a-r3
  // with the token "a-after-4". Source "b" is present only when `b` is above zero, and its rows
  // start at b-r0.
  const page = (a: number, aFrom: number, b = 0) =>
    buildIndexedCardData(
      exampleCardDataOutput([
        exampleRowsSource('a', a, ['v'], { nextToken: `a-after-${aFrom + a}` }, aFrom),
        ...(b > 0 ? [exampleRowsSource('b', b, ['v'], { nextToken: 'b-next' })] : []),
      ]),
    );

  it('adds the rows of an overlapping page once, in place, with the page version of their cells', () => {
    const held = page(3, 0);
    const incoming = buildIndexedCardData(
      exampleCardDataOutput([
        exampleDataSource('a', {
          columns: ['v'],
          rows: [exampleRow('a-r2', ['changed']), exampleRow('a-r3', ['new'])],
        }),
      ]),
    );
    const merged = mergeIndexedCardData(held, incoming, 'a');
    // a-r2 is in both pages and must keep its third place instead of being listed again.
    expect(ids(merged, 'a')).toEqual(['a-r0', 'a-r1', 'a-r2', 'a-r3']);
    expect(valueAt(merged, ['a', 'a-r2'], 'v')).toBe('changed');
  });

  it('leaves the held index as it was (every version stays readable)', () => {
    // Three versions in a row, then a branch from the oldest. RowLookup views can share one map of
    // versioned entries, so rows added for a newer version must stay hidden from older ones, and
    // an overlay onto a view that is no longer the newest needs a map of its own.
    const first = page(2, 0);
    const second = mergeIndexedCardData(first, page(2, 2), 'a');
    const third = mergeIndexedCardData(second, page(2, 4), 'a');
    // A page joined to an older version starts a branch of its own.
    const branch = mergeIndexedCardData(first, page(1, 9), 'a');
    expect(ids(first, 'a')).toEqual(['a-r0', 'a-r1']);
    expect(ids(second, 'a')).toHaveLength(4);
    expect(ids(third, 'a')).toHaveLength(6);
    expect(ids(branch, 'a')).toEqual(['a-r0', 'a-r1', 'a-r9']);
    // a-r4 came with the third page, so neither the second version nor the branch may find it.
    expect(lookupCardDataNodeAtPath(second, ['a', 'a-r4'])).toBeUndefined();
    expect(lookupCardDataNodeAtPath(branch, ['a', 'a-r4'])).toBeUndefined();
    expect(third.dataSources.get('a')?.rowLookup.size).toBe(6);
  });

  it('pages source A while source B keeps its rows but takes the page fields', () => {
    const held = page(2, 0, 3);
    const incoming = buildIndexedCardData(
      exampleCardDataOutput([
        exampleRowsSource('a', 2, ['v'], {}, 2),
        exampleRowsSource('b', 1, ['v'], { nextToken: 'b-fresh' }, 7),
      ]),
    );
    const merged = mergeIndexedCardData(held, incoming, 'a');
    expect(ids(merged, 'a')).toHaveLength(4);
    // The incoming b-r7 is not added, because only "a" is being paged; the fresh token is still
    // taken over.
    expect(ids(merged, 'b')).toEqual(['b-r0', 'b-r1', 'b-r2']);
    expect(merged.dataSources.get('b')?.nextToken).toBe('b-fresh');
  });

  it('without a paged source appends to every source both hold, and keeps the ones the page lacks', () => {
    const held = buildIndexedCardData(
      exampleCardDataOutput([
        exampleRowsSource('a', 1, ['v']),
        exampleRowsSource('b', 1, ['v']),
        exampleRowsSource('c', 1, ['v']),
      ]),
    );
    const incoming = buildIndexedCardData(
      exampleCardDataOutput([
        exampleRowsSource('a', 1, ['v'], {}, 1),
        exampleRowsSource('b', 1, ['v'], {}, 1),
      ]),
    );
    const merged = mergeIndexedCardData(held, incoming);
    expect([ids(merged, 'a'), ids(merged, 'b'), ids(merged, 'c')]).toEqual([
      ['a-r0', 'a-r1'],
      ['b-r0', 'b-r1'],
      ['c-r0'],
    ]);
    // A source the page lacks is passed on as the same object, not rebuilt.
    expect(merged.dataSources.get('c')).toBe(held.dataSources.get('c'));
  });

  it('refreshes only the sources both indexes hold', () => {
    const held = buildIndexedCardData(exampleCardDataOutput([exampleRowsSource('a', 2, ['v'])]));
    const incoming = buildIndexedCardData(
      exampleCardDataOutput([exampleRowsSource('a', 1, ['v'], {}, 5), exampleRowsSource('new', 1)]),
    );
    const refreshed = updateIndexedCardDataSources(held, incoming);
    // A refresh replaces rows where a merge would append them: a-r0 and a-r1 give way to a-r5.
    expect(ids(refreshed, 'a')).toEqual(['a-r5']);
    expect(refreshed.dataSources.has('new')).toBe(false);
    // With no source in common the held index itself comes back, so readers comparing by identity
    // see no change.
    expect(
      updateIndexedCardDataSources(held, buildIndexedCardData(exampleCardDataOutput([]))),
    ).toBe(held);
  });
});

describe('the screens that show a card', () => {
  it('lists the keys per scoped card id, card store keys first and ascending', () => {
    // The scoped card id comes from the target of the last navigation entry; the answer needs no
    // data sources for this.
    const shown = (target: string) => ({
      loadingStatus: 'Loaded' as const,
      data: buildIndexedCardData(
        exampleCardDataOutput([], { navigationContext: exampleNavigationContext(target) }),
      ),
    });
    // "10" is written before "2" on purpose of the check: integer-like keys are enumerated in
    // ascending numeric order ahead of other string keys, whereas sorting them as text would put
    // "10" first. The "empty" entity has no data and so belongs to no card id.
    const entities = {
      modal: shown('card-a'),
      '10': shown('card-a'),
      '2': shown('card-a'),
      '3': shown('card-b'),
      empty: { loadingStatus: 'Loading' as const },
    };
    const mapping = getMappingFromScopedCardIdsToCardDataEntityIds(entities);
    expect(mapping.get('card-a')).toEqual(['2', '10', 'modal']);
    expect(mapping.get('card-b')).toEqual(['3']);
    // Asking again with the same entities object must return the same map.
    expect(getMappingFromScopedCardIdsToCardDataEntityIds(entities)).toBe(mapping);
  });
});
