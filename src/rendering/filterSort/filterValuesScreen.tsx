/*
 * Lets a user tick values of one filter column and hands the ticked list back through a callback
 * carried in the navigation payload. The payload is checked field by field, then used to look up
 * the column's entry in the list's filter model and to seed the current choice. Search text drives
 * the requests: a change of it asks for values again, and reaching the end of the list asks for a
 * further page. Ticks stay in local state until Done, so leaving by the back button calls no
 * callback.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { appStrings, isRecord, runtimeStrings } from '../../core';
import {
  getSearchBarMaxLengthProps,
  Picklist,
  PicklistItem,
  asModalScreen,
  ModalCloseButtonLocation,
  type ModalScreenProps,
  TEST_IDENTIFIERS,
  testIDUtils,
} from '../../uikit';
import { StatusMessageErrorView } from '../cardScreen/statusMessageErrorView';
import type { DistinctValuePicklistItem } from './distinctValues';
import type { FilterState, SelectedFilterValue } from './filterSortModel';
import { FILTER_SORT_BUTTON_COLOR } from './filterSortRoutes';
import { useDistinctValues } from './useDistinctValues';
import { useFilterSortSettings } from './useFilterSortSettings';

const strings = runtimeStrings.listFilterSort;
const ids = TEST_IDENTIFIERS.LIST_FILTER_SORT_SCREEN;
const searchMaxLengthProps = getSearchBarMaxLengthProps('PicklistSearchBar');

const styles = StyleSheet.create({ container: { flex: 1 } });

/**
 * Two data source ids with different jobs: dataSourceId finds the filter model, while
 * parentDataSourceId is the one the distinct values are requested for.
 */
interface FilterValuesPayload {
  cardId?: string;
  cardDataEntityKey?: string;
  columnReference: string;
  dataSourceId?: string;
  parentDataSourceId?: string;
  initialSelectedFilterValues?: FilterState;
  /**
   * Receives the column's whole chosen list, not just what changed since the screen opened.
   */
  onFilterValueChange?: (values: readonly SelectedFilterValue[], columnReference: string) => void;
  cardLayoutComponentId?: string;
}

/**
 * Navigation params arrive untyped, so a field of the wrong type becomes undefined instead of
 * failing later. For example, a cardId of 7 is dropped while the other fields are kept. The filter
 * state is only checked to be a record; its entries are taken as they come.
 */
function payloadOf(payload: unknown): FilterValuesPayload {
  const record = isRecord(payload) ? payload : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    cardId: text(record.cardId),
    cardDataEntityKey: text(record.cardDataEntityKey),
    columnReference: text(record.columnReference) ?? '',
    dataSourceId: text(record.dataSourceId),
    parentDataSourceId: text(record.parentDataSourceId),
    initialSelectedFilterValues: isRecord(record.initialSelectedFilterValues)
      ? (record.initialSelectedFilterValues as FilterState)
      : undefined,
    onFilterValueChange:
      typeof record.onFilterValueChange === 'function'
        ? (record.onFilterValueChange as FilterValuesPayload['onFilterValueChange'])
        : undefined,
    cardLayoutComponentId: text(record.cardLayoutComponentId),
  };
}

