import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { isRecord, runtimeStrings } from '../../core';
import { getCurrentScreenIdentifiers, useAppSelector } from '../../state';
import {
  Asset,
  Button,
  Icon,
  useTheme,
  type Theme,
  KitText,
  Touchable,
  asModalScreen,
  ModalCloseButtonLocation,
  type ModalScreenProps,
  TEST_IDENTIFIERS,
  testIDUtils,
} from '../../uikit';
import { StatusMessageErrorView } from '../cardScreen/statusMessageErrorView';
import type { SelectedFilterValue } from './filterSortModel';
import { FILTER_SORT_BUTTON_COLOR, FilterSortRouteName } from './filterSortRoutes';
import { useFilterControlledState } from './useFilterControlledState';
import { useFilterSortSettings } from './useFilterSortSettings';

const strings = runtimeStrings.listFilterSort;
const ids = TEST_IDENTIFIERS.LIST_FILTER_SORT_SCREEN;

/** What the search bar's filter icon hands the dialog. */
export interface ListFilterSortPayload {
  cardLayoutComponentId?: string;
  dataSourceIds: readonly string[];
  parentDataSourceId?: string;
}

export function listFilterSortPayloadOf(payload: unknown): ListFilterSortPayload {
  const record = isRecord(payload) ? payload : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    cardLayoutComponentId: text(record.cardLayoutComponentId),
    dataSourceIds: Array.isArray(record.dataSourceIds)
      ? (record.dataSourceIds as unknown[]).filter(
          (entry): entry is string => typeof entry === 'string',
        )
      : [],
    parentDataSourceId: text(record.parentDataSourceId),
  };
}

/** A chip's text: the value as shown, or "(Blank)" for the blank value. */
export const chipText = (value: SelectedFilterValue) =>
  value.formattedValue === '' ? `(${strings.blankValue})` : value.formattedValue;

/** Leaves the dialog's whole stack, back to the user app under it. */
export function closeFilterDialog(navigation: NavigationProp<ParamListBase>): void {
  const parent = navigation.getParent();
  if (parent) parent.goBack();
  else navigation.goBack();
}

