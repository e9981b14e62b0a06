/*
 * Provides the outermost view of a screen, joining a fixed layout that fills the parent with a
 * background taken from the current theme.
 */
import { memo, type ReactNode } from 'react';
import { SafeAreaView, StyleSheet } from 'react-native';
import type { Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';

export interface ScreenProps {
  children?: ReactNode;
}

/**
 * Kept apart from `getStyle` because it does not depend on the theme.
 */
const layout = StyleSheet.create({ screen: { flex: 1 } });

export function getStyle(theme: Theme) {
  return StyleSheet.create({ screen: { backgroundColor: theme.palette.neutral100 } });
}

function ScreenView({
  children,
  themedStyleSheet,
}: ScreenProps & ThemedProps<ReturnType<typeof getStyle>>) {
  // The two sheets set different properties, so their order does not matter here.
  return <SafeAreaView style={[layout.screen, themedStyleSheet.screen]}>{children}</SafeAreaView>;
}

const MemoScreen = memo(ScreenView);
MemoScreen.displayName = 'Screen';

/** The root view of a screen: inside the safe area, on the light background. */
export const Screen = withTheme(MemoScreen, getStyle);
