/*
 * Draws one app of the home list, or the placeholder for it, as a full-width row or as a cell of a
 * two-column grid, chosen by gridViewEnabled. Both views take their outer size from the same
 * styles, so a placeholder row is as high as the row that replaces it. The item keeps no state: a
 * press on its main area or on its options button hands the app object back through the parent's
 * callbacks.
 */
import { memo, useCallback } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { isSimplifiedAuthoringEnabled } from '../../environment';
import type { UserAppInfo } from '../../state';
import {
  Asset,
  Badge,
  IconButton,
  Label,
  LetterIcon,
  PlatformUtils,
  Stencil,
  StencilContainer,
  theme,
  Touchable,
  type Theme,
  TEST_IDENTIFIERS,
  testIDUtils,
} from '../../uikit';
import { signedInStrings } from '../../core';

/**
 * Rows have a fixed height, whichever text lines an app has. Name, workbook and sharer are cut to
 * one line each and need 24 + 20 + 20 = 64 of the 90 at the default font scale.
 */
export const ITEM_CONTAINER_HEIGHT = 90;
export const GRID_ITEM_CONTAINER_HEIGHT = 106;
/** Half the screen's width, taken once when the module loads. */
export const HALF_SCREEN_WIDTH = Dimensions.get('window').width / 2;
export const APP_ICON_SIZE = 48;
export const APP_ICON_MARGIN_RIGHT = 16;
export const ITEM_ACTION_ICON_SIZE = 22;
export const ITEM_ACTION_BUTTON_SIZE = 36;
export const ITEM_ACTION_ICON_RIGHT = 8;
/**
 * The whole difference goes on each side of the button: a touch target of 44, for example, gives
 * 44 - 36 = 8 at the top, bottom, left and right. A button larger than the target would make this
 * negative, so change the two with each other in mind.
 */
const slop = PlatformUtils.PLATFORM_TOUCH_TARGET - ITEM_ACTION_BUTTON_SIZE;
export const ICON_BUTTON_HIT_SLOP = { top: slop, bottom: slop, left: slop, right: slop };
export const META_HEADING_LINE_HEIGHT = 24;
export const META_TEXT_LINE_HEIGHT = 20;
export const ITEM_ACTION_ICON_PLACEHOLDER_WIDTH = 8;
export const ITEM_ACTION_ICON_PLACEHOLDER_TOP = 8;
/**
 * Centres the grid's options stencil where the real button's centre will be: 22 + 8 / 2 = 26 from
 * the cell's right edge, against 8 + 36 / 2 = 26 for the button. Changing the button's size or
 * right offset means changing this too.
 */
export const GRID_ACTION_ICON_PLACEHOLDER_RIGHT = 22;
export const LIST_ACTION_ICON_MARGIN_RIGHT = 6;

/** The workbook name a new workbook gets; not worth a line under the app's name. */
const UNTITLED_WORKBOOK = 'Untitled Workbook';

/** Cells at even positions form the left column of the two-column grid. */
export function isGridItemInLeftColumn(index: number): boolean {
  // Positions 0, 2 and 4 are left cells and carry the divider; 1, 3 and 5 are right cells and have
  // none. This holds only while the grid has two columns.
  return index % 2 === 0;
}

/** The hairline that divides a left-column cell from its right neighbour. */
export function gridItemRightBorderStyles(kit: Theme) {
  return { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: kit.palette.neutral400 };
}

/** The name's first character as a whole code point, so a character outside the basic plane stays whole. */
export function firstCharacter(name: string): string {
  // An empty name has no code point; the undefined has to be caught here because
  // String.fromCodePoint throws a RangeError for it. The icon then gets an empty string.
  const point = name.codePointAt(0);
  return point === undefined ? '' : String.fromCodePoint(point);
}

const { palette, spacing, fontSize, fontWeight } = theme;

/**
 * The sheet is built once, when the module loads, so the grid cell's width keeps the value
 * HALF_SCREEN_WIDTH had then, even if the window's width changes later.
 */
