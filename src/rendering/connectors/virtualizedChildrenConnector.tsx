import { createElement, type ReactElement } from 'react';
import type { ComponentModel } from '../../core';
import {
  getRows,
  type CardDataLookupPath,
  type IndexedCardData,
  type NextPageInfo,
  type RowRefList,
} from '../../state';
import {
  createCardComponentEventHandlersSelector,
  type EventHandlerRecord,
} from '../events/eventHandlersSelector';
import {
  atPath,
  type CardRenderContextValue,
  type ViewportState,
} from '../renderer/cardRenderContext';
import { mergeFilterSortSettingsAndData } from '../filterSort/filterSortModel';
import type { ComponentContainer, ConnectedOwnProps, Connector } from '../renderer/rendererTypes';
import { isComponentModelVisible } from '../renderer/componentVisibility';
import { CardListSearch } from '../search/cardListSearch';
import { EmptySearchResult } from '../search/emptySearchResult';
import {
  childrenOf,
  getDataBindingExpressionId,
  hasVisibilitySettings,
  isRepeatingComponent,
} from '../../core';
import type { ResolvedBindingData } from './componentData';
import {
  genericEmptyDataSelectorFunction,
  getResolvedVisibilitySelector,
  type CardDataSelector,
} from './dataSelectors';
import { createNextPageHandlerFactory } from './nextPageHandler';

/** One entry of the main viewport's lazily rendered list. */
export interface VirtualizedListItem {
  key: string;
  renderItem: () => ReactElement | null;
}

export interface VirtualizedChildrenCardComponentProps {
  eventHandlers: EventHandlerRecord;
  viewportState: ViewportState | undefined;
  loadNextPage: () => void;
  virtualizedListItems: readonly VirtualizedListItem[];
}

interface ChildItems {
  items: readonly VirtualizedListItem[];
  isVisible: boolean;
  nextPage: NextPageInfo | undefined;
}

type ItemSelector = (cardData: IndexedCardData | undefined, path: CardDataLookupPath) => ChildItems;

/** An item standing where the viewport does: one element, made once. */
function itemOf(Container: ComponentContainer, key: string): VirtualizedListItem {
  const element = <Container />;
  return { key, renderItem: () => element };
}

/** One row of a data source: its id and lookup path. */
type RowRef = NonNullable<ReturnType<RowRefList['at']>>;

/**
 * The item of one row of a repeated child. A long list makes one for each
 * of its rows at its first render though it draws only its first screen of
 * them: a plain record with the draw on its class, and the key worked out
 * when the list asks for it, cost the rows it does not draw nearly nothing.
 */
class RowItem implements VirtualizedListItem {
  #key: string | undefined;
  #drawn: ReactElement | undefined;

  constructor(
    /** The repeated child's element, the same for every row: the row's place is its path. */
    private readonly row: ReactElement,
    private readonly dataSourceId: string,
    private readonly ref: RowRef,
  ) {}

  get key(): string {
    this.#key ??= `${this.dataSourceId}-${this.ref.id}`;
    return this.#key;
  }

  // The list keys each row's cell by the item's key; the element it draws
  // there, a cell's only child, needs none of its own. Made when the row is
  // first drawn and kept, so a cell drawn again hands React the same element.
  renderItem(): ReactElement {
    this.#drawn ??= atPath(this.ref.path, this.row);
    return this.#drawn;
  }
}

/** Row items by row, reused while the rows keep their ids and order. */
function sameRows(next: RowRefList, previous: RowRefList | undefined): boolean {
  if (previous === undefined || next.length !== previous.length) return false;
  for (let index = 0; index < next.length; index += 1) {
    const left = next.at(index);
    const right = previous.at(index);
    if (left?.id !== right?.id || left?.path.length !== right?.path.length) return false;
    if (left?.path.some((id, position) => id !== right?.path[position])) return false;
  }
  return true;
}

/** The search field and the no-results item of a searchable list; made once per list. */
function searchItemsOf(child: ComponentModel, dataSourceId: string) {
  const searchBarKey = `${dataSourceId}-SearchBar`;
  const emptyKey = `${dataSourceId}-emptySearchResult`;
  return {
    searchBar: {
      key: searchBarKey,
      renderItem: () =>
        createElement(CardListSearch, {
          key: searchBarKey,
          cardLayoutSettings: child.settings,
          cardLayoutComponentId: child.id,
        }),
    },
    emptySearchResult: {
      key: emptyKey,
      renderItem: () => createElement(EmptySearchResult, { key: emptyKey }),
    },
  };
}

