import { useNavigation } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { kitStrings } from '../../core';
import { Asset } from '../assets/asset';
import { Icon } from '../icon/icon';
import { Touchable } from '../touch/touchable';
import { useFinePointer } from '../touch/finePointer';
import { useTheme } from '../theme/withTheme';
import {
  HEADER_BUTTON_HIT_SLOP,
  HEADER_BUTTON_ICON_SIZE,
  HEADER_BUTTON_RIGHT_PADDING,
} from './headerButton';

/** A list screen's refresh, as its header offers it. */
export interface HeaderRefresh {
  /** The refresh is under way: the control shows that it works, and takes no press. */
  refreshing: boolean;
  /** The refresh a pull of the list runs. */
  onRefresh: () => void;
}

/** The header option under which a screen hands its header the refresh. */
export const HEADER_REFRESH_OPTION = 'headerRefresh';

/** The refresh a screen's header options carry, if any. */
export function headerRefreshOf(options: object): HeaderRefresh | undefined {
  const value = (options as Record<string, unknown>)[HEADER_REFRESH_OPTION];
  return value && typeof value === 'object' ? (value as HeaderRefresh) : undefined;
}

/**
 * Hands the screen's header its refresh (nothing takes it away). The header
 * shows a refresh control where a pointer cannot pull the list: a mouse.
 */
export function useHeaderRefresh(refresh: HeaderRefresh | undefined): void {
  const navigation = useNavigation();
  const refreshing = refresh?.refreshing;
  const onRefresh = refresh?.onRefresh;
  useEffect(() => {
    const value = onRefresh ? { refreshing: refreshing === true, onRefresh } : undefined;
    navigation.setOptions({ [HEADER_REFRESH_OPTION]: value });
  }, [navigation, onRefresh, refreshing]);
}

const styles = StyleSheet.create({
  control: {
    width: HEADER_BUTTON_ICON_SIZE,
    height: HEADER_BUTTON_ICON_SIZE,
    marginRight: HEADER_BUTTON_RIGHT_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
});

function HeaderRefreshControlView({ refreshing, onRefresh }: HeaderRefresh) {
  const theme = useTheme();
  const fine = useFinePointer();
  if (!fine) return null;
  if (refreshing) {
    return (
      <View style={styles.control} accessibilityLabel={kitStrings.common.refreshing}>
        <ActivityIndicator size="small" color={theme.palette.neutral600} />
      </View>
    );
  }
  return (
    <Touchable
      onPress={onRefresh}
      hitSlop={HEADER_BUTTON_HIT_SLOP}
      style={styles.control}
      accessibilityLabel={kitStrings.common.refresh}
    >
      <Icon
        source={Asset.Icon.App.Refresh}
        style={[styles.icon, { tintColor: theme.palette.neutral600 }]}
      />
    </Touchable>
  );
}

/** The header's refresh control: an arrow to press, a spinner while the refresh works. */
export const HeaderRefreshControl = memo(HeaderRefreshControlView);
HeaderRefreshControl.displayName = 'HeaderRefreshControl';
