// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DataSourceQuery } from '../../state';
import { getDistinctValuePicklistItems, getDistinctValuesInput } from './distinctValues';
import {
  generateSortOptions,
  getSortOptionDisplayValues,
  getTitleValue,
  getUpdatedStateOnModelChange,
  mergeFilterSortSettingsAndData,
  type ColumnMetadata,
  type FilterState,
  type SortState,
} from './filterSortModel';
import {
  getColumnFilters,
  hasFilterSortQueryUpdated,
  isDataSourceQueryActive,
  isFilterSortApplied,
  mapFilterStateToApiInput,
  mapSortStateToApiInput,
  parseDataSourceFilters,
  parseDataSourceSort,
} from './filterSortQueries';

/**
 * The metadata nests its format one level down: column('c1', 'TEXT') carries { format: { format:
 * 'TEXT' } }, which generateSortOptions reads as format?.format. Without a format the outer field
 * is undefined, the same shape parseColumnsMetadata pushes.
 */
const column = (reference: string, format?: string): ColumnMetadata => ({
  reference,
  name: `Column ${reference}`,
  format: format === undefined ? undefined : { format },
});
/**
 * The format key is spread in only when given, so chosen('a') is exactly { value: 'a',
 * formattedValue: '#a' }. Parsed filter states carry no format either, which lets the same helper
 * build both inputs and expectations.
 */
const chosen = (value: string, format?: string) => ({
  value,
  formattedValue: value === '' ? '' : `#${value}`,
  ...(format === undefined ? {} : { format }),
});
const columns = (...references: string[]) => references.map((reference) => ({ reference }));
/**
 * Passing null disables a setting but still lists c1 under it. A test that expects nothing from a
 * disabled setting therefore depends on the enabled flag, not on an empty column list.
 */
const settings = (filter: string[] | null, sort: string[] | null) => ({
  binding: { expressionId: 'list-1' },
  filter: { enabled: filter !== null, columns: columns(...(filter ?? ['c1'])) },
  sort: { enabled: sort !== null, columns: columns(...(sort ?? ['c1'])) },
});
const METADATA = [column('c1', 'TEXT'), column('c2', 'DATE'), column('c3', 'CURRENCY')];

describe('filter state to request records', () => {
  it.each([
    ['one chosen value is joined with "and"', [chosen('a')], 'and'],
    ['two chosen values are joined with "or"', [chosen('a'), chosen('b')], 'or'],
  ])('%s', (_name, values, filterType) => {
    // The join depends only on the number of values: more than one gives "or", otherwise "and".
    // The state has a single column, so its record is at index 0, under the default key `column`.
    expect(mapFilterStateToApiInput({ c1: values })[0]).toMatchObject({ column: 'c1', filterType });
  });

  it.each([
    ['a ROWSET column', 'ROWSET', 'contains'],
    ['a TEXT column', 'TEXT', 'equals'],
    ['a ROWLINK column', 'ROWLINK', 'equals'],
    ['a value without a format', undefined, 'equals'],
  ])('%s compares with "%s"', (_name, format, filterOperator) => {
    // The format picks the operator and is then left behind. toEqual would fail if a format value
    // were copied into the condition, since the expected condition has just three fields.
    const [record] = mapFilterStateToApiInput({ c1: [chosen('a', format)] }, 'columnReference');
    expect(record).toEqual({
      columnReference: 'c1',
      filterType: 'and',
      filterConditions: [{ filterOperator, value: 'a', formattedValue: '#a' }],
    });
  });

  it('the filters of a column are those of every other column, never its own', () => {
    const state: FilterState = { A: [chosen('a')], B: [chosen('b')], C: [chosen('c'), chosen('')] };
    // C holds two values but still makes one record, because records are built per column. Leaving
    // out A gives B and C in the state's order.
    expect(getColumnFilters('A', state).map((record) => record.columnReference)).toEqual([
      'B',
      'C',
    ]);
    // Z has no entry in the state, so nothing is left out and all three columns come back.
    expect(getColumnFilters('Z', state)).toHaveLength(3);
  });

  it('sorts on the values of each sort column', () => {
    expect(mapSortStateToApiInput({ c2: 'descending' })).toEqual([
      { column: 'c2', orderOn: 'values', order: 'descending' },
    ]);
  });

  it('reads its own records back, without operators, types or formats', () => {
    // The ROWSET format turns into a "contains" operator on the way out. Parsing drops operators,
    // so the format cannot be recovered and the expected state lacks it; the blank value must
    // survive as a condition of its own.
    const state: FilterState = { c1: [chosen('a', 'ROWSET'), chosen('')], c2: [chosen('x')] };
    const expected = { c1: [chosen('a'), chosen('')], c2: [chosen('x')] };
    expect(parseDataSourceFilters(mapFilterStateToApiInput(state))).toEqual(expected);
    // These records name their column under `columnReference`, so the parser needs the same key.
    // With its default key `column` it would drop both records and return an empty state.
    const invalid = mapFilterStateToApiInput(state, 'columnReference');
    expect(parseDataSourceFilters(invalid, 'columnReference')).toEqual(expected);
    expect(parseDataSourceSort(mapSortStateToApiInput({ c3: 'ascending' }))).toEqual({
      c3: 'ascending',
    });
  });

  // The expected state of the last row comes from JSON.parse because that creates an own key
  // "__proto__". Written as an object literal, the same text would set the object's prototype
  // instead.
  it.each([
    ['no records', undefined, {}],
    ['not a list', 'c1', {}],
    ['a record without its column', [{ filterConditions: [] }], {}],
    [
      'a column named like the prototype stays a key',
      [{ column: '__proto__', filterConditions: [] }],
      JSON.parse('{"__proto__":[]}') as FilterState,
    ],
  ])('parses %s', (_name, records, state) => {
    const parsed = parseDataSourceFilters(records);
    expect(parsed).toEqual(state);
    // Building the state by plain assignment would let the "__proto__" record replace the
    // prototype with its array. Object.fromEntries defines an own property, so the prototype stays
    // the ordinary one.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  it('drops order records without a column or a known order', () => {
    // The first record fails on its order and the second on its missing column, so one bad record
    // does not cost the valid third one.
    expect(
      parseDataSourceSort([
        { column: 'c1', order: 'sideways' },
        { order: 'ascending' },
        { column: 'c2', order: 'descending' },
      ]),
    ).toEqual({ c2: 'descending' });
  });
});

