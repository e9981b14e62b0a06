import type { ComponentType, ReactNode } from 'react';
import type { Animated } from 'react-native';

/** The side whose actions a row uncovers: left actions when the row moves right. */
export type SwipeSide = 'left' | 'right';

/** How a row's drag begins, gives way to scrolling, and where it settles. */
export interface SwipeableRowSettings {
  /** Horizontal finger travel (negative, positive) before the drag begins. */
  activeOffsetX: readonly [number, number];
  /** Vertical finger travel (negative, positive) after which the drag gives way. */
  failOffsetY: readonly [number, number];
  /** Points of finger travel per point of row travel. */
  friction: number;
  /** Offset past which a release opens the left side. */
  leftThreshold: number;
  /** Offset (as a positive number) past which a release opens the right side. */
  rightThreshold: number;
  overshootLeft: boolean;
  overshootRight: boolean;
  /** Whether animations run off the UI thread where the platform can. */
  useNativeAnimation: boolean;
}

export interface SwipeableRowEvents {
  /** A side has opened. */
  onSwipeableOpen?: (side: SwipeSide) => void;
  /** The row has settled open. */
  onSwipeableOpened?: () => void;
  onSwipeableWillClose?: () => void;
  onSwipeableClosed?: () => void;
  /** Every change of the row's horizontal offset (positive to the right). */
  onOffsetChange?: (x: number) => void;
}

export interface SwipeableRowProps extends SwipeableRowSettings, SwipeableRowEvents {
  /** Width each side opens to: the width of that side's actions container. */
  leftOpenWidth: number;
  rightOpenWidth: number;
  /** Draws a side's actions; receives the row's horizontal offset (positive to the right). */
  renderLeftActions?: (offset: Animated.Value) => ReactNode;
  renderRightActions?: (offset: Animated.Value) => ReactNode;
  children?: ReactNode;
  testID?: string;
}

export interface SwipeableRowHandle {
  /** Asks an open or moving row to close. */
  close(): void;
}

export type SwipeableRowComponent = ComponentType<
  SwipeableRowProps & { ref?: React.Ref<SwipeableRowHandle> }
>;

/** What every build's swipeable-row module gives. */
export interface SwipeableRowModule {
  SwipeableRow: SwipeableRowComponent;
}
