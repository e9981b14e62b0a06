/*
 * Renders a themed push button whose look follows its type and its disabled state. The theme
 * yields one style sheet, from which container and text styles are layered separately, with the
 * caller's own styles last so that they win. Presses, the disabled flag and the test identifier go
 * to the touchable around the content.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { KitText } from '../text/kitText';
import type { Theme } from '../theme/theme';
import { useTheme } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';

/** The kinds of button. */
export const ButtonType = {
  Header: 'Header',
  Normal: 'Normal',
  Primary: 'Primary',
  Secondary: 'Secondary',
} as const;
/**
 * The type shares its name with the constant, so one import serves for both the values and the
 * union of them.
 */
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export interface ButtonProps {
  children?: ReactNode;
  /**
   * Any string is accepted. Only Header and Secondary change the look; the other kinds, an unknown
   * one or none give the base style.
   */
  type?: string;
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  testIdentifier?: string;
  style?: { button?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle> };
}

const HEADER_MAX_WIDTH = 80;

/**
 * The filled background is the palette's own button colour where it has one, else primary300.
 */
function buttonSheet(theme: Theme) {
  const { palette, borderRadius, spacing, fontSize, fontWeight, lineHeight } = theme;
  return StyleSheet.create({
    base: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.button ?? palette.primary300,
      borderRadius: borderRadius.medium,
      paddingVertical: spacing[2],
      paddingHorizontal: spacing[4],
    },
    header: {
      backgroundColor: 'transparent',
      maxWidth: HEADER_MAX_WIDTH,
      paddingVertical: spacing[1],
      paddingHorizontal: spacing[2],
    },
    secondary: { backgroundColor: palette.neutral300 },
    disabled: { backgroundColor: palette.neutral400 },
    text: {
      color: palette.neutral100,
      fontSize: fontSize.medium,
      fontWeight: fontWeight.semibold,
      lineHeight: lineHeight.medium,
    },
    secondaryText: { color: palette.primary300 },
    headerText: { color: palette.neutral100, fontWeight: fontWeight.normal },
    disabledText: { color: palette.neutral500 },
  });
}

function ButtonView({ children, type, disabled, onPress, testIdentifier, style }: ButtonProps) {
  const theme = useTheme();
  // Built anew only when the theme object changes; both style memos below depend on this sheet.
  const sheet = useMemo(() => buttonSheet(theme), [theme]);
  const isHeader = type === ButtonType.Header;
  const isSecondary = type === ButtonType.Secondary;
  // One variant at most is laid over the base, in the order header, disabled, secondary: a
  // disabled secondary button gets the disabled background, not its own.
  const buttonStyle = useMemo(
    () => [
      sheet.base,
      // A disabled header button keeps the header look.
      isHeader
        ? sheet.header
        : disabled
          ? sheet.disabled
          : isSecondary
            ? sheet.secondary
            : undefined,
      style?.button,
    ],
    [sheet, isHeader, isSecondary, disabled, style?.button],
  );
  // Unlike the container's variants, these layers add up and later ones win. A disabled header
  // button keeps its normal weight from headerText but takes its colour from disabledText.
  const textStyle = useMemo(
    () => [
      sheet.text,
      isSecondary ? sheet.secondaryText : undefined,
      isHeader ? sheet.headerText : undefined,
      disabled ? sheet.disabledText : undefined,
      style?.text,
    ],
    [sheet, isSecondary, isHeader, disabled, style?.text],
  );
  // Gives the touchable a function even when no handler was passed; a press then does nothing.
  const press = useCallback((event: GestureResponderEvent) => onPress?.(event), [onPress]);
  // React Native draws bare text only inside a text component, so strings and numbers are wrapped,
  // 0 included. Other children are placed as they are and do not receive the text style.
  return (
    <Touchable
      onPress={press}
      disabled={disabled}
      testIdentifier={testIdentifier}
      style={buttonStyle}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <KitText style={textStyle}>{children}</KitText>
      ) : (
        children
      )}
    </Touchable>
  );
}

/** The themed push button of every screen. */
export const Button = Object.assign(memo(ButtonView), { Type: ButtonType });
Button.displayName = 'Button';
