/*
 * Builds the view state of the filter-and-sort dialog from the modal's payload and the current
 * card's identifiers. The payload gives the data source ids, these give the filter and sort
 * models, and the models feed one controlled state that holds the pending choice. Rows and phase
 * are derived from that state on each render, while the controls send changes back into it.
 * Effects carry the title, the Done button's enabled state and its action out to the navigation
 * and the modal around the screen.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { getCurrentScreenIdentifiers, useAppSelector } from '../../state';
import type { ModalScreenProps } from '../../uikit';
import type { SelectedFilterValue } from './filterSortModel';
import { FilterSortRouteName } from './filterSortRoutes';
import {
  filterColumnRows,
  filterDialogPhase,
  listFilterSortPayloadOf,
  sortColumnRows,
  withoutChosenValue,
  type FilterColumnRow,
  type FilterDialogPhase,
  type SortColumnRow,
} from './listFilterSortDialog';
import { useFilterControlledState } from './useFilterControlledState';
import { useFilterSortSettings } from './useFilterSortSettings';
import type { SortOption } from './filterSortVocabulary';

/** Leaves the dialog's whole stack, back to the user app under it. */
export function closeFilterDialog(navigation: NavigationProp<ParamListBase>): void {
  // One step back on the parent drops the dialog's stack as a whole, however many screens it
  // holds. Without a parent, going back pops just the current screen.
  const parent = navigation.getParent();
  if (parent) parent.goBack();
  else navigation.goBack();
}

/** The filter-and-sort dialog's state and what each of its controls does. */
export interface ListFilterSortScreenState {
  phase: FilterDialogPhase;
  filterRows: readonly FilterColumnRow[];
  sortRows: readonly SortColumnRow[];
  retryValidation: () => void;
  openValues: (row: FilterColumnRow) => void;
  removeChosenValue: (row: FilterColumnRow, value: SelectedFilterValue) => void;
  chooseSort: (reference: string, option: SortOption) => void;
  reset: () => void;
}

export function useListFilterSortScreen({
  payload,
  doneButtonDelegate,
  setDoneButtonDisabledState,
}: Pick<
  ModalScreenProps,
  'payload' | 'doneButtonDelegate' | 'setDoneButtonDisabledState'
>): ListFilterSortScreenState {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { dataSourceIds, parentDataSourceId, cardLayoutComponentId } = useMemo(
    () => listFilterSortPayloadOf(payload),
    [payload],
  );
  const { cardId, cardDataEntityKey } = useAppSelector(getCurrentScreenIdentifiers);
  // The first id alone finds the settings and is handed to the values screen; the controlled state
  // below gets the whole list.
  const dataSourceId = dataSourceIds[0];
  const { filterModel, sortModel } = useFilterSortSettings({
    cardId,
    cardDataEntityKey,
    cardLayoutComponentId,
    dataSourceId,
  });
  const dialog = useFilterControlledState({
    dataSourceIds,
    parentDataSourceId,
    filterModel,
    sortModel,
  });
  const { title, showEmptyScreen, handleFilterApply, onFilterValueChange } = dialog;

  useEffect(() => {
    navigation.setParams({ title });
  }, [navigation, title]);
  useEffect(() => {
    setDoneButtonDisabledState(showEmptyScreen);
  }, [setDoneButtonDisabledState, showEmptyScreen]);
  // Registers the Done action again whenever the apply handler changes, so that a press applies
  // the current choice and not the one held by an older closure. Applying comes before closing,
  // while the dialog is still on screen.
  useEffect(() => {
    doneButtonDelegate(() => {
      handleFilterApply();
      closeFilterDialog(navigation);
    });
  }, [doneButtonDelegate, handleFilterApply, navigation]);

  const { selectedFilterValues, selectedSortOption } = dialog;
  // The values screen gets the present selection as its starting point and reports changes through
  // onFilterValueChange, so the pending choice stays owned by this dialog until Done.
  const openValues = useCallback(
    ({ reference, name }: FilterColumnRow) =>
      navigation.navigate(FilterSortRouteName.FilterValuesScreen, {
        payload: {
          title: name,
          cardId,
          cardDataEntityKey,
          columnReference: reference,
          dataSourceId,
          parentDataSourceId,
          initialSelectedFilterValues: selectedFilterValues,
          onFilterValueChange,
          cardLayoutComponentId,
        },
      }),
    [
      cardDataEntityKey,
      cardId,
      cardLayoutComponentId,
      dataSourceId,
      navigation,
      onFilterValueChange,
      parentDataSourceId,
      selectedFilterValues,
    ],
  );

  return {
    phase: filterDialogPhase({
      validationFailed: dialog.filterAndSortValidationFailed,
      isLoading: dialog.isLoading,
      showEmptyScreen,
    }),
    filterRows: filterColumnRows(filterModel, selectedFilterValues),
    sortRows: sortColumnRows(sortModel, selectedSortOption),
    retryValidation: dialog.retryValidation,
    openValues,
    // Removing one value is sent as a new selection for the whole column, computed from the row's
    // chosen values, through the same handler the values screen uses.
    removeChosenValue: (row, value) =>
      onFilterValueChange(withoutChosenValue(row.chosen, value), row.reference),
    // The argument order flips here: the control gives the column reference first, the handler
    // takes the option first.
    chooseSort: (reference, option) => dialog.onSortValueChange(option, reference),
    reset: dialog.onResetFilter,
  };
}