function ListFilterSortScreenView({
  payload,
  doneButtonDelegate,
  setDoneButtonDisabledState,
}: ModalScreenProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = useTheme();
  const styles = useMemo(() => dialogStyles(theme), [theme]);
  const { dataSourceIds, parentDataSourceId, cardLayoutComponentId } = useMemo(
    () => listFilterSortPayloadOf(payload),
    [payload],
  );
  const { cardId, cardDataEntityKey } = useAppSelector(getCurrentScreenIdentifiers);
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
  useEffect(() => {
    doneButtonDelegate(() => {
      handleFilterApply();
      closeFilterDialog(navigation);
    });
  }, [doneButtonDelegate, handleFilterApply, navigation]);

  if (dialog.filterAndSortValidationFailed) {
    return (
      <View style={styles.screen} {...testIDUtils(ids.FILTER_SORT_ERROR)}>
        <StatusMessageErrorView statusMessage={strings.errorText} reload={dialog.retryValidation} />
      </View>
    );
  }
  if (dialog.isLoading) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator color={theme.palette.neutral500} />
      </View>
    );
  }
  if (showEmptyScreen) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <KitText style={styles.emptyText} {...testIDUtils(ids.FILTER_SORT_EMPTY_TEXT)}>
          {strings.emptyFilters}
        </KitText>
      </View>
    );
  }

  const openValues = (reference: string, name: string) =>
    navigation.navigate(FilterSortRouteName.FilterValuesScreen, {
      payload: {
        title: name,
        cardId,
        cardDataEntityKey,
        columnReference: reference,
        dataSourceId,
        parentDataSourceId,
        initialSelectedFilterValues: dialog.selectedFilterValues,
        onFilterValueChange,
        cardLayoutComponentId,
      },
    });

  return (
    <ScrollView style={styles.screen}>
      {filterModel && filterModel.length > 0 ? (
        <View>
          <KitText style={styles.sectionHeader}>
            {strings.filterSectionHeader.toUpperCase()}
          </KitText>
          {filterModel.map(({ reference, name }) => {
            const chosen = Object.hasOwn(dialog.selectedFilterValues, reference)
              ? dialog.selectedFilterValues[reference]
              : [];
            return (
              <View key={reference} style={styles.columnRow}>
                <Touchable
                  style={styles.columnHeader}
                  onPress={() => openValues(reference, name)}
                  {...testIDUtils(`${ids.FILTER_COLUMN_NAME}:${name}`)}
                >
                  <KitText style={styles.columnName} numberOfLines={1}>
                    {name}
                  </KitText>
                  <Icon source={Asset.Icon.App.CaretRight} style={styles.caret} />
                </Touchable>
                {chosen.length > 0 ? (
                  <View style={styles.chips}>
                    {chosen.map((value, index) => (
                      <Touchable
                        key={`${value.value}-${index}`}
                        style={styles.chip}
                        onPress={() =>
                          onFilterValueChange(
                            chosen.filter((entry) => entry.value !== value.value),
                            reference,
                          )
                        }
                        {...testIDUtils(`${ids.FILTER_VALUE_CHIP}:${name}:${chipText(value)}`)}
                      >
                        <KitText style={styles.chipText} numberOfLines={1}>
                          {chipText(value)}
                        </KitText>
                        <Icon source={Asset.Icon.App.Close} style={styles.chipIcon} />
                      </Touchable>
                    ))}
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}
      {sortModel && Object.keys(sortModel).length > 0 ? (
        <View>
          <KitText style={styles.sectionHeader}>{strings.sortSectionHeader.toUpperCase()}</KitText>
          {Object.values(sortModel).map(({ reference, name, options }) => (
            <View key={reference} style={styles.columnRow}>
              <KitText style={styles.columnName} numberOfLines={1}>
                {name}
              </KitText>
              <View style={styles.chips}>
                {options.map((option) => {
                  const selected =
                    Object.hasOwn(dialog.selectedSortOption, reference) &&
                    dialog.selectedSortOption[reference] === option.optionValue;
                  return (
                    <Touchable
                      key={option.optionValue}
                      accessibilityState={{ selected }}
                      style={[styles.option, selected ? styles.optionSelected : null]}
                      onPress={() => dialog.onSortValueChange(option.optionValue, reference)}
                      {...testIDUtils(`${ids.SORT_OPTION_BUTTON}:${name}:${option.optionValue}`)}
                    >
                      <KitText style={selected ? styles.optionTextSelected : styles.optionText}>
                        {option.optionDisplayValue}
                      </KitText>
                    </Touchable>
                  );
                })}
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <Button
        onPress={dialog.onResetFilter}
        testIdentifier={ids.FILTER_SORT_RESET_BUTTON}
        style={{ button: styles.resetButton, text: styles.resetText }}
      >
        {strings.reset}
      </Button>
    </ScrollView>
  );
}

function dialogStyles(theme: Theme) {
  const { palette, spacing, fontSize, fontWeight, borderRadius } = theme;
  const hairline = StyleSheet.hairlineWidth;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.neutral200 },
    centred: { alignItems: 'center', justifyContent: 'center' },
    emptyText: { color: palette.neutral500, fontSize: fontSize.medium },
    sectionHeader: {
      color: palette.neutral500,
      fontWeight: fontWeight.semibold,
      paddingHorizontal: spacing[4],
      paddingTop: spacing[4],
      paddingBottom: spacing[2],
      borderBottomWidth: hairline,
      borderBottomColor: palette.neutral400,
    },
    columnRow: {
      backgroundColor: palette.neutral100,
      paddingHorizontal: spacing[4],
      paddingVertical: spacing[3],
      borderBottomWidth: hairline,
      borderBottomColor: palette.neutral400,
    },
    columnHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    columnName: {
      maxWidth: '95%',
      fontSize: fontSize.medium,
      fontWeight: fontWeight.medium,
      color: palette.neutral600,
    },
    caret: { width: 16, height: 16 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing[2] },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      maxWidth: '95%',
      borderRadius: borderRadius.small,
      backgroundColor: palette.primary100,
      paddingHorizontal: spacing[2],
      paddingVertical: spacing[1],
      marginRight: spacing[2],
      marginBottom: spacing[2],
    },
    chipText: { color: palette.primary400, marginRight: spacing[1] },
    chipIcon: { width: 12, height: 12, color: palette.primary400 },
    option: {
      borderRadius: borderRadius.small,
      borderWidth: hairline,
      borderColor: palette.neutral400,
      backgroundColor: palette.neutral200,
      paddingHorizontal: spacing[3],
      paddingVertical: spacing[1],
      marginRight: spacing[2],
      marginBottom: spacing[2],
    },
    optionSelected: { borderColor: palette.primary400, backgroundColor: palette.primary100 },
    optionText: { color: palette.neutral600 },
    optionTextSelected: { color: palette.primary400 },
    resetButton: { backgroundColor: 'transparent', marginVertical: spacing[4] },
    resetText: { color: palette.primary400 },
  });
}

/** The filter-and-sort dialog of a card list: nothing reaches the card until Apply. */
export const ListFilterSortScreen = asModalScreen(memo(ListFilterSortScreenView), {
  title: strings.filterAndSortTitle,
  backButtonTitle: strings.cancel,
  backButtonLocation: ModalCloseButtonLocation.Left,
  doneButtonTitle: strings.apply,
  buttonColor: FILTER_SORT_BUTTON_COLOR,
});
ListFilterSortScreen.displayName = 'ListFilterSortScreen';
