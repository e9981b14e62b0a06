import { memo, useCallback, useMemo, type ComponentType } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { hitSlopUtils } from '../hitSlopUtils';
import { Icon, IconFamily } from '../icon/icon';
import { OPACITY_ACTIVE, OPACITY_DISABLED } from '../theme/fixedTokens';
import { useTheme } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';

/** The sizes a two-state control comes in. */
export type ControlSize = 'small' | 'medium' | 'large';

export interface IconToggleProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  /** Draws the pressed look (a press held on the control's owner). */
  pressed?: boolean;
  size?: ControlSize;
  /** What a screen reader calls the control; its icons are no name. */
  accessibilityLabel?: string;
}

export type IconToggleIcons =
  | {
      iconFamily: typeof IconFamily.Default;
      icon: ImageSourcePropType;
      activeIcon: ImageSourcePropType;
    }
  | { iconFamily: typeof IconFamily.Ionic; icon: string; activeIcon: string };

const looks = StyleSheet.create({
  pressed: { opacity: OPACITY_ACTIVE },
  disabled: { opacity: OPACITY_DISABLED },
});

/**
 * A two-state control that shows `icon` while off and `activeIcon` while on:
 * images for the default family, glyph names for the vector family. A press
 * reports the opposite of `value`; the screen passes the new value back.
 */
export function createIconToggle(
  options: { displayName: string } & IconToggleIcons,
): ComponentType<IconToggleProps> {
  function IconToggle({
    value,
    onValueChange,
    disabled,
    pressed,
    size = 'medium',
    accessibilityLabel,
  }: IconToggleProps) {
    const { iconSize, palette } = useTheme();
    const side = iconSize[size];
    const iconStyle = useMemo(
      () =>
        options.iconFamily === IconFamily.Ionic
          ? { fontSize: side, color: value ? palette.primary300 : palette.neutral500 }
          : { width: side, height: side },
      [side, value, palette],
    );
    const press = useCallback(() => onValueChange?.(!value), [onValueChange, value]);
    const look = disabled ? looks.disabled : pressed ? looks.pressed : undefined;
    const icon =
      options.iconFamily === IconFamily.Ionic ? (
        <Icon
          family={IconFamily.Ionic}
          name={value ? options.activeIcon : options.icon}
          style={iconStyle}
        />
      ) : (
        <Icon source={value ? options.activeIcon : options.icon} style={iconStyle} />
      );
    // Without a handler the control is drawn for an owner that takes the
    // presses and speaks for it (the labelled toggle): no second control inside it.
    if (!onValueChange) return <View style={look}>{icon}</View>;
    return (
      <Touchable
        onPress={press}
        disabled={disabled}
        hitSlop={hitSlopUtils.hitSlopForSquare(side)}
        style={look}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: value, disabled }}
        accessibilityLabel={accessibilityLabel}
      >
        {icon}
      </Touchable>
    );
  }
  const Memo = memo(IconToggle);
  Memo.displayName = options.displayName;
  return Memo;
}
