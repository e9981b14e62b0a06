/*
 * Shows a list with an optional search field over its top, and the rows to fill such a list. The
 * search field is positioned absolutely, so the list reserves room for it with an empty header
 * whose height is measured from the field's first layout. Search text passes through the length
 * limit and on to the owner, who does the filtering; no data is filtered here. A row likewise
 * keeps no selection of its own: it draws selected and reports presses with its item.
 */
import { memo, useCallback, useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Checkbox } from '../controls/checkbox';
import { withMaxLength, type MaxLengthProps } from '../editablePill/withMaxLength';
import { Icon, IconFamily, type IconStyle } from '../icon/icon';
import { ListView, SeparatorType, type ListViewHandle, type ListViewProps } from '../list/listView';
import { KitText } from '../text/kitText';
import type { TestIDProps } from '../testIDUtils';
import { theme as kitTheme, type Theme } from '../theme/theme';
import { useTheme } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';
import { NativeSearchBar } from './nativeSearchBar';
import { EMPTY_STRING } from './searchBarConstants';

/**
 * Wrapped once at module level: wrapping during rendering would make a new component type each
 * time, and React would remount the field and lose its text and focus.
 */
const LimitedSearchBar = withMaxLength(NativeSearchBar);

const { spacing } = kitTheme;

/**
 * Pinned to the container's top edge and out of the layout flow, the search area takes no room
 * from the list by itself.
 */
export const picklistStyles = StyleSheet.create({
  container: { flex: 1 },
  searchArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});

/**
 * The opaque-looking area needs its own background colour, since rows scroll beneath it.
 */
export function getPicklistStyle(theme: Theme) {
  return StyleSheet.create({
    searchArea: {
      borderBottomColor: theme.palette.neutral400,
      backgroundColor: theme.palette.neutral100,
    },
  });
}

export interface PicklistProps<T> extends ListViewProps<T> {
  /**
   * Takes effect only together with onSearchTextChange; either one alone shows no search field.
   */
  shouldShowSearchBar?: boolean;
  onSearchTextChange?: (text: string, id: string) => void;
  searchMaxLengthProps?: MaxLengthProps;
  /**
   * A prop of its own because PicklistView does not forward a ref; it ends up as the ref of the
   * inner ListView.
   */
  listViewRef?: Ref<ListViewHandle>;
  style?: ListViewProps<T>['style'] & {
    picklistContainer?: StyleProp<ViewStyle>;
    searchContainer?: StyleProp<ViewStyle>;
  };
}

function PicklistView<T>({
  shouldShowSearchBar,
  onSearchTextChange,
  searchMaxLengthProps,
  listViewRef,
  style,
  separatorType = SeparatorType.LeftIcon,
  ...listProps
}: PicklistProps<T>) {
  const theme = useTheme();
  const themed = useMemo(() => getPicklistStyle(theme), [theme]);
  // undefined means not measured yet. The value outlives the search area, so a field hidden and
  // shown again reuses the first height.
  const [searchHeight, setSearchHeight] = useState<number | undefined>(undefined);
  const showsSearch = Boolean(shouldShowSearchBar && onSearchTextChange);
  // Measured once: a later change of the search area's height must not move the list.
  const measure = useCallback(
    (event: LayoutChangeEvent) => setSearchHeight(event.nativeEvent.layout.height),
    [],
  );
  // The length limit passes on the text alone.
  const searchChanged = useCallback(
    (text: string) => onSearchTextChange?.(text, EMPTY_STRING),
    [onSearchTextChange],
  );
  // The spacer starts at height 0 and takes the measured height afterwards: if the search area
  // lays out 52 high, the first row starts 52 below the top. Without a search field there is no
  // header at all.
  const header = useMemo(
    () => (showsSearch ? <View style={{ height: searchHeight ?? 0 }} /> : undefined),
    [showsSearch, searchHeight],
  );
  // The search area comes after the list so that it is drawn on top. Its onLayout handler is
  // removed once a height is stored, which is what keeps the measurement to a single one.
  return (
    <View style={[picklistStyles.container, style?.picklistContainer]}>
      <ListView<T>
        ref={listViewRef}
        separatorType={separatorType}
        ListHeaderComponent={header}
        {...listProps}
      />
      {showsSearch ? (
        <View
          style={[picklistStyles.searchArea, themed.searchArea, style?.searchContainer]}
          onLayout={searchHeight === undefined ? measure : undefined}
        >
          <LimitedSearchBar {...searchMaxLengthProps} onChangeText={searchChanged} />
        </View>
      ) : null}
    </View>
  );
}

