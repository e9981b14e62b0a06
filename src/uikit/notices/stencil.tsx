/*
 * Draws placeholder bars and the plain view that groups them. A bar's height and width each accept
 * either a named step or a ready style; two small helpers turn both forms into a style entry,
 * which is laid over the common grey bar.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TestIDProps } from '../testIDUtils';
import { theme } from '../theme/theme';

/**
 * Each name must also be a key of `theme.fontSize`, because a bar takes its height from the font
 * size of the text it stands for.
 */
const HEIGHTS = ['xSmall', 'small', 'medium', 'large'] as const;
const WIDTHS = { short: '40%', medium: '60%', long: '80%', full: '100%' } as const;

export type StencilHeight = (typeof HEIGHTS)[number] | StyleProp<ViewStyle>;
export type StencilWidth = keyof typeof WIDTHS | StyleProp<ViewStyle>;

export interface StencilProps {
  height?: StencilHeight;
  width?: StencilWidth;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.palette.neutral300, borderRadius: theme.borderRadius.medium },
});

/**
 * Turns a named step into a height, so `small` gives `{ height: theme.fontSize.small }`. Any other
 * value, including undefined, passes through unchanged as a style.
 */
function heightEntry(height: StencilHeight): StyleProp<ViewStyle> {
  return typeof height === 'string' && (HEIGHTS as readonly string[]).includes(height)
    ? { height: theme.fontSize[height as (typeof HEIGHTS)[number]] }
    : (height as StyleProp<ViewStyle>);
}

/**
 * Works like `heightEntry` but with percentages of the parent: `short` gives `{ width: '40%' }`.
 */
function widthEntry(width: StencilWidth): StyleProp<ViewStyle> {
  return typeof width === 'string' && width in WIDTHS
    ? { width: WIDTHS[width as keyof typeof WIDTHS] }
    : (width as StyleProp<ViewStyle>);
}

/** A grey placeholder bar standing for content that is still loading. */
function StencilView({ height, width, style }: StencilProps) {
  // Later entries win, so `style` can override the bar's look as well as the height and width
  // computed before it.
  return (
    <View style={[styles.bar, heightEntry(height), widthEntry(width), style]} testID="Stencil" />
  );
}

export const Stencil = memo(StencilView);
Stencil.displayName = 'Stencil';

export interface StencilContainerProps extends TestIDProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The view that holds a placeholder's stencil bars; static, without a fade. */
function StencilContainerView({
  style,
  children,
  testID,
  accessibilityLabel,
}: StencilContainerProps) {
  return (
    <View style={style} testID={testID} accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
}

export const StencilContainer = memo(StencilContainerView);
StencilContainer.displayName = 'StencilContainer';
