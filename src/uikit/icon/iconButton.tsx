/*
 * Joins a touchable control and the icon drawn inside it into one button. Presses, the touch area,
 * the underlay and the spoken name go to the outer control, while the picture's source, family,
 * name and style go to the icon.
 */
import { memo, useMemo } from 'react';
import {
  StyleSheet,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DEFAULT_UNDERLAY_COLOR, OPACITY_DISABLED } from '../theme/fixedTokens';
import { Touchable } from '../touch/touchable';
import type { HitSlopArea } from '../hitSlopUtils';
import { Icon, IconFamily, type IconStyle } from './icon';

export interface IconButtonProps {
  iconSource?: ImageSourcePropType;
  iconFamily?: IconFamily;
  iconName?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  /**
   * Accepts null so that the result of `hitSlopForSquare`, null for a large enough control, can be
   * passed straight in.
   */
  hitSlop?: HitSlopArea | null;
  testIdentifier?: string;
  /** What a screen reader calls the button: a text of the text tables, never an icon's name. */
  accessibilityLabel?: string;
  /** True: the button shows the kit's pressed underlay. */
  enableUnderlayColor?: boolean;
  style?: { containerStyle?: StyleProp<ViewStyle>; iconStyle?: IconStyle };
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: OPACITY_DISABLED },
});

function IconButtonView({
  iconSource,
  iconFamily,
  iconName,
  onPress,
  disabled,
  hitSlop,
  testIdentifier,
  accessibilityLabel,
  enableUnderlayColor,
  style,
}: IconButtonProps) {
  // The caller's style comes last and wins, so an `opacity` of its own replaces the disabled
  // dimming. A container style written inline is a new object each time and defeats this memo.
  const containerStyle = useMemo(
    () => [styles.container, disabled ? styles.disabled : undefined, style?.containerStyle],
    [disabled, style?.containerStyle],
  );
  // Without a family the source decides: an image source gives `Default`, a name alone gives
  // `Ionic`. An explicit `Ionic` draws the glyph even when a source is given too.
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      testIdentifier={testIdentifier}
      accessibilityLabel={accessibilityLabel}
      underlayColor={enableUnderlayColor ? DEFAULT_UNDERLAY_COLOR : undefined}
      style={containerStyle}
    >
      <Icon
        source={iconSource}
        family={iconFamily ?? (iconSource === undefined ? IconFamily.Ionic : IconFamily.Default)}
        name={iconName}
        style={style?.iconStyle}
      />
    </Touchable>
  );
}

/** A touchable icon: an image, or a glyph by family and name. */
export const IconButton = memo(IconButtonView);
IconButton.displayName = 'IconButton';