/** A list to pick from, with a search field floating over its top. */
export const Picklist = memo(PicklistView) as unknown as (<T>(
  props: PicklistProps<T>,
) => ReactNode) & { displayName?: string };
// The cast above restores the type parameter that memo drops, and declares displayName so that
// this assignment compiles.
Picklist.displayName = 'Picklist';

/**
 * The variants differ in pressing too: with checkmark the whole row is one press area, with
 * checkbox the box and the text are two.
 */
export type PicklistIconVariant = 'checkmark' | 'checkbox';

export interface PicklistItemProps extends TestIDProps {
  /**
   * Serves both as the text shown and as the value handed to onPress.
   */
  item: string;
  selected?: boolean;
  iconVariant?: PicklistIconVariant;
  /**
   * The event is present for a press on the row and absent for one on the check box, so handlers
   * must not rely on it.
   */
  onPress?: (item: string, event?: GestureResponderEvent) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Reaches only the check mark; the checkbox variant does not use it.
   */
  style?: { icon?: IconStyle };
}

export const picklistItemStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  iconBox: { marginEnd: spacing[2], alignItems: 'center', justifyContent: 'center' },
  textBox: { flex: 1, justifyContent: 'center', paddingStart: spacing[1] },
  pressArea: { flex: 1, flexDirection: 'row' },
});

/**
 * The check mark is sized by fontSize because it is a glyph of an icon font. The icon box has the
 * same size, so it fits.
 */
export function getPicklistItemStyle(theme: Theme) {
  const { iconSize, fontSize, lineHeight, palette } = theme;
  return StyleSheet.create({
    iconBox: { width: iconSize.medium, height: iconSize.medium },
    checkmark: { fontSize: iconSize.medium, color: palette.primary300 },
    text: { fontSize: fontSize.medium, lineHeight: lineHeight.medium },
  });
}

function PicklistItemView({
  item,
  selected = false,
  iconVariant = 'checkmark',
  onPress,
  onLayout,
  style,
  testID,
  accessibilityLabel,
}: PicklistItemProps) {
  const theme = useTheme();
  const themed = useMemo(() => getPicklistItemStyle(theme), [theme]);
  const pressRow = useCallback(
    (event: GestureResponderEvent) => onPress?.(item, event),
    [onPress, item],
  );
  // Takes no argument from the check box: pressing the box of "Red" calls onPress("Red"), and the
  // mark follows the owner's next selected.
  const pressBox = useCallback(() => onPress?.(item), [onPress, item]);
  const iconBoxStyle = [picklistItemStyles.iconBox, themed.iconBox];
  const text = (
    <View style={picklistItemStyles.textBox}>
      <KitText style={themed.text}>{item}</KitText>
    </View>
  );
  // The check box is a press area of its own, so it stands beside the row's
  // press area: a page may not nest one button in another.
  if (iconVariant === 'checkbox') {
    // The box is labelled with the item because its text lies outside it, in the neighbouring
    // press area. Layout, test id and label go on the outer row, as in the other variant.
    return (
      <View
        style={picklistItemStyles.row}
        onLayout={onLayout}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      >
        <View style={iconBoxStyle} testID="PicklistItem__Icon">
          <Checkbox value={selected} onValueChange={pressBox} accessibilityLabel={item} />
        </View>
        <Touchable onPress={pressRow} style={picklistItemStyles.pressArea}>
          {text}
        </Touchable>
      </View>
    );
  }
  // The icon box is rendered even when nothing is selected, so the texts of marked and unmarked
  // rows line up.
  return (
    <Touchable
      onPress={pressRow}
      onLayout={onLayout}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={picklistItemStyles.row}
    >
      <View style={iconBoxStyle} testID="PicklistItem__Icon">
        {selected ? (
          <Icon
            family={IconFamily.Ionic}
            name="checkmark"
            style={[themed.checkmark, style?.icon]}
          />
        ) : null}
      </View>
      {text}
    </Touchable>
  );
}

/** One row of a pick list, marking the selected value. */
export const PicklistItem = memo(PicklistItemView);
PicklistItem.displayName = 'PicklistItem';
