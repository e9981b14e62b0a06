import { memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LayoutRegionProps {
  children?: ReactNode;
  style?: { view?: StyleProp<ViewStyle> };
}

function LayoutRegionView({ children, style }: LayoutRegionProps) {
  return <View style={style?.view}>{children}</View>;
}

/** A layout view; the card's rows and columns draw their layout with it. */
export const LayoutRegion = memo(LayoutRegionView);
LayoutRegion.displayName = 'LayoutRegion';
