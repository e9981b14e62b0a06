import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import { appStrings, getLogger, isRecord, LogNamespace, runtimeStrings } from '../../core';
import {
  getCurrentScreenIdentifiers,
  loadPickListDataAction,
  SEARCH_DEBOUNCE_THRESHOLD,
  unloadPickListDataAction,
  useAppDispatch,
  useAppSelector,
  type RowContext,
} from '../../state';
import {
  getSearchBarMaxLengthProps,
  InfoMessageView,
  Picklist,
  PicklistItem,
  useTheme,
  type ListViewHandle,
  useDebouncedCallback,
  asModalScreen,
  ModalCloseButtonLocation,
  type ModalScreenProps,
  TEST_IDENTIFIERS,
  testIDUtils,
} from '../../uikit';
import { StatusMessageErrorView } from '../cardScreen/statusMessageErrorView';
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
  MIN_INITIAL_ROWS,
  PICKLIST_EMPTY_SEARCH_ROW_ID,
  PICKLIST_NO_SELECTION_ROW_ID,
  type PicklistRowItem,
} from './picklistValues';

const log = getLogger(LogNamespace.Default);

const styles = StyleSheet.create({
  container: { flex: 1 },
  overlay: StyleSheet.absoluteFill,
});

const searchMaxLengthProps = getSearchBarMaxLengthProps('PicklistSearchBar');

/** The pill a pick list is opened for, as the pill's focus hands it over. */
interface PicklistPayload {
  pillValue?: unknown;
  expressionId: string;
  savePillValue?: (value: unknown, rowContexts: readonly RowContext[]) => void;
  actionPath?: unknown;
  navigationParameters?: unknown;
}

function payloadOf(payload: unknown): PicklistPayload {
  const record = isRecord(payload) ? payload : {};
  return {
    pillValue: record.pillValue,
    expressionId: typeof record.expressionId === 'string' ? record.expressionId : '',
    savePillValue:
      typeof record.savePillValue === 'function'
        ? (record.savePillValue as PicklistPayload['savePillValue'])
        : undefined,
    actionPath: record.actionPath,
    navigationParameters: record.navigationParameters,
  };
}

/** Layout bookkeeping of the first scroll to the selected row; not view state. */
class SelectionLayout {
  initialSelectionIndex = 0;
  initialSelectionOffset = 0;
  itemsBeforeFirstSelected = 0;
  contentHeight = 0;
  screenHeight = 0;
  previousValues: readonly PicklistRowItem[] | undefined;
  previousSearch = '';

  /** Adds a laid-out row above the selection; true once all of them are in. */
  addRowAbove(index: number, height: number, separator: number): boolean {
    if (index >= this.initialSelectionIndex) return false;
    this.initialSelectionOffset += height + separator;
    this.itemsBeforeFirstSelected += 1;
    return this.itemsBeforeFirstSelected === this.initialSelectionIndex;
  }

  growContent(height: number): void {
    this.contentHeight = Math.max(this.contentHeight, height);
  }

  setScreenHeight(height: number): void {
    this.screenHeight = height;
  }

  locate(index: number): void {
    this.initialSelectionIndex = index;
  }

  /** Remembers this update's values and search; gives the previous ones. */
  advance(values: readonly PicklistRowItem[], search: string) {
    const previous = { values: this.previousValues, search: this.previousSearch };
    this.previousValues = values;
    this.previousSearch = search;
    return previous;
  }
}

