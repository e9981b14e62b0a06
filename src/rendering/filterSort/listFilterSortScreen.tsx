/*
 * Draws the filter-and-sort modal from what useListFilterSortScreen returns. The hook's phase
 * decides first: a failed, loading or empty phase fills the whole screen, and the ready phase
 * shows the filter rows, the sort rows and a reset button. Taps go back through the hook's
 * callbacks, and the changed rows arrive with the next rendering; the view keeps no state of its
 * own. The view is memoized and then wrapped by asModalScreen, which is given the title and the
 * cancel and apply labels.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { runtimeStrings } from '../../core';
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
import { FILTER_SORT_BUTTON_COLOR } from './filterSortRoutes';
import { chipText, FilterDialogPhase } from './listFilterSortDialog';
import { useListFilterSortScreen } from './useListFilterSortScreen';

/**
 * The modal options at the bottom read these strings while the module loads, so this constant has
 * to stand above them.
 */
const strings = runtimeStrings.listFilterSort;
/**
 * Rows, chips and sort buttons append names to these ids with colons: a chip for the value Open in
 * the column Status ends in ":Status:Open". The column part is the displayed name, not the
 * reference, so renaming a column changes its test ids.
 */
const ids = TEST_IDENTIFIERS.LIST_FILTER_SORT_SCREEN;

/**
 * Receives the modal's props and passes them on whole to the hook. The view itself reads none of
 * them.
 */
function ListFilterSortScreenView(props: ModalScreenProps) {
  const theme = useTheme();
  // The style sheet depends on the theme alone, so it is built again for a new theme and not for
  // each tap on a chip or sort order.
  const styles = useMemo(() => dialogStyles(theme), [theme]);
  // All hooks are called above the switch. Its branches return early, and a hook placed below them
  // would run in some phases and not in others, which React does not allow.
  const dialog = useListFilterSortScreen(props);

  // Three phases return a screen of their own, so the code after the switch can assume that there
  // are sections to draw.
  switch (dialog.phase) {
    // The error takes the place of the sections and offers the retry callback as its reload
    // action. The reset button is not drawn here.
    case FilterDialogPhase.Failed:
      return (
        <View style={styles.screen} {...testIDUtils(ids.FILTER_SORT_ERROR)}>
          <StatusMessageErrorView
            statusMessage={strings.errorText}
            reload={dialog.retryValidation}
          />
        </View>
      );
    case FilterDialogPhase.Loading:
      return (
        <View style={[styles.screen, styles.centred]}>
          <ActivityIndicator color={theme.palette.neutral500} />
        </View>
      );
    // For a list that offers neither filter nor sort columns. It is a phase of its own because the
    // layout below would otherwise show a lone reset button.
    case FilterDialogPhase.Empty:
      return (
        <View style={[styles.screen, styles.centred]}>
          <KitText style={styles.emptyText} {...testIDUtils(ids.FILTER_SORT_EMPTY_TEXT)}>
            {strings.emptyFilters}
          </KitText>
        </View>
      );
    // Leaves the switch instead of returning; the sections follow below.
    case FilterDialogPhase.Ready:
      break;
  }

  // A section without rows is left out together with its header, so a list with only sort columns
  // shows no empty filter part. A chip's key joins the value and its index because a column may
  // hold the same value twice: two entries "A" get the keys "A-0" and "A-1". Sort buttons use the
  // option value as key, which therefore has to be unique within a column.
  return (
    <ScrollView style={styles.screen}>
      {dialog.filterRows.length > 0 ? (
        <View>
          <KitText style={styles.sectionHeader}>
            {strings.filterSectionHeader.toUpperCase()}
          </KitText>
          {dialog.filterRows.map((row) => (
            <View key={row.reference} style={styles.columnRow}>
              <Touchable
                style={styles.columnHeader}
                onPress={() => dialog.openValues(row)}
                {...testIDUtils(`${ids.FILTER_COLUMN_NAME}:${row.name}`)}
              >
                <KitText style={styles.columnName} numberOfLines={1}>
                  {row.name}
                </KitText>
                <Icon source={Asset.Icon.App.CaretRight} style={styles.caret} />
              </Touchable>
              {row.chosen.length > 0 ? (
                <View style={styles.chips}>
                  {row.chosen.map((value, index) => (
                    <Touchable
                      key={`${value.value}-${index}`}
                      style={styles.chip}
                      onPress={() => dialog.removeChosenValue(row, value)}
                      {...testIDUtils(`${ids.FILTER_VALUE_CHIP}:${row.name}:${chipText(value)}`)}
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
          ))}
        </View>
      ) : null}
      {dialog.sortRows.length > 0 ? (
        <View>
          <KitText style={styles.sectionHeader}>{strings.sortSectionHeader.toUpperCase()}</KitText>
          {dialog.sortRows.map(({ reference, name, options }) => (
            <View key={reference} style={styles.columnRow}>
              <KitText style={styles.columnName} numberOfLines={1}>
                {name}
              </KitText>
              <View style={styles.chips}>
                {options.map(({ option, selected }) => (
                  <Touchable
                    key={option.optionValue}
                    accessibilityState={{ selected }}
                    style={[styles.option, selected ? styles.optionSelected : null]}
                    onPress={() => dialog.chooseSort(reference, option.optionValue)}
                    {...testIDUtils(`${ids.SORT_OPTION_BUTTON}:${name}:${option.optionValue}`)}
                  >
                    <KitText style={selected ? styles.optionTextSelected : styles.optionText}>
                      {option.optionDisplayValue}
                    </KitText>
                  </Touchable>
                ))}
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <Button
        onPress={dialog.reset}
        testIdentifier={ids.FILTER_SORT_RESET_BUTTON}
        style={{ button: styles.resetButton, text: styles.resetText }}
      >
        {strings.reset}
      </Button>
    </ScrollView>
  );
}

/**
 * Takes colours, spacing and type sizes from the theme; the fixed numbers are the icon sizes and
 * the width limits.
 */
function dialogStyles(theme: Theme) {
  const { palette, spacing, fontSize, fontWeight, borderRadius } = theme;
  // The thinnest line the device can draw, shared by the row separators and the borders of the
  // sort buttons.
  const hairline = StyleSheet.hairlineWidth;
  // The chips style lays out both the chosen values and the sort buttons, and wraps them onto
  // further lines. An unselected sort button already has a border, so optionSelected changes only
  // colours and the button keeps its size when tapped. It comes after option in the style array,
  // which lets its colours win.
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
// Set on the wrapped component, so that React's developer tools and warnings show this name for
// it.
ListFilterSortScreen.displayName = 'ListFilterSortScreen';