describe('hasFilterSortQueryUpdated', () => {
  // The stored query goes through the same mapping functions that build requests, so each case
  // compares a dialog state with records in their real shape. Without a sort, the order list is
  // empty.
  const stored = (filters: FilterState, sort: SortState = {}): DataSourceQuery => ({
    dataSourceId: 'list-1',
    filters: mapFilterStateToApiInput(filters),
    order: mapSortStateToApiInput(sort),
  });

  // A missing query counts as empty lists. Differing column counts settle the answer first; the
  // rows with equal counts reach the comparison by value. "One value more" has one column on each
  // side and differs in the length of its values, while c1 against c2 passes the count check and
  // fails the lookup by column.
  it.each([
    ['no stored query and empty states', undefined, {}, {}, false],
    ['no stored query and one chosen value', undefined, { c1: [chosen('a')] }, {}, true],
    ['no stored query and a sort', undefined, {}, { c1: 'ascending' }, true],
    [
      'the stored values',
      stored({ c1: [chosen('a'), chosen('b')] }),
      { c1: [chosen('a'), chosen('b')] },
      {},
      false,
    ],
    [
      'the same values in another order',
      stored({ c1: [chosen('a'), chosen('b')] }),
      { c1: [chosen('b'), chosen('a')] },
      {},
      true,
    ],
    ['one value more', stored({ c1: [chosen('a')] }), { c1: [chosen('a'), chosen('b')] }, {}, true],
    [
      'the same count on another column',
      stored({ c1: [chosen('a')] }),
      { c2: [chosen('a')] },
      {},
      true,
    ],
    [
      'another formatted text',
      stored({ c1: [chosen('a')] }),
      { c1: [{ value: 'a', formattedValue: 'A' }] },
      {},
      true,
    ],
    ['the stored sort', stored({}, { c2: 'ascending' }), {}, { c2: 'ascending' }, false],
    ['the other direction', stored({}, { c2: 'ascending' }), {}, { c2: 'descending' }, true],
    ['another sort column', stored({}, { c2: 'ascending' }), {}, { c3: 'ascending' }, true],
  ])('%s: %s', (_name, query, filterState, sortState, updated) => {
    expect(hasFilterSortQueryUpdated(query, filterState, sortState as SortState)).toBe(updated);
  });
});

