/*
 * Draws the pick-list modal from the state that usePicklistScreen returns, and reports presses,
 * row layouts, list size and search text back to it. A first load that failed is drawn as an error
 * with a reload. Otherwise the list is mounted straight away, under an opaque overlay that stays
 * until the selected row has been located and, where needed, scrolled to.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { appStrings, runtimeStrings } from '../../core';
import {
  asModalScreen,
  getSearchBarMaxLengthProps,
  InfoMessageView,
  ModalCloseButtonLocation,
  Picklist,
  PicklistItem,
  TEST_IDENTIFIERS,
  testIDUtils,
  useTheme,
  type ModalScreenProps,
} from '../../uikit';
import { StatusMessageErrorView } from '../cardScreen/statusMessageErrorView';
import { MIN_INITIAL_ROWS, type PicklistRowItem } from './picklistValues';
import { usePicklistScreen } from './usePicklistScreen';

const styles = StyleSheet.create({
  container: { flex: 1 },
  overlay: StyleSheet.absoluteFill,
});

/**
 * Computed once for the module, so the search bar gets the same object on each render.
 */
const searchMaxLengthProps = getSearchBarMaxLengthProps('PicklistSearchBar');

function PicklistScreenView({ cardId, appZef, payload }: ModalScreenProps) {
  const theme = useTheme();
  const {
    rows,
    selectedRowId,
    selectionIndex,
    initialized,
    failure,
    listRef,
    reload,
    onSearchTextChange,
    onEndReached,
    choose,
    onRowLayout,
    onLayout,
    onContentSizeChange,
  } = usePicklistScreen(cardId, appZef, payload);

  // The index is the position in the shown rows, with "No Selection" counted when it is on top.
  // The hook compares it with the selection's index in that same list to add up the heights above
  // the selected row. A row without a formatted value gets an empty label.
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

  // A first load that failed brings no rows: say so, and offer it again.
  if (failure && !initialized) {
    return <StatusMessageErrorView statusMessage={failure.statusMessage} reload={reload} />;
  }

  // The list has to be mounted beneath the overlay, because the scroll offset is summed from real
  // row layouts. With the selection at index 12 the first pass draws 13 rows; at index 0, or while
  // the index is unknown, it draws MIN_INITIAL_ROWS, which is 8.
  return (
    <View style={styles.container} onLayout={onLayout}>
      <Picklist<PicklistRowItem>
        listViewRef={listRef}
        data={rows}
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
