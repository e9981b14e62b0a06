import { memo, useCallback, useMemo, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { signedInStrings } from '../../core';
import {
  Asset,
  getSearchBarMaxLengthProps,
  hitSlopUtils,
  IconButton,
  Label,
  NativeSearchBar,
  theme,
  withMaxLength,
  type NativeSearchBarProps,
} from '../../uikit';
import { barTranslation, type BaseScrollAnimation } from './collapsingUtilityBar';

export const UTILITY_BAR_ICON_SIZE = 28;
export const UTILITY_BAR_ICON_HIT_SLOP = hitSlopUtils.hitSlopForSquare(UTILITY_BAR_ICON_SIZE);

type SearchFieldProps = Omit<NativeSearchBarProps, 'onChangeText'> & {
  onChangeText?: (text: string) => void;
};
// The bar reports its text alone; the field's second argument (its id) is not read.
const LimitedSearchBar = withMaxLength(NativeSearchBar as ComponentType<SearchFieldProps>);
const searchLimits = getSearchBarMaxLengthProps('AppsListSearchBar');

const { palette, spacing, borderRadius, iconSize } = theme;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.neutral100,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    gap: spacing[3],
  },
  // Over the top of the list, drawn above it, so the list scrolls under the bar.
  floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  search: { flex: 1 },
  icon: { width: UTILITY_BAR_ICON_SIZE, height: UTILITY_BAR_ICON_SIZE },
  hidden: { opacity: 0 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.primary300,
    borderRadius: borderRadius.large,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    gap: spacing[2],
  },
  chipText: { flex: 1, color: palette.neutral100 },
  chipClose: { width: iconSize.xSmall, height: iconSize.xSmall, tintColor: palette.neutral100 },
});

export interface UserAppsFilterOverlayProps {
  filterText: string;
  removeFilter: () => void;
}

function UserAppsFilterOverlayView({ filterText, removeFilter }: UserAppsFilterOverlayProps) {
  return (
    <View style={styles.chip} testID="UserAppsFilterOverlay">
      <Label style={{ text: styles.chipText }} numberOfLines={1}>
        {filterText}
      </Label>
      <IconButton
        iconSource={Asset.Icon.App.Close}
        onPress={removeFilter}
        hitSlop={hitSlopUtils.hitSlopForSquare(iconSize.xSmall)}
        testIdentifier="UserAppsFilterOverlay__Close"
        accessibilityLabel={signedInStrings.userAppsList.removeWorkbookFilter}
        style={{ iconStyle: styles.chipClose }}
      />
    </View>
  );
}

/** The workbook filter chip that takes the search bar's place. */
export const UserAppsFilterOverlay = memo(UserAppsFilterOverlayView);
UserAppsFilterOverlay.displayName = 'UserAppsFilterOverlay';

export interface UserAppsUtilityBarProps {
  /** How far the bar is pushed up; absent until its height is known. */
  clampedScroll?: BaseScrollAnimation['clampedScroll'];
  disabled: boolean;
  /** The workbook chip's text; absent shows the search bar. */
  filterText?: string;
  gridViewEnabled: boolean;
  onChangeText: (text: string) => void;
  onIconPress: () => void;
  /** Absent while creating apps from templates is off: no Plus icon. */
  onCreateTemplateIconPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  removeFilter: () => void;
  /** The bar's measured height; absent until it is known. */
  utilityBarHeight?: number | null;
  /** False until the first answer: the bar is laid out but not seen. */
  visible: boolean;
}

function UserAppsUtilityBarView({
  clampedScroll,
  disabled,
  filterText,
  gridViewEnabled,
  onChangeText,
  onIconPress,
  onCreateTemplateIconPress,
  onLayout,
  removeFilter,
  utilityBarHeight,
  visible,
}: UserAppsUtilityBarProps) {
  // Held here so the field shows the text as the length limit cut it.
  const [text, setText] = useState('');
  const changeText = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  const translateY = useMemo(
    () => (clampedScroll && utilityBarHeight ? barTranslation(clampedScroll, utilityBarHeight) : 0),
    [clampedScroll, utilityBarHeight],
  );
  const icons = (
    <>
      <IconButton
        iconSource={gridViewEnabled ? Asset.Icon.App.List : Asset.Icon.App.Grid}
        onPress={onIconPress}
        disabled={disabled}
        hitSlop={UTILITY_BAR_ICON_HIT_SLOP}
        testIdentifier={gridViewEnabled ? 'UserAppsUtilityBar__List' : 'UserAppsUtilityBar__Grid'}
        accessibilityLabel={
          gridViewEnabled
            ? signedInStrings.userAppsList.listView
            : signedInStrings.userAppsList.gridView
        }
        style={{ iconStyle: styles.icon }}
      />
      {onCreateTemplateIconPress ? (
        <IconButton
          iconSource={Asset.Icon.App.Plus}
          onPress={onCreateTemplateIconPress}
          disabled={disabled}
          hitSlop={UTILITY_BAR_ICON_HIT_SLOP}
          testIdentifier="UserAppsUtilityBar__Plus"
          accessibilityLabel={signedInStrings.userAppsList.emptyListHintAddTemplate}
          style={{ iconStyle: styles.icon }}
        />
      ) : null}
    </>
  );
  const hidden = visible ? undefined : styles.hidden;
  if (filterText !== undefined) {
    // The chip stays where it is, above the list.
    return (
      <View style={[styles.bar, hidden]} testID="UserAppsUtilityBar">
        <UserAppsFilterOverlay filterText={filterText} removeFilter={removeFilter} />
        {icons}
      </View>
    );
  }
  return (
    <Animated.View
      style={[styles.bar, styles.floating, hidden, { transform: [{ translateY }] }]}
      onLayout={utilityBarHeight ? undefined : onLayout}
      testID="UserAppsUtilityBar"
    >
      <View style={styles.search}>
        <LimitedSearchBar
          controlled
          value={text}
          placeholder={signedInStrings.userAppsList.searchBarPlaceholder}
          onChangeText={changeText}
          disabled={disabled}
          {...searchLimits}
        />
      </View>
      {icons}
    </Animated.View>
  );
}

/** The bar above the list: search or workbook chip, the layout toggle and the template entry. */
export const UserAppsUtilityBar = memo(UserAppsUtilityBarView);
UserAppsUtilityBar.displayName = 'UserAppsUtilityBar';
