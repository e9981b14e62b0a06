/*
 * Draws equal-width tabs side by side on one track and highlights the one at `selectedTabIndex`.
 * The whole track is a single touchable, so `onPress` does not tell which tab was hit, and the
 * caller alone decides the next index. Each tab measures its own title box to centre a badge dot
 * beside it.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { KitText } from '../text/kitText';
import { theme } from '../theme/theme';
import { Touchable } from '../touch/touchable';
import { Badge, BADGE_DOT_SIZE } from './badge';

export const BADGE_DIAMETER = BADGE_DOT_SIZE;

export interface TabSwitchTab {
  /**
   * Also the tab's React key, so titles must differ within one control.
   */
  title: string;
  showBadge?: boolean;
}

export interface TabSwitchProps {
  tabs: readonly TabSwitchTab[];
  /**
   * Counts from zero; an index outside `tabs` leaves no tab highlighted.
   */
  selectedTabIndex: number;
  onPress?: () => void;
}

const { palette, borderRadius, fontWeight, spacing } = theme;

/**
 * The selected tab carries two forms of shadow: `elevation` is the one for Android, the `shadow*`
 * values are for iOS.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: palette.neutral300,
    borderRadius: borderRadius.large,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing[2],
    borderRadius: borderRadius.large,
  },
  selected: {
    backgroundColor: palette.neutral100,
    elevation: 8,
    shadowColor: palette.neutral500,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.5,
    shadowRadius: 2,
  },
  titleBox: { position: 'relative' },
  selectedTitle: { fontWeight: fontWeight.semibold },
  // The dot's right edge lies 12 beyond the title's: its own width and half again.
  badge: { position: 'absolute', right: -(BADGE_DIAMETER + BADGE_DIAMETER / 2) },
});

function Tab({ tab, selected }: { tab: TabSwitchTab; selected: boolean }) {
  // Undefined means not measured yet: the dot sits at the top until the first layout, and the
  // layout handler is attached only for that time.
  const [badgeTop, setBadgeTop] = useState<number | undefined>(undefined);
  // Centres the dot on the title: with a dot of 8 and a title box 20 high, the top is (20 - 8) / 2
  // = 6. The badge is positioned absolutely, so it adds nothing to the height measured here.
  const measure = useCallback(
    (event: LayoutChangeEvent) =>
      setBadgeTop((event.nativeEvent.layout.height - BADGE_DIAMETER) / 2),
    [],
  );
  return (
    <View style={[styles.tab, selected ? styles.selected : undefined]}>
      <View style={styles.titleBox} onLayout={badgeTop === undefined ? measure : undefined}>
        <KitText style={selected ? styles.selectedTitle : undefined}>{tab.title}</KitText>
        <View style={[styles.badge, { top: badgeTop ?? 0 }]}>
          <Badge variant="dot" visible={Boolean(tab.showBadge)} />
        </View>
      </View>
    </View>
  );
}

/** A segmented control of equal tabs, each with a dot badge; the caller picks the tab. */
function TabSwitchView({ tabs, selectedTabIndex, onPress }: TabSwitchProps) {
  return (
    <Touchable onPress={onPress} style={styles.track} accessibilityRole="tablist">
      {tabs.map((tab, index) => (
        <Tab key={tab.title} tab={tab} selected={index === selectedTabIndex} />
      ))}
    </Touchable>
  );
}

export const TabSwitch = memo(TabSwitchView);
TabSwitch.displayName = 'TabSwitch';