function FilterValuesScreenView({ payload, doneButtonDelegate }: ModalScreenProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Memoized because payloadOf builds a new object on each call; without it the Done handler would
  // be registered again after every render.
  const column = useMemo(() => payloadOf(payload), [payload]);
  const { columnReference } = column;
  const { filterModel } = useFilterSortSettings({
    cardId: column.cardId,
    cardDataEntityKey: column.cardDataEntityKey,
    cardLayoutComponentId: column.cardLayoutComponentId,
    dataSourceId: column.dataSourceId,
  });
  const entry = filterModel?.find((candidate) => candidate.reference === columnReference);
  const title = entry?.name ?? '';
  const {
    distinctValues,
    handleGetFilterDistinctValues,
    onReachedPaginator,
    selectedFilterValues,
    setSelectedFilterValues,
  } = useDistinctValues({
    dataSourceId: column.parentDataSourceId,
    initialSelectedFilterValues: column.initialSelectedFilterValues,
  });
  // Object.hasOwn keeps a reference such as "constructor" from picking up an inherited member. The
  // memo also keeps the empty list the same array between renders, which the effect and callbacks
  // below depend on.
  const chosen = useMemo(
    () =>
      Object.hasOwn(selectedFilterValues, columnReference)
        ? selectedFilterValues[columnReference]
        : [],
    [columnReference, selectedFilterValues],
  );
  const record = Object.hasOwn(distinctValues, columnReference)
    ? distinctValues[columnReference]
    : undefined;
  // Null until the field is first used: the first request asks for no search at all.
  const [searchText, setSearchText] = useState<string | null>(null);

  useEffect(() => {
    navigation.setParams({ title });
  }, [navigation, title]);

  // The author removed the column, or the list lost its filters: nothing to choose here.
  const columnGone = filterModel === undefined || entry === undefined;
  // Navigating is a side effect, so it waits for the effect instead of running during render.
  useEffect(() => {
    if (columnGone) navigation.goBack();
  }, [columnGone, navigation]);

  // Every new search text (the first one too) asks for the column's values again.
  useEffect(() => {
    handleGetFilterDistinctValues(columnReference, searchText);
  }, [columnReference, handleGetFilterDistinctValues, searchText]);

  // Registered again whenever the choice changes, since the handler closes over chosen; an older
  // one would hand back outdated ticks. The callback runs before going back.
  useEffect(() => {
    doneButtonDelegate(() => {
      column.onFilterValueChange?.(chosen, columnReference);
      navigation.goBack();
    });
  }, [chosen, column, columnReference, doneButtonDelegate, navigation]);

  const toggle = useCallback(
    (item: DistinctValuePicklistItem) => {
      // The updater form works from the latest state, so two quick taps both count. With Open
      // ticked, tapping Done gives Open and Done; tapping Open then leaves Done alone.
      setSelectedFilterValues((state) => {
        const current = Object.hasOwn(state, columnReference) ? state[columnReference] : [];
        // Entries match by raw value, not by formatted text, and unticking removes every entry
        // with that value.
        const ticked = current.some((value) => value.value === item.value.value);
        const next = ticked
          ? current.filter((value) => value.value !== item.value.value)
          : [...current, { formattedValue: item.value.formattedValue, value: item.value.value }];
        return { ...state, [columnReference]: next };
      });
    },
    [columnReference, setSelectedFilterValues],
  );

  const onEndReached = useCallback(() => {
    // No token means there is no further page, and a running request must finish before the next
    // page is asked for. With 250 values in pages of 100, the tokens "100" and "200" lead to two
    // more requests, then the list stops asking.
    if (record?.nextToken === undefined || record.isFetching) return;
    onReachedPaginator(columnReference, searchText);
  }, [columnReference, onReachedPaginator, record, searchText]);

  const renderItem = useCallback(
    ({ item }: { item: DistinctValuePicklistItem }) => (
      <PicklistItem
        item={item.label}
        iconVariant="checkbox"
        selected={chosen.some((value) => value.value === item.value.value)}
        onPress={() => toggle(item)}
        {...testIDUtils(`${ids.FILTER_VALUES_PICKLIST_ITEM}:${item.value.value}`)}
      />
    ),
    [chosen, toggle],
  );

  // Replaces the whole list, and Reload repeats the request with the same column and search text.
  if (record?.isError) {
    return (
      <View style={styles.container} {...testIDUtils(ids.FILTER_VALUES_ERROR)}>
        <StatusMessageErrorView
          statusMessage={strings.errorText}
          reload={() => handleGetFilterDistinctValues(columnReference, searchText)}
        />
      </View>
    );
  }
  // A missing record counts as loading, because the first render comes before the effect that asks
  // for values; otherwise the empty message would show first. The index in the key keeps rows with
  // equal values apart.
  return (
    <View style={styles.container}>
      <Picklist<DistinctValuePicklistItem>
        data={record?.distinctValues ?? []}
        keyExtractor={(item, index) => `${item.value.value}-${index}`}
        renderItem={renderItem}
        emptyMessage={strings.emptyFilters}
        loadingMessage={strings.spinnerText}
        loading={record === undefined || record.isFetching}
        onEndReached={onEndReached}
        shouldShowSearchBar
        onSearchTextChange={(text: string) => setSearchText(text)}
        searchMaxLengthProps={searchMaxLengthProps}
      />
    </View>
  );
}

/** The values of one filter column, chosen by check boxes and handed back to the dialog on Done. */
export const FilterValuesScreen = asModalScreen(memo(FilterValuesScreenView), {
  backButtonTitle: appStrings.common.back,
  backButtonLocation: ModalCloseButtonLocation.Left,
  doneButtonTitle: strings.done,
  buttonColor: FILTER_SORT_BUTTON_COLOR,
});
FilterValuesScreen.displayName = 'FilterValuesScreen';
