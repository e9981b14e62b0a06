// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appStrings, type ComponentModel } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import { buildIndexedCardData, type RawDataSource } from '../../state';
import {
  exampleCardDataOutput,
  exampleRowsSource,
  exampleSheetCells,
} from '../../state/cardData/exampleData';
import type { VirtualizedChildrenCardComponentProps } from '../connectors/virtualizedChildrenConnector';
import { createCardRenderer } from '../renderer/cardRenderer';
import {
  profiledComponentFactory,
  recordingHandler,
  RenderCounts,
  StaticCardView,
  withStore,
  wrapperTestStore,
} from '../testing/cardRenderHarness';

/**
 * Shares its reference, col-status, with the filter setting of the last test; change the two
 * together.
 */
const METADATA = [{ reference: 'col-status', name: 'Status', format: { format: 'TEXT' } }];

/**
 * Neither search nor filter is on by default. The given settings are spread last and replace whole
 * entries: passing a binding drops the default one, expressionId included.
 */
function searchableList(settings: Record<string, unknown>): ComponentModel {
  return exampleNode('section', {
    id: 'list',
    settings: {
      shouldRepeat: true,
      binding: { type: 'table', expressionId: 'items' },
      visibility: { expressionId: 'listVisible' },
      ...settings,
    },
    children: [
      exampleNode('pill', { settings: { binding: { type: 'tableColumn', expressionId: 'name' } } }),
    ],
  });
}

/**
 * The static pill behind the list is a marker: its key in the result proves that the walk went
 * past the list, whatever the list itself gave.
 */
function layoutOf(list: ComponentModel): ComponentModel {
  const after = exampleNode('pill', {
    id: 'after',
    settings: { binding: { type: 'static', value: 'After the list' } },
  });
  return exampleNode('card', {
    children: [exampleNode('mainViewport', { id: 'main', children: [list, after] })],
  });
}

/**
 * Renderer, store and handler are made once and shared by every view, so successive calls of show
 * differ in card data alone. A renderer made per view would bring new component types and remount
 * the card, and the tests would no longer cover updates.
 */
function renderList(list: ComponentModel) {
  const counts = new RenderCounts();
  const renderer = createCardRenderer({
    cardModel: layoutOf(list),
    appZef: 'zef:test:app',
    workbookZef: 'zef:test:workbook',
    componentFactory: profiledComponentFactory(counts),
  });
  const store = wrapperTestStore();
  const handler = recordingHandler();
  const view = (sources: RawDataSource[]) =>
    withStore(
      store,
      createElement(StaticCardView, {
        renderer,
        cardData: buildIndexedCardData(exampleCardDataOutput(sources)),
        handler,
      }),
    );
  // Mounts without any source first, so even a test's first show is an update of a mounted card.
  const result = render(view([]));
  // Reads the properties last recorded for the node with id main, the id set in layoutOf. It
  // returns the list items handed to the viewport, not the DOM, so call it after show.
  const keys = () =>
    (
      counts.lastProps.get('main') as VirtualizedChildrenCardComponentProps
    ).virtualizedListItems.map((item) => item.key);
  return { keys, show: (sources: RawDataSource[]) => result.rerender(view(sources)) };
}

const rowsOf = (count: number, overrides: Partial<RawDataSource> = {}) =>
  exampleRowsSource('items', count, ['name'], overrides);

describe('the search items of a searchable card list', () => {
  it('shows the field and "Search yielded no results" for a visible list without rows', () => {
    const { keys, show } = renderList(searchableList({ enableSearch: true }));
    show([exampleSheetCells({ listVisible: 'TRUE' }), rowsOf(0)]);
    // Item keys start with the table's expression id, items, not with the section's own id, list.
    expect(keys()).toEqual(['items-SearchBar', 'items-emptySearchResult', 'after']);
    expect(screen.getByText(appStrings.common.emptySearchResult)).toBeTruthy();
  });

  it('shows nothing of a hidden list, and the walk goes on to the next child', () => {
    const { keys, show } = renderList(searchableList({ enableSearch: true }));
    show([exampleSheetCells({ listVisible: 'FALSE' }), rowsOf(0)]);
    expect(keys()).toEqual(['after']);
    expect(screen.queryByText(appStrings.common.emptySearchResult)).toBeNull();
  });

  it('shows the field once the list turns visible over the same rows', () => {
    const { keys, show } = renderList(searchableList({ enableSearch: true }));
    // Two rows are present both times and only the listVisible cell changes, so the items must
    // follow visibility and not just the rows: one key before, four after.
    show([exampleSheetCells({ listVisible: 'FALSE' }), rowsOf(2)]);
    expect(keys()).toEqual(['after']);
    show([exampleSheetCells({ listVisible: 'TRUE' }), rowsOf(2)]);
    expect(keys()).toEqual(['items-SearchBar', 'items-items-r0', 'items-items-r1', 'after']);
  });

  it('shows the field once the columns offer a filter, over the same rows', () => {
    // Leaves enableSearch unset, so the field can appear only on account of the filter.
    const filterOnly = { filter: { enabled: true, columns: [{ reference: 'col-status' }] } };
    const { keys, show } = renderList(searchableList(filterOnly));
    show([exampleSheetCells({ listVisible: 'TRUE' }), rowsOf(1)]);
    expect(keys()).toEqual(['items-items-r0', 'after']);
    // Same single row and visibility as before; the column metadata is the only addition, and it
    // alone must bring in the SearchBar item.
    show([
      exampleSheetCells({ listVisible: 'TRUE' }),
      rowsOf(1, { controlColumnsMetadata: METADATA }),
    ]);
    expect(keys()).toEqual(['items-SearchBar', 'items-items-r0', 'after']);
  });
});
