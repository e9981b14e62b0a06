/*
 * Draws one row of a sheet: an optional icon, a text and an optional line below. The row's type
 * selects the text's look, and the caller's styles are laid over it. Whether the row can be
 * pressed depends on `onPress` alone, not on the type, and both variants share the same content
 * and padding so that they line up.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Icon, IconFamily } from '../icon/icon';
import { KitText } from '../text/kitText';
import {
  MATERIAL_COLOR_ERROR,
  MATERIAL_COLOR_LIGHT_UNDERLAY,
  MATERIAL_COLOR_PRIMARY_TEXT,
  MATERIAL_FONT_SIZE_BASE,
  MATERIAL_ICON_SIZE_BASE,
  MATERIAL_OPACITY_HIGH_EMPHASIS,
  MATERIAL_OPACITY_MEDIUM_EMPHASIS,
  MATERIAL_SPACING_BASE,
  MATERIAL_SPACING_EXTRA_LARGE,
  MATERIAL_SPACING_LARGE,
  MATERIAL_SPACING_SMALLER,
} from '../theme/fixedTokens';
import { theme } from '../theme/theme';
import { Touchable } from '../touch/touchable';

/** Glyph names of the vector icon font for action-sheet rows. */
export const ActionSheetIconType = {
  Camera: 'md-camera',
  Delete: 'md-trash',
  Edit: 'md-create',
  Image: 'md-image',
  Share: 'md-share',
  Leave: 'md-remove-circle-outline',
} as const;
/**
 * The union of the glyph names above, such as 'md-camera'. The `icon` prop is a plain string, so a
 * row also accepts names outside this list.
 */
export type ActionSheetIconType = (typeof ActionSheetIconType)[keyof typeof ActionSheetIconType];

/** The look of an action-sheet row. */
export const ActionSheetOptionType = {
  Default: 'default',
  Destructive: 'destructive',
  Message: 'message',
  Title: 'title',
} as const;
export type ActionSheetOptionType =
  (typeof ActionSheetOptionType)[keyof typeof ActionSheetOptionType];

export interface ActionSheetOptionProps {
  text: string;
  icon?: string;
  /**
   * Changes only the look of the text; a row without it is drawn as `Default`.
   */
  type?: ActionSheetOptionType;
  /**
   * Without a handler the row is a plain view with no press feedback.
   */
  onPress?: () => void;
  hasDivider?: boolean;
  /**
   * `touchable.backgroundColor` is the colour shown under a press, not the resting background of
   * the row. It has no effect on a row without `onPress`.
   */
  style?: { touchable?: { backgroundColor?: string }; text?: StyleProp<TextStyle> };
  textStyle?: StyleProp<TextStyle>;
}

// Past the icon column: the icon, the row's padding on both sides and a base step.
const DIVIDER_INSET_WITH_ICON =
  MATERIAL_ICON_SIZE_BASE + 2 * MATERIAL_SPACING_LARGE + MATERIAL_SPACING_BASE;

/**
 * The type entries are keyed by the values of `ActionSheetOptionType`, so `styles[type]` finds
 * them directly: 'destructive' gives the error colour over the primary text colour of `text`. A
 * new type needs an entry here.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: MATERIAL_SPACING_LARGE },
  iconBox: {
    width: MATERIAL_ICON_SIZE_BASE,
    height: MATERIAL_ICON_SIZE_BASE,
    marginEnd: MATERIAL_SPACING_EXTRA_LARGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: MATERIAL_ICON_SIZE_BASE, opacity: MATERIAL_OPACITY_HIGH_EMPHASIS },
  text: {
    flex: 1,
    flexWrap: 'wrap',
    color: MATERIAL_COLOR_PRIMARY_TEXT,
    fontSize: MATERIAL_FONT_SIZE_BASE,
    paddingVertical: MATERIAL_SPACING_SMALLER,
  },
  [ActionSheetOptionType.Default]: { opacity: MATERIAL_OPACITY_HIGH_EMPHASIS },
  [ActionSheetOptionType.Destructive]: {
    color: MATERIAL_COLOR_ERROR,
    opacity: MATERIAL_OPACITY_HIGH_EMPHASIS,
  },
  [ActionSheetOptionType.Title]: { opacity: MATERIAL_OPACITY_MEDIUM_EMPHASIS },
  [ActionSheetOptionType.Message]: { opacity: MATERIAL_OPACITY_MEDIUM_EMPHASIS },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.palette.neutral400 },
  dividerPastIcon: { marginLeft: DIVIDER_INSET_WITH_ICON },
});

function ActionSheetOptionView({
  text,
  icon,
  type = ActionSheetOptionType.Default,
  onPress,
  hasDivider,
  style,
  textStyle,
}: ActionSheetOptionProps) {
  // Later styles win, so the order matters: base text, type, `style.text`, then `textStyle`. An
  // empty icon name counts as no icon, and the text then starts at the row's padding.
  const content = (
    <>
      {icon ? (
        <View style={styles.iconBox}>
          <Icon family={IconFamily.Ionic} name={icon} style={styles.icon} />
        </View>
      ) : null}
      <KitText style={[styles.text, styles[type], style?.text, textStyle]}>{text}</KitText>
    </>
  );
  // The divider is a sibling of the pressable row, so it is neither part of the press target nor
  // covered by the underlay. With an icon it is indented past the icon column; without one it
  // spans the full width.
  return (
    <View>
      {/* The title and the message are read, not pressed. */}
      {onPress ? (
        <Touchable
          onPress={onPress}
          underlayColor={style?.touchable?.backgroundColor ?? MATERIAL_COLOR_LIGHT_UNDERLAY}
          style={styles.row}
        >
          {content}
        </Touchable>
      ) : (
        <View style={styles.row}>{content}</View>
      )}
      {hasDivider ? (
        <View
          style={[styles.divider, icon ? styles.dividerPastIcon : undefined]}
          testID="ActionSheetOption__Divider"
        />
      ) : null}
    </View>
  );
}

/** One row of the action sheet. */
export const ActionSheetOption = memo(ActionSheetOptionView);
ActionSheetOption.displayName = 'ActionSheetOption';
