/*
 * Hands its style and children unchanged to a single `View`; `memo` skips the redraw while both
 * keep the same references.
 */
import { memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface WidgetContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

function WidgetContainerView({ children, style }: WidgetContainerProps) {
  return <View style={style}>{children}</View>;
}

/** The view around a card widget. */
export const WidgetContainer = memo(WidgetContainerView);
WidgetContainer.displayName = 'WidgetContainer';
