/*
 * Shows the option at `selectedIndex` as a pressable text. The button keeps no state: `onPress`
 * carries no index, so the caller has to change `selectedIndex` for the text to change.
 */
import { memo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { KitText } from '../text/kitText';
import { DEFAULT_UNDERLAY_COLOR } from '../theme/fixedTokens';
import { theme } from '../theme/theme';
import { Touchable } from '../touch/touchable';

export interface TextToggleButtonProps {
  options: readonly string[];
  /**
   * An index outside `options` gives no text, though the button keeps its minimum size.
   */
  selectedIndex: number;
  onPress?: () => void;
  style?: { text?: StyleProp<TextStyle> };
}

/**
 * Widens the touch area by 10 above and below but not sideways. One frozen object serves every
 * render, so the prop keeps its identity.
 */
const HIT_SLOP = Object.freeze({ top: 10, bottom: 10, left: 0, right: 0 });
const { palette, fontSize, lineHeight } = theme;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: lineHeight.medium,
    minWidth: lineHeight.medium,
    justifyContent: 'center',
  },
  text: { color: palette.primary300, fontSize: fontSize.medium, backgroundColor: 'transparent' },
});

function TextToggleButtonView({ options, selectedIndex, onPress, style }: TextToggleButtonProps) {
  return (
    <Touchable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      underlayColor={DEFAULT_UNDERLAY_COLOR}
      style={styles.button}
    >
      <KitText style={[styles.text, style?.text]}>{options[selectedIndex]}</KitText>
    </Touchable>
  );
}

/** A text button that shows one of its options, as the tile's "more" / "less". */
export const TextToggleButton = memo(TextToggleButtonView);
TextToggleButton.displayName = 'TextToggleButton';
