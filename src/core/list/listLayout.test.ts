/*
 * Pins down the rules list components share: which layout an id names, how many rows a page holds,
 * when a search bar shows, and whether a row press reaches its handler. The lookups run from
 * tables of input and expected result. The search bar cases start from one settings record with
 * everything off and override single members, which ties each result to the member changed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  getLayoutType,
  getOnRowClickHandler,
  getPageSizeByLayout,
  getSearchBarProps,
  ListLayoutType,
  type ListSearchSettings,
} from './listLayout';

describe('getLayoutType', () => {
  // The lookup is exact, so an upper-case id or a number past the last known one gives null.
  // 'constructor' guards the use of a Map: a plain object would find an inherited member under
  // that key.
  it.each([
    ['sl001', ListLayoutType.SIMPLE_LIST],
    ['sl004', ListLayoutType.SIMPLE_LIST],
    ['cl001', ListLayoutType.COLUMN_LIST],
    ['cl003', ListLayoutType.COLUMN_LIST],
    ['cl004', null],
    ['sl005', null],
    ['SL001', null],
    ['', null],
    [undefined, null],
    ['constructor', null],
  ])('%s is %s', (id, layout) => {
    expect(getLayoutType(id)).toBe(layout);
  });
});

describe('getPageSizeByLayout', () => {
  // A null layout falls through to the column list sizes, hence 20 and not 50 for a full list.
  it.each([
    ['simple list, full', ListLayoutType.SIMPLE_LIST, true, 50],
    ['simple list on a canvas', ListLayoutType.SIMPLE_LIST, false, 3],
    ['column list, full', ListLayoutType.COLUMN_LIST, true, 20],
    ['column list on a canvas', ListLayoutType.COLUMN_LIST, false, 3],
    ['no layout, full', null, true, 20],
    ['no layout on a canvas', null, false, 3],
  ] as const)('%s gives %i', (_what, layout, full, size) => {
    expect(getPageSizeByLayout(layout, full)).toBe(size);
  });

  it('pages as a full list by default', () => {
    expect(getPageSizeByLayout(ListLayoutType.SIMPLE_LIST)).toBe(50);
    expect(getPageSizeByLayout(null)).toBe(20);
  });
});

describe('getSearchBarProps', () => {
  const settings: ListSearchSettings = {
    cardId: 'card-1',
    dataSourceId: 'ds-1',
    filter: { enabled: false },
    sort: { enabled: false },
    searchEnabled: false,
    widgetComponentId: 'w-1',
  };

  it('reports every member from the settings', () => {
    expect(getSearchBarProps({ ...settings, filter: { enabled: true } })).toEqual({
      showSearchBar: true,
      cardId: 'card-1',
      dataSourceIds: ['ds-1'],
      parentDataSourceId: 'ds-1',
      hasSearchEnabled: false,
      hasFilterEnabled: true,
      hasSortEnabled: false,
      widgetComponentId: 'w-1',
    });
  });

  // 'yes' and 1 are truthy, yet `=== true` turns them down, so a loosely authored flag does not
  // bring up the bar.
  it.each([
    ['everything off', {}, false],
    ['filter on', { filter: { enabled: true } }, true],
    ['sort on', { sort: { enabled: true } }, true],
    ['search on', { searchEnabled: true }, true],
    ['filter "yes" is not exactly true', { filter: { enabled: 'yes' } }, false],
    ['sort 1 is not exactly true', { sort: { enabled: 1 } }, false],
    ['no filter or sort records', { filter: undefined, sort: null }, false],
  ] as [string, Partial<ListSearchSettings>, boolean][])(
    '%s: showSearchBar %s',
    (_what, override, shown) => {
      const props = getSearchBarProps({ ...settings, ...override });
      expect(props.showSearchBar).toBe(shown);
    },
  );

  it('a non-boolean filter flag leaves hasFilterEnabled false', () => {
    expect(getSearchBarProps({ ...settings, filter: { enabled: 'yes' } }).hasFilterEnabled).toBe(
      false,
    );
  });

  it('segments replace the data source in dataSourceIds but not as parent', () => {
    // Without the second argument `dataSourceIds` would be ['ds-1']; the segment ids take its
    // place in their given order.
    const props = getSearchBarProps(settings, [{ segmentId: 's1' }, { segmentId: 's2' }]);
    expect(props.dataSourceIds).toEqual(['s1', 's2']);
    expect(props.parentDataSourceId).toBe('ds-1');
  });
});

describe('getOnRowClickHandler', () => {
  it('is absent without a handler', () => {
    expect(getOnRowClickHandler(undefined)).toBeUndefined();
    expect(getOnRowClickHandler(undefined, () => '')).toBeUndefined();
  });

  it('is the handler itself where the host cannot report selected text', () => {
    const handler = vi.fn();
    // `toBe` asks for the very same function, so adding a wrapper on this path would fail here.
    expect(getOnRowClickHandler(handler)).toBe(handler);
  });

  it('skips the press that ends a text selection and passes others on', () => {
    const handler = vi.fn();
    // The wrapped handler reads this variable at press time through the closure, so changing it
    // between presses changes the outcome without wrapping again.
    let selected = 'some text';
    const wrapped = getOnRowClickHandler(handler, () => selected);
    wrapped?.('row-1');
    expect(handler).not.toHaveBeenCalled();
    selected = '';
    wrapped?.('row-2');
    expect(handler).toHaveBeenCalledExactlyOnceWith('row-2');
  });
});
