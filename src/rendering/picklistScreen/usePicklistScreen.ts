/*
 * Runs one opening of a pick list: it loads the rows into the store, reads them back through
 * selectors and unloads them on leaving. Search text passes through a debounce into state, from
 * where an effect starts a new load when the search really differs. Meanwhile a mutable
 * SelectionLayout gathers row heights until the selected row's offset is known; then the list
 * jumps there once and the overlay goes. Choosing a row saves it through the pill's callback and
 * closes the screen.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import { getLogger, LogNamespace } from '../../core';
import {
  getCurrentScreenIdentifiers,
  loadPickListDataAction,
  SEARCH_DEBOUNCE_THRESHOLD,
  unloadPickListDataAction,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { useDebouncedCallback, type ListViewHandle } from '../../uikit';
import {
  getFinalValues,
  getPicklistDataForCard,
  getPicklistFailure,
  getPicklistNextToken,
  getSelectedRowId,
  indexOfRow,
  initialScrollOffset,
  isPicklistLoading,
  isSameSearch,
  payloadOf,
  PICKLIST_EMPTY_SEARCH_ROW_ID,
  PICKLIST_NO_SELECTION_ROW_ID,
  type PicklistRowItem,
} from './picklistValues';
import { SelectionLayout } from './selectionLayout';

const log = getLogger(LogNamespace.Default);

/**
 * The opening load sends neither field, a new search sends the text alone, and a further page
 * sends the token together with the text it belongs to.
 */
export interface PicklistLoadRequest {
  nextToken?: string;
  searchParameter?: { searchText: string };
}

