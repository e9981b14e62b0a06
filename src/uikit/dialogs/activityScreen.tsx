/*
 * Takes the background and spinner colours from the current theme, so the loading screen follows a
 * change of palette.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { testIDUtils } from '../testIDUtils';
import { useTheme } from '../theme/withTheme';

export interface ActivityScreenProps {
  /** An automation identifier. */
  testID?: string;
}

/** A large spinner filling the whole screen, for screens that are loading. */
function ActivityScreenView({ testID }: ActivityScreenProps) {
  const { palette } = useTheme();
  // Keeps the same array between renders until the palette changes. `styles` is declared further
  // down, which works because this runs only once the module has loaded.
  const screenStyle = useMemo(
    () => [styles.screen, { backgroundColor: palette.neutral100 }],
    [palette],
  );
  // Without a `testID` the spread adds no props.
  return (
    <View style={screenStyle} {...(testID !== undefined ? testIDUtils(testID) : undefined)}>
      <ActivityIndicator size="large" animating color={palette.neutral500} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export const ActivityScreen = memo(ActivityScreenView);
ActivityScreen.displayName = 'ActivityScreen';
