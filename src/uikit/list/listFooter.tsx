/*
 * Draws what follows the last row from two inputs, the loading flag in the props and the bottom
 * inset in the context. With the flag set, the inset becomes padding below a spinner and its text;
 * without it, the inset becomes an empty view of that height. `memo` skips renders with equal
 * props, but a changed inset still redraws the footer, because context updates pass through
 * `memo`.
 */
import { memo, useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { KitText } from '../text/kitText';
import { BottomInsetContext } from '../layout/bottomInset';
import { theme } from '../theme/theme';

const { spacing, palette, fontSize } = theme;

const styles = StyleSheet.create({
  loadingMore: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: spacing[4],
    paddingHorizontal: spacing[4],
  },
  text: {
    color: palette.neutral400,
    fontSize: fontSize.small,
    fontWeight: '500',
    marginStart: spacing[2],
  },
});

export interface ListFooterProps {
  loadingMore?: boolean;
  loadingMoreMessage?: string;
}

function ListFooterView({ loadingMore, loadingMoreMessage }: ListFooterProps) {
  // The last row must stay clear of the bottom safe area.
  const bottom = useContext(BottomInsetContext);
  if (loadingMore) {
    return (
      <View style={[styles.loadingMore, bottom > 0 ? { paddingBottom: bottom } : undefined]}>
        <ActivityIndicator size="small" animating />
        <KitText style={styles.text}>{loadingMoreMessage}</KitText>
      </View>
    );
  }
  // An inset of 34 leaves a gap 34 high; an inset of 0 mounts nothing.
  return bottom > 0 ? <View style={{ height: bottom }} /> : null;
}

/** The list's end: "loading more..." while the next page loads, else the safe-area gap. */
export const ListFooter = memo(ListFooterView);
ListFooter.displayName = 'ListFooter';