/** The pick list's rows, its loads and the first scroll to the selected row. */
export interface PicklistScreenState {
  rows: readonly PicklistRowItem[];
  /**
   * An empty string for a pill whose value is no string, which is also the id of the "No
   * Selection" row.
   */
  selectedRowId: string;
  /** Where the selected row sits once the first rows are in. */
  selectionIndex: number | undefined;
  /** The first scroll is done (or needs none): the loading overlay goes. */
  initialized: boolean;
  failure: ReturnType<typeof getPicklistFailure>;
  listRef: RefObject<ListViewHandle | null>;
  reload: () => void;
  onSearchTextChange: (text: string) => void;
  onEndReached: () => void;
  choose: (item: PicklistRowItem) => void;
  onRowLayout: (index: number, event: LayoutChangeEvent) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

export function usePicklistScreen(
  cardId: string | undefined,
  appZef: string | undefined,
  payload: unknown,
): PicklistScreenState {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  // Kept while the payload stays the same object, because loadData and choose depend on it and
  // would otherwise change on each render.
  const pill = useMemo(() => payloadOf(payload), [payload]);
  const { expressionId } = pill;
  const { cardDataEntityKey } = useAppSelector(getCurrentScreenIdentifiers);
  const values = useAppSelector((state) => getPicklistDataForCard(state, cardId, expressionId));
  const nextToken = useAppSelector((state) => getPicklistNextToken(state, cardId, expressionId));
  const isLoading = useAppSelector((state) => isPicklistLoading(state, cardId));
  const failure = useAppSelector((state) => getPicklistFailure(state, cardId));
  const selectedRowId = getSelectedRowId(pill.pillValue);
  const [searchText, setSearchText] = useState('');
  // State without a setter: one instance for the life of the screen. Changes to it cause no
  // render, so row layouts can be added up without redrawing the list.
  const [layout] = useState(() => new SelectionLayout());
  const list = useRef<ListViewHandle>(null);

  const loadData = useCallback(
    (request: PicklistLoadRequest = {}) => {
      dispatch(
        loadPickListDataAction({
          appZef,
          cardId,
          cardDataEntityKey,
          navigationParameters: pill.navigationParameters,
          picklistSources: [
            {
              picklistCellExpressionId: expressionId,
              actionPath: pill.actionPath,
              nextToken: request.nextToken,
              searchParameter: request.searchParameter,
            },
          ],
          userActionId: uuidv4(),
        }),
      );
    },
    [appZef, cardId, cardDataEntityKey, dispatch, expressionId, pill],
  );

  // Opening and closing.
  useEffect(() => {
    log.info('Opened a pick list within the context of an app.');
    loadData();
    return () => {
      if (cardId !== undefined) {
        dispatch(unloadPickListDataAction({ cardId, picklistCellExpressionId: expressionId }));
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  const finalValues = useMemo(() => getFinalValues(values, searchText), [values, searchText]);

  // The selected row is located once, when the first rows are in; a row at
  // the top needs no scroll, and the overlay goes at once.
  const [selectionIndex, setSelectionIndex] = useState<number | undefined>(undefined);
  // Sets state during render, which makes React render again at once; the check for undefined
  // stops it from repeating. isLoading is false only when the entity has data, so a failed first
  // load locates nothing. A selected row that is not among the first rows gets index 0, so the
  // list stays at the top.
  if (selectionIndex === undefined && !isLoading) {
    const index = indexOfRow(finalValues, selectedRowId);
    layout.locate(index);
    setSelectionIndex(index);
  }
  const [scrolled, setScrolled] = useState(false);
  const initialized = selectionIndex === 0 || scrolled;

  useEffect(() => {
    // Runs before the early returns, so that the next run compares with this one even when this
    // one stops early.
    const previous = layout.advance(values, searchText);
    if (!initialized && isLoading) return;
    if (previous.values === values && values.length === 0 && previous.search === searchText) {
      return;
    }
    // On the first run both texts are empty, so nothing is sent beside the opening load. Going
    // from "Ab" to "ab " sends nothing either, while clearing the field sends a search with empty
    // text.
    if (!isSameSearch(searchText, previous.search)) {
      loadData({ searchParameter: { searchText } });
    }
  }, [values, searchText, isLoading, initialized, layout, loadData]);

  const onSearchTextChange = useDebouncedCallback(
    (text: string) => setSearchText(text),
    SEARCH_DEBOUNCE_THRESHOLD,
  );

  // The overlay goes even when no scroll is needed, as for a row within the first screen; without
  // setScrolled here it would stay. The jump is not animated because the overlay still covers the
  // list.
  const scrollToSelection = useCallback(() => {
    const offset = initialScrollOffset(
      layout.initialSelectionOffset,
      layout.contentHeight,
      layout.screenHeight,
    );
    if (offset !== undefined) list.current?.scrollToOffset({ offset, animated: false });
    setScrolled(true);
  }, [layout]);

  // Sums the rows above the selection: for index 3 the heights of rows 0, 1 and 2 plus a hairline
  // each. Layouts that arrive before the index is known or after the first scroll are ignored, so
  // they cannot change the offset.
  const onRowLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      if (selectionIndex === undefined || initialized) return;
      if (layout.addRowAbove(index, event.nativeEvent.layout.height, StyleSheet.hairlineWidth)) {
        scrollToSelection();
      }
    },
    [initialized, layout, scrollToSelection, selectionIndex],
  );

  // A null token means there is no further page. The loading check keeps a repeated end-of-list
  // event from asking for the same page twice, and the search text goes along so that the page
  // continues the current search.
  const onEndReached = useCallback(() => {
    if (nextToken === null || isLoading) return;
    loadData({ nextToken, searchParameter: { searchText } });
  }, [isLoading, loadData, nextToken, searchText]);

  // The no-results row is no choice, and the row already selected changes nothing, so both leave
  // the picker open. Otherwise the value is saved before the screen closes.
  const choose = useCallback(
    (item: PicklistRowItem) => {
      const { rowId } = item.rowContext;
      if (rowId === PICKLIST_EMPTY_SEARCH_ROW_ID || rowId === selectedRowId) return;
      if (rowId === PICKLIST_NO_SELECTION_ROW_ID) {
        // Clears the pill: an empty value with no row contexts, where a real row passes its id in
        // both arguments.
        pill.savePillValue?.('', []);
        log.info('Selected "No Selection" (empty) value via picklist.');
      } else {
        pill.savePillValue?.(rowId, [{ rowId }]);
        log.info('Selected a specific row via picklist.', { rowId });
      }
      navigation.goBack();
    },
    [navigation, pill, selectedRowId],
  );

  // Screen and content height go into the layout object and not into state, since they matter just
  // at the moment the scroll offset is computed.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => layout.setScreenHeight(event.nativeEvent.layout.height),
    [layout],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => layout.growContent(height),
    [layout],
  );

  return {
    rows: finalValues,
    selectedRowId,
    selectionIndex,
    initialized,
    failure,
    listRef: list,
    reload: loadData,
    onSearchTextChange,
    onEndReached,
    choose,
    onRowLayout,
    onLayout,
    onContentSizeChange,
  };
}