function repeatingItemSelector(
  child: ComponentModel,
  Container: ComponentContainer,
  selectVisibility: CardDataSelector<ResolvedBindingData | undefined>,
): ItemSelector {
  const dataSourceId = getDataBindingExpressionId(child) ?? child.id;
  const row = <Container />;
  const searchItems = searchItemsOf(child, dataSourceId);
  const enablesSearch = child.settings?.enableSearch === true;
  let lastRows: RowRefList | undefined;
  let rowItems: readonly VirtualizedListItem[] = [];
  let lastMetadata: unknown;
  let hasModel = false;
  let lastShowsSearch = false;
  let lastRowItems: readonly VirtualizedListItem[] | undefined;
  let lastItems: readonly VirtualizedListItem[] = [];
  let nextPage: NextPageInfo | undefined;
  return (cardData, path) => {
    const { dataSource, rows } = getRows(cardData, path, dataSourceId);
    const token = dataSource?.nextToken;
    // The same page keeps its record, and with it the list its `loadNextPage`.
    if (dataSource === undefined || token === undefined || token === '') nextPage = undefined;
    else if (nextPage?.dataSourceId !== dataSource.id || nextPage.nextToken !== token) {
      nextPage = { dataSourceId: dataSource.id, nextToken: token };
    }
    const isVisible = isComponentModelVisible(selectVisibility(cardData, path));
    // The same rows under a new index (a reload that changed cells only) keep
    // their items too: new items would hand every row a new path and make the
    // list draw each visible row again.
    if (rows !== lastRows && !sameRows(rows, lastRows)) {
      rowItems = rows.map((each) => new RowItem(row, dataSourceId, each));
    }
    lastRows = rows;
    const metadata = dataSource?.controlColumnsMetadata;
    if (metadata !== lastMetadata) {
      lastMetadata = metadata;
      hasModel = mergeFilterSortSettingsAndData(child.settings, metadata) !== null;
    }
    // The search items depend on more than the rows: a list that turns
    // visible, or whose columns start to offer a filter, under the same rows
    // must show its search field too.
    const showsSearch = isVisible && (enablesSearch || hasModel);
    if (rowItems !== lastRowItems || showsSearch !== lastShowsSearch) {
      lastItems = showsSearch
        ? [
            searchItems.searchBar,
            ...rowItems,
            ...(rowItems.length === 0 ? [searchItems.emptySearchResult] : []),
          ]
        : rowItems;
      lastRowItems = rowItems;
      lastShowsSearch = showsSearch;
    }
    return { items: lastItems, isVisible, nextPage };
  };
}

function singleItemSelector(
  child: ComponentModel,
  Container: ComponentContainer,
  selectVisibility: CardDataSelector<ResolvedBindingData | undefined>,
): ItemSelector {
  const items: readonly VirtualizedListItem[] = [itemOf(Container, child.id)];
  return (cardData, path) => {
    return {
      items,
      isVisible: isComponentModelVisible(selectVisibility(cardData, path)),
      nextPage: undefined,
    };
  };
}

function sameItems(
  next: readonly VirtualizedListItem[],
  previous: readonly VirtualizedListItem[] | undefined,
) {
  return (
    previous !== undefined &&
    next.length === previous.length &&
    next.every((item, index) => item === previous[index])
  );
}

/**
 * The main viewport: the card's top-level content flattened into one lazily
 * rendered list. Children are listed in order; an invisible child adds
 * nothing and never stops the walk, and the first visible child with a
 * further page stops it, so what follows a list appears only once the whole
 * list is loaded.
 */
export const virtualizedChildrenConnector: Connector = (model, ancestors, rendererContext) => {
  const cardModel = rendererContext.getCardModel();
  const childAncestors = [...ancestors, model];
  const children = childrenOf(model);
  const itemSelectors = children.map((child) => {
    const Container = rendererContext.createComponentContainer(child, childAncestors);
    const selectVisibility = hasVisibilitySettings(child)
      ? getResolvedVisibilitySelector(child, cardModel)
      : genericEmptyDataSelectorFunction;
    return isRepeatingComponent(child)
      ? repeatingItemSelector(child, Container, selectVisibility)
      : singleItemSelector(child, Container, selectVisibility);
  });
  const makeNextPageHandler = createNextPageHandlerFactory(model);

  const createListSelector = () => {
    let lastList: readonly VirtualizedListItem[] | undefined;
    return (cardData: IndexedCardData | undefined, path: CardDataLookupPath) => {
      const list: VirtualizedListItem[] = [];
      let nextPage: NextPageInfo | undefined;
      for (const select of itemSelectors) {
        const child = select(cardData, path);
        if (!child.isVisible) continue;
        list.push(...child.items);
        if (child.nextPage !== undefined) {
          nextPage = child.nextPage;
          break;
        }
      }
      if (!sameItems(list, lastList)) lastList = list;
      return { items: lastList as readonly VirtualizedListItem[], nextPage };
    };
  };

  return {
    mapContextToProps: () => {
      const selectList = createListSelector();
      const selectEventHandlers = createCardComponentEventHandlersSelector(model);
      const nextPageHandler = makeNextPageHandler?.();
      return (
        context: CardRenderContextValue,
        { path }: ConnectedOwnProps,
      ): VirtualizedChildrenCardComponentProps => {
        const { items, nextPage } = selectList(context.cardData, path);
        return {
          eventHandlers: selectEventHandlers(context, path),
          viewportState: context.viewportState,
          loadNextPage: nextPageHandler?.(context, nextPage) ?? (() => undefined),
          virtualizedListItems: items,
        };
      };
    },
  };
};
