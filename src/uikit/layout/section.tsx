/*
 * Draws a block with themed margins, either as a plain view or as a touchable one. The theme's
 * sheet, the variant and the caller's style are merged into one style first, and both forms use
 * it, so adding `onPress` does not change the layout styles passed on.
 */
import { memo, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ColorValue,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DEFAULT_UNDERLAY_COLOR } from '../theme/fixedTokens';
import type { Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';

export type SectionVariant = 'default' | 'list-item';

export interface SectionProps {
  children?: ReactNode;
  /** When given, the section is pressable and receives the press event. */
  onPress?: (event: GestureResponderEvent) => void;
  variant?: SectionVariant;
  style?: {
    view?: StyleProp<ViewStyle>;
    /** Its `backgroundColor` replaces the pressed underlay colour. */
    onPressView?: { backgroundColor?: ColorValue };
  };
  testID?: string;
}

export function getStyle(theme: Theme) {
  const { spacing, palette } = theme;
  return StyleSheet.create({
    view: { marginVertical: spacing[1], marginHorizontal: spacing[2] },
    listItem: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.neutral600,
    },
  });
}

type SectionStyleSheet = ReturnType<typeof getStyle>;

function SectionView({
  children,
  onPress,
  variant = 'default',
  style,
  testID,
  themedStyleSheet: sheet,
}: SectionProps & ThemedProps<SectionStyleSheet>) {
  // The caller's style comes last, so it can override the margins and the list-item border.
  const viewStyle = useMemo(
    () => [sheet.view, variant === 'list-item' ? sheet.listItem : undefined, style?.view],
    [sheet, variant, style?.view],
  );
  // No touchable is created here, so the section has no button role and no pressed colour.
  if (!onPress) {
    return (
      <View style={viewStyle} testID={testID}>
        {children}
      </View>
    );
  }
  // A `ColorValue` may also be a platform colour object; only strings are passed on, and anything
  // else falls back to the default underlay.
  const underlay = style?.onPressView?.backgroundColor ?? DEFAULT_UNDERLAY_COLOR;
  return (
    <Touchable
      onPress={onPress}
      style={viewStyle}
      underlayColor={typeof underlay === 'string' ? underlay : DEFAULT_UNDERLAY_COLOR}
      testID={testID}
    >
      {children}
    </Touchable>
  );
}

const MemoSection = memo(SectionView);
MemoSection.displayName = 'Section';

/** A block of a screen or card, plain or a list row, pressable when given `onPress`. */
export const Section = withTheme(MemoSection, getStyle);
