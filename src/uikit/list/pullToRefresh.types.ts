import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** A refresh is under way: the spinner stands at the top. */
  refreshing: boolean;
  /** What a pull past the threshold runs; without it a pull does nothing. */
  onRefresh?: () => void;
  /** How far below the top the spinner stands (a bar over the list, say). */
  offset?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface PullToRefreshModule {
  /**
   * Pull to refresh around a scrolling list: a downward pull from the top of
   * the list, released past a threshold, runs `onRefresh`.
   */
  PullToRefresh(props: PullToRefreshProps): ReactNode;
}