const styles = StyleSheet.create({
  listRow: {
    height: ITEM_CONTAINER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[4],
  },
  gridCell: {
    height: GRID_ITEM_CONTAINER_HEIGHT,
    width: HALF_SCREEN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listPressable: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  gridPressable: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: APP_ICON_MARGIN_RIGHT },
  meta: { flex: 1, justifyContent: 'center' },
  name: {
    fontWeight: fontWeight.semibold,
    lineHeight: META_HEADING_LINE_HEIGHT,
    color: palette.neutral600,
  },
  workbook: { fontSize: fontSize.small, lineHeight: META_TEXT_LINE_HEIGHT },
  sharer: {
    fontSize: fontSize.small,
    lineHeight: META_TEXT_LINE_HEIGHT,
    color: palette.neutral500,
  },
  gridName: { fontSize: fontSize.small, marginTop: spacing[1], textAlign: 'center' },
  optionsButton: {
    width: ITEM_ACTION_BUTTON_SIZE,
    height: ITEM_ACTION_BUTTON_SIZE,
    borderRadius: ITEM_ACTION_BUTTON_SIZE / 2,
  },
  gridOptions: { position: 'absolute', top: 0, right: ITEM_ACTION_ICON_RIGHT },
  optionsIcon: {
    width: ITEM_ACTION_ICON_SIZE,
    height: ITEM_ACTION_ICON_SIZE,
    tintColor: palette.neutral500,
  },
  iconStencil: { width: APP_ICON_SIZE, height: APP_ICON_SIZE, marginRight: APP_ICON_MARGIN_RIGHT },
  gridIconStencil: { width: APP_ICON_SIZE, height: APP_ICON_SIZE },
  optionsStencil: {
    width: ITEM_ACTION_ICON_PLACEHOLDER_WIDTH,
    height: ITEM_ACTION_ICON_SIZE,
    marginRight: LIST_ACTION_ICON_MARGIN_RIGHT,
  },
  gridOptionsStencil: {
    position: 'absolute',
    width: ITEM_ACTION_ICON_PLACEHOLDER_WIDTH,
    height: ITEM_ACTION_ICON_SIZE,
    top: ITEM_ACTION_ICON_PLACEHOLDER_TOP,
    right: GRID_ACTION_ICON_PLACEHOLDER_RIGHT,
  },
  barGapBelow: { marginBottom: spacing[1] },
  barGapAbove: { marginTop: spacing[1] },
  leftColumn: gridItemRightBorderStyles(theme),
});

export interface UserAppsListItemProps {
  gridViewEnabled: boolean;
  /**
   * The app's position in the list; it matters only in the grid, where it decides on the divider.
   */
  index: number;
  onItemPress: (app: UserAppInfo) => void;
  onOptionsButtonPress: (app: UserAppInfo) => void;
  userAppInfoItem: UserAppInfo;
}

/**
 * Narrows an optional text to a string and rejects the empty one, so that a missing workbook or
 * sharer leaves no blank line in the row. A text of spaces alone still counts as present.
 */