describe('the distinct values of a column', () => {
  it("asks for column A under the other columns' filters, never A's, with the screen's variables first", () => {
    // A has a chosen value of its own, so its absence from the expected filters shows the
    // exclusion at work. Variable v1 comes from both sources with different values; the screen's
    // must win and appear once.
    const input = getDistinctValuesInput({
      filterValuesMap: { A: [chosen('a')], B: [chosen('b'), chosen('c')] },
      navigationParameters: {
        navigationParameters: [
          { expressionId: 'v1', value: 'from navigation' },
          { expressionId: 'v2', value: 2 },
        ],
      },
      screenInputVariables: [{ expressionId: 'v1', value: 'from the screen' }],
      scopedCardId: 'card-1',
      dataSourceId: 'list-1',
      workbookZef: 'zef-workbook',
      searchText: 'ab',
      columnReference: 'A',
    });
    expect(input).toEqual({
      workbookZef: 'zef-workbook',
      dataSourceId: 'list-1',
      scopedCardId: 'card-1',
      columnReference: 'A',
      searchText: 'ab',
      columnFilters: [
        {
          columnReference: 'B',
          filterType: 'or',
          filterConditions: [
            { filterOperator: 'equals', value: 'b', formattedValue: '#b' },
            { filterOperator: 'equals', value: 'c', formattedValue: '#c' },
          ],
        },
      ],
      variables: [
        { expressionId: 'v1', value: 'from the screen' },
        { expressionId: 'v2', value: 2 },
      ],
      maxResults: 100,
    });
    // toEqual treats a key holding undefined as equal to an absent one, so it cannot tell whether
    // nextToken was left out. This line checks that the key itself is absent.
    expect(input).not.toHaveProperty('nextToken');
  });

  it('keeps a given page size and token', () => {
    // With no navigation parameters at all, the variable list falls back to an empty one. The
    // given maxResults of 25 replaces the default of 100 seen in the test above.
    const input = getDistinctValuesInput({
      filterValuesMap: {},
      screenInputVariables: [],
      columnReference: 'A',
      nextToken: 'token-2',
      maxResults: 25,
    });
    expect(input).toMatchObject({
      nextToken: 'token-2',
      maxResults: 25,
      variables: [],
      columnFilters: [],
    });
  });

  // The label is chosen by the comparison value, not by the formatted text. The blank row
  // therefore shows "(Blank)" while its value keeps the text "none" it came with.
  it.each([
    [
      'a value with its count',
      { comparisonValue: 'x', formattedValue: 'X', filteredRowCount: 4 },
      'X (4)',
      { value: 'x', formattedValue: 'X' },
    ],
    [
      'the blank value, whatever its text',
      { comparisonValue: '', formattedValue: 'none', filteredRowCount: 2 },
      '(Blank) (2)',
      { value: '', formattedValue: 'none' },
    ],
    [
      'a value without a formatted text',
      { comparisonValue: 'x', filteredRowCount: 3 },
      ' (3)',
      { value: 'x', formattedValue: '' },
    ],
  ])('labels %s', (_name, entry, label, value) => {
    expect(getDistinctValuePicklistItems({ distinctValues: [entry], nextToken: null })).toEqual([
      { label, value },
    ]);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without values', { nextToken: 't' }],
    ['values that are no list', { distinctValues: 'x' }],
  ])('gives no items for %s', (_name, answer) => {
    expect(getDistinctValuePicklistItems(answer)).toEqual([]);
  });
});

