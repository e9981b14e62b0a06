import { memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface RegionProps {
  children?: ReactNode;
  style?: { view?: StyleProp<ViewStyle> };
}

function RegionView({ children, style }: RegionProps) {
  return <View style={style?.view}>{children}</View>;
}

/** A layout view; the card's rows and columns draw their layout with it. */
export const Region = memo(RegionView);
Region.displayName = 'Region';