function present(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function UserAppsListItemView({
  gridViewEnabled,
  index,
  onItemPress,
  onOptionsButtonPress,
  userAppInfoItem: app,
}: UserAppsListItemProps) {
  // The app is bound here, not in the parent, so the parent can pass the same two functions to
  // every item and memo can skip the items whose app has not changed.
  const press = useCallback(() => onItemPress(app), [onItemPress, app]);
  const pressOptions = useCallback(() => onOptionsButtonPress(app), [onOptionsButtonPress, app]);
  // Shared by both layouts. The dot marks an app whose lastUsedTimestamp is exactly 0; an
  // undefined timestamp would show none.
  const letter = (
    <Badge variant="dot" color="primary" showBorder visible={app.lastUsedTimestamp === 0}>
      <LetterIcon content={firstCharacter(app.name)} size={APP_ICON_SIZE} />
    </Badge>
  );
  // In the grid this button is positioned absolutely over a pressable that fills the cell. It is
  // rendered after that pressable, so it lies on top and takes its own taps.
  const options = (
    <IconButton
      iconSource={Asset.Icon.App.Kebab}
      onPress={pressOptions}
      hitSlop={ICON_BUTTON_HIT_SLOP}
      enableUnderlayColor
      testIdentifier={`${TEST_IDENTIFIERS.APPS_LIST_ITEM_OPTIONS}:${app.name}`}
      accessibilityLabel={signedInStrings.userAppsList.appOptions(app.name)}
      style={{
        containerStyle: [styles.optionsButton, gridViewEnabled ? styles.gridOptions : undefined],
        iconStyle: styles.optionsIcon,
      }}
    />
  );
  // The default name is hidden only while simplified authoring is on; with it off, an untitled
  // workbook gets its line like any other.
  const showWorkbook =
    present(app.workspaceName) &&
    !(isSimplifiedAuthoringEnabled() && app.workspaceName === UNTITLED_WORKBOOK);
  // The options button sits beside the pressable area, not inside it: one
  // button may not hold another.
  return (
    <View
      style={
        gridViewEnabled
          ? [styles.gridCell, isGridItemInLeftColumn(index) ? styles.leftColumn : undefined]
          : styles.listRow
      }
    >
      <Touchable
        onPress={press}
        underlayColor={palette.neutral300}
        style={gridViewEnabled ? styles.gridPressable : styles.listPressable}
        {...testIDUtils(`${TEST_IDENTIFIERS.APPS_LIST_ITEM}:${app.name}`)}
      >
        {gridViewEnabled ? (
          <>
            {letter}
            <Label style={{ text: styles.gridName }} numberOfLines={1}>
              {app.name}
            </Label>
          </>
        ) : (
          <>
            <View style={styles.icon}>{letter}</View>
            <View style={styles.meta}>
              {present(app.name) ? (
                <Label style={{ text: styles.name }} numberOfLines={1}>
                  {app.name}
                </Label>
              ) : null}
              {showWorkbook ? (
                <Label style={{ text: styles.workbook }} numberOfLines={1}>
                  {app.workspaceName}
                </Label>
              ) : null}
              {present(app.sharerName) ? (
                <Label style={{ text: styles.sharer }} numberOfLines={1}>
                  {app.sharerName}
                </Label>
              ) : null}
            </View>
          </>
        )}
      </Touchable>
      {options}
    </View>
  );
}

/** One app of the list: a row of the list layout or a cell of the grid. */
export const UserAppsListItem = memo(UserAppsListItemView);
// memo compares props shallowly, so a changed app must arrive as a new object; one altered in
// place would not be redrawn.
UserAppsListItem.displayName = 'UserAppsListItem';

export interface UserAppsListItemPlaceholderProps {
  gridViewEnabled: boolean;
  index: number;
}

function UserAppsListItemPlaceholderView({
  gridViewEnabled,
  index,
}: UserAppsListItemPlaceholderProps) {
  if (gridViewEnabled) {
    // The order of the styles matters: the last entry clears the fixed half-screen width of
    // gridCell, so the placeholder gets its width from flex instead. Its height and its divider
    // stay those of a real cell.
    return (
      <StencilContainer
        style={[
          styles.gridCell,
          isGridItemInLeftColumn(index) ? styles.leftColumn : undefined,
          { width: undefined, flex: 1 },
        ]}
        testID="UserAppsListItemPlaceholder"
      >
        <Stencil style={styles.gridIconStencil} />
        <Stencil height="medium" width="medium" style={styles.barGapAbove} />
        <Stencil style={styles.gridOptionsStencil} />
      </StencilContainer>
    );
  }
  // Mirrors the row from left to right: icon, three text bars, options mark. It draws all three
  // bars, although a loaded app may lack a workbook or a sharer line.
  return (
    <StencilContainer style={styles.listRow} testID="UserAppsListItemPlaceholder">
      <Stencil style={styles.iconStencil} />
      <View style={styles.meta}>
        <Stencil height="large" width="long" style={styles.barGapBelow} />
        <Stencil height="medium" width="medium" />
        <Stencil height="medium" width="medium" style={styles.barGapAbove} />
      </View>
      <Stencil style={styles.optionsStencil} />
    </StencilContainer>
  );
}

/** The stencil row or cell shown while the list loads. */
export const UserAppsListItemPlaceholder = memo(UserAppsListItemPlaceholderView);
UserAppsListItemPlaceholder.displayName = 'UserAppsListItemPlaceholder';