describe('the models of a list', () => {
  it.each([
    ['DATE', ['Oldest', 'Newest']],
    ['DATE_TIME', ['Oldest', 'Newest']],
    ['TIME', ['Oldest', 'Newest']],
    ['CURRENCY', ['Lowest', 'Highest']],
    ['PERCENTAGE', ['Lowest', 'Highest']],
    ['CONTACT', ['Ascending', 'Descending']],
    ['TEXT', ['Ascending', 'Descending']],
    [undefined, ['Ascending', 'Descending']],
  ])('a %s column sorts by %o', (format, labels) => {
    expect(getSortOptionDisplayValues(format)).toEqual(labels);
    // The destructuring relies on the options tuple holding ascending first, and the model is
    // keyed by reference, hence c9.
    const [ascending, descending] = generateSortOptions([column('c9', format)]).c9.options;
    expect([ascending.optionDisplayValue, descending.optionDisplayValue]).toEqual(labels);
    expect(ascending).toEqual({
      columnName: 'Column c9',
      id: 'c9',
      optionDisplayValue: labels[0],
      optionValue: 'ascending',
      selected: false,
    });
    expect(descending.optionValue).toBe('descending');
  });

  it('offers the enabled layout columns the metadata holds, in layout order', () => {
    // The layout lists c3 before c1 while the metadata holds them the other way round, so the
    // result shows whose order counts. The references "missing" and "gone" have no metadata and
    // are skipped.
    const models = mergeFilterSortSettingsAndData(
      settings(['c3', 'missing', 'c1'], ['c2', 'gone']),
      METADATA,
    );
    expect(models?.filterModel.map(({ reference }) => reference)).toEqual(['c3', 'c1']);
    expect(Object.keys(models?.sortModel ?? {})).toEqual(['c2']);
  });

  // Null means that neither model has a column. In the first row c1 is listed and known, so only
  // the disabled flags empty the models; metadata that is no list is treated as holding no
  // columns.
  it.each([
    ['both settings disabled, columns listed', settings(null, null), METADATA],
    ['no metadata', settings(['c1'], ['c2']), undefined],
    ["metadata without the layout's columns", settings(['x'], ['y']), METADATA],
    ['metadata that is no list', settings(['c1'], ['c1']), { c1: column('c1') }],
    ['no settings', undefined, METADATA],
  ])('gives no models for %s', (_name, given, metadata) => {
    expect(mergeFilterSortSettingsAndData(given, metadata)).toBeNull();
  });

  it('skips a metadata entry without a reference', () => {
    // The sort setting is disabled here, so its model is empty, yet one filter column is enough
    // for a result other than null.
    const models = mergeFilterSortSettingsAndData(settings(['c1'], null), [
      { name: 'nameless' },
      column('c1'),
    ]);
    expect(models).toEqual({ filterModel: [column('c1')], sortModel: {} });
  });

  it('keeps only the state of the columns the model still offers', () => {
    const state: FilterState = { c1: [chosen('a')], c2: [chosen('b')] };
    // The model only narrows the state: c1 is removed because it is no longer offered, and c3,
    // offered but without chosen values, gets no entry.
    expect(getUpdatedStateOnModelChange([column('c2'), column('c3')], state)).toEqual({
      c2: [chosen('b')],
    });
    // An undefined model falls back to an empty one, which offers no column and so clears the
    // whole state.
    expect(getUpdatedStateOnModelChange(undefined, state)).toEqual({});
  });

  // The sort title is the fallback once there are no filters, so empty models get it too.
  // mergeFilterSortSettingsAndData returns null rather than such a pair.
  it.each([
    ['both models', [column('c1')], generateSortOptions([column('c2')]), 'Filter/Sort'],
    ['a filter model alone', [column('c1')], {}, 'Filter'],
    ['a sort model alone', [], generateSortOptions([column('c2')]), 'Sort'],
    ['empty models', [], {}, 'Sort'],
  ])('titles the dialog of %s "%s"', (_name, filterModel, sortModel, title) => {
    expect(getTitleValue(filterModel, sortModel)).toBe(title);
  });
});

describe('the stored queries of a card', () => {
  // Being active and being filtered are independent: list-1 has the flag but empty lists, while
  // the other two have records and no flag. An absent `filters` or `order` counts as empty.
  const queries: DataSourceQuery[] = [
    { dataSourceId: 'list-1', activeSearch: true, filters: [], order: [] },
    { dataSourceId: 'list-2', filters: mapFilterStateToApiInput({ c1: [chosen('a')] }) },
    { dataSourceId: 'list-3', order: mapSortStateToApiInput({ c1: 'ascending' }) },
  ];

  it.each([
    ['list-1', true, false],
    ['list-2', false, true],
    ['list-3', false, true],
    ['list-4', false, false],
  ])('%s: active %s, filtered or sorted %s', (dataSourceId, active, applied) => {
    expect(isDataSourceQueryActive(queries, dataSourceId)).toBe(active);
    expect(isFilterSortApplied(queries, dataSourceId)).toBe(applied);
  });

  it('without stored queries nothing is active or applied', () => {
    expect(isDataSourceQueryActive(undefined, 'list-1')).toBe(false);
    expect(isFilterSortApplied(undefined, 'list-1')).toBe(false);
  });
});
