import { StyleSheet, View } from 'react-native';
import type { PullToRefreshModule, PullToRefreshProps } from './pullToRefresh.types';

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** A phone's lists pull to refresh through their own refresh control: this only holds them. */
export function PullToRefresh({ style, children }: PullToRefreshProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

({ PullToRefresh }) satisfies PullToRefreshModule;