function PicklistScreenView({ cardId, appZef, payload }: ModalScreenProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const pill = useMemo(() => payloadOf(payload), [payload]);
  const { expressionId } = pill;
  const { cardDataEntityKey } = useAppSelector(getCurrentScreenIdentifiers);
  const values = useAppSelector((state) => getPicklistDataForCard(state, cardId, expressionId));
  const nextToken = useAppSelector((state) => getPicklistNextToken(state, cardId, expressionId));
  const isLoading = useAppSelector((state) => isPicklistLoading(state, cardId));
  const failure = useAppSelector((state) => getPicklistFailure(state, cardId));
  const selectedRowId = getSelectedRowId(pill.pillValue);
  const [searchText, setSearchText] = useState('');
  const [layout] = useState(() => new SelectionLayout());
  const list = useRef<ListViewHandle>(null);

  const loadData = useCallback(
    (request: { nextToken?: string; searchParameter?: { searchText: string } } = {}) => {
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
  if (selectionIndex === undefined && !isLoading) {
    const index = indexOfRow(finalValues, selectedRowId);
    layout.locate(index);
    setSelectionIndex(index);
  }
  const [scrolled, setScrolled] = useState(false);
  const initialized = selectionIndex === 0 || scrolled;

  useEffect(() => {
    const previous = layout.advance(values, searchText);
    if (!initialized && isLoading) return;
    if (previous.values === values && values.length === 0 && previous.search === searchText) {
      return;
    }
    if (!isSameSearch(searchText, previous.search)) {
      loadData({ searchParameter: { searchText } });
    }
  }, [values, searchText, isLoading, initialized, layout, loadData]);

  const onSearchTextChange = useDebouncedCallback(
    (text: string) => setSearchText(text),
    SEARCH_DEBOUNCE_THRESHOLD,
  );

  const scrollToSelection = useCallback(() => {
    const offset = initialScrollOffset(
      layout.initialSelectionOffset,
      layout.contentHeight,
      layout.screenHeight,
    );
    if (offset !== undefined) list.current?.scrollToOffset({ offset, animated: false });
    setScrolled(true);
  }, [layout]);

  const onRowLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      if (selectionIndex === undefined || initialized) return;
      if (layout.addRowAbove(index, event.nativeEvent.layout.height, StyleSheet.hairlineWidth)) {
        scrollToSelection();
      }
    },
    [initialized, layout, scrollToSelection, selectionIndex],
  );

  const onEndReached = useCallback(() => {
    if (nextToken === null || isLoading) return;
    loadData({ nextToken, searchParameter: { searchText } });
  }, [isLoading, loadData, nextToken, searchText]);

  const choose = useCallback(
    (item: PicklistRowItem) => {
      const { rowId } = item.rowContext;
      if (rowId === PICKLIST_EMPTY_SEARCH_ROW_ID || rowId === selectedRowId) return;
      if (rowId === PICKLIST_NO_SELECTION_ROW_ID) {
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

  const renderItem = useCallback(
    ({ item, index }: { item: PicklistRowItem; index: number }) => {
      const label = item.rowValue.formattedValue ?? '';
      return (
        <PicklistItem
          item={label}
          selected={item.rowContext.rowId === selectedRowId}
          iconVariant="checkmark"
          onPress={() => choose(item)}
          onLayout={(event) => onRowLayout(index, event)}
          {...testIDUtils(`${TEST_IDENTIFIERS.USER_APP_PICK_LIST_ITEM}:${label}`)}
        />
      );
    },
    [choose, onRowLayout, selectedRowId],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => layout.setScreenHeight(event.nativeEvent.layout.height),
    [layout],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => layout.growContent(height),
    [layout],
  );

  // A first load that failed brings no rows: say so, and offer it again.
  if (failure && !initialized) {
    return <StatusMessageErrorView statusMessage={failure.statusMessage} reload={loadData} />;
  }

  return (
    <View style={styles.container} onLayout={onLayout}>
      <Picklist<PicklistRowItem>
        listViewRef={list}
        data={finalValues}
        keyExtractor={(item) => item.rowContext.rowId}
        renderItem={renderItem}
        emptyMessage={runtimeStrings.errors.invalidSelection}
        // Through the selected row, so that it is drawn where the first scroll lands.
        initialNumToRender={selectionIndex ? selectionIndex + 1 : MIN_INITIAL_ROWS}
        onEndReachedThreshold={0.8}
        onEndReached={onEndReached}
        onContentSizeChange={onContentSizeChange}
        shouldShowSearchBar
        onSearchTextChange={onSearchTextChange}
        searchMaxLengthProps={searchMaxLengthProps}
      />
      {initialized ? null : (
        <View style={[styles.overlay, { backgroundColor: theme.palette.neutral100 }]}>
          <InfoMessageView showActivityIndicator message={appStrings.common.loading} />
        </View>
      )}
    </View>
  );
}

/** The modal that picks one row for a pick-list or row-link pill. */
export const PicklistScreen = asModalScreen(memo(PicklistScreenView), {
  title: appStrings.common.select,
  backButtonTitle: appStrings.common.cancel,
  backButtonLocation: ModalCloseButtonLocation.Left,
});
PicklistScreen.displayName = 'PicklistScreen';
