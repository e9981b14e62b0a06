/*
 * Overlays a dot or a capped count on the corner of its children and scales it in and out. Whether
 * the badge should show follows from the props; whether it is still drawn is separate state, so
 * that a badge being hidden stays in the tree until its shrinking ends. The effect on the first
 * drives the animation, and the animation's end clears the second.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BADGE_ANIMATION_BASE } from '../animation/animationTokens';
import { KitText } from '../text/kitText';
import type { Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';

export type BadgeVariant = 'dot' | 'standard';

/** Counts above this show as "99+", so the badge keeps its size. */
export const MAX_BADGE_COUNT = 99;
export const BADGE_DOT_SIZE = 8;
/**
 * Height and minimum width alike, so a single digit sits in a circle while a longer text such as
 * "99+" widens the badge.
 */
const STANDARD_SIZE = 18;

export interface BadgeProps {
  children?: ReactNode;
  variant?: BadgeVariant;
  visible?: boolean;
  /** The count of a standard badge; a count of 0 or less draws no badge. */
  badgeContent?: number;
  color?: 'primary';
  showBorder?: boolean;
  badgeStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Nothing here depends on the theme, so one sheet made at load serves every badge; the themed part
 * is in getStyle.
 */
const layout = StyleSheet.create({
  container: { position: 'relative' },
  badge: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  dot: { width: BADGE_DOT_SIZE, height: BADGE_DOT_SIZE, borderRadius: BADGE_DOT_SIZE / 2 },
  standard: {
    minWidth: STANDARD_SIZE,
    height: STANDARD_SIZE,
    borderRadius: STANDARD_SIZE / 2,
    paddingHorizontal: 4,
    transform: [{ translateX: STANDARD_SIZE / 2 }, { translateY: -STANDARD_SIZE / 2 }],
  },
});

export function getStyle(theme: Theme) {
  const { palette, fontSize, fontWeight } = theme;
  return StyleSheet.create({
    primary: { backgroundColor: palette.primary300 },
    border: { borderWidth: 2, borderColor: palette.neutral100 },
    count: { color: palette.neutral100, fontSize: fontSize.xSmall, fontWeight: fontWeight.bold },
  });
}

type BadgeStyleSheet = ReturnType<typeof getStyle>;

function countText(count: number): string {
  // 99 stays "99", while 100 becomes "99+".
  return count > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(count);
}

function BadgeView({
  children,
  variant = 'standard',
  visible = true,
  badgeContent,
  showBorder,
  badgeStyle,
  containerStyle,
  themedStyleSheet: sheet,
}: BadgeProps & ThemedProps<BadgeStyleSheet>) {
  const count = badgeContent ?? 0;
  // A dot ignores the count; a standard badge needs a count above 0, so a missing one hides it.
  const shown = visible && (variant === 'dot' || count > 0);
  // Starts at its final size, so a badge shown from the first rendering does not grow in.
  const [scale] = useState(() => new Animated.Value(shown ? 1 : 0));
  // Drawn while shown and while a hiding badge shrinks away.
  const [drawn, setDrawn] = useState(shown);
  // Set during rendering, not in the effect: React renders again at once, and the badge is in the
  // tree before the growing animation starts.
  if (shown && !drawn) setDrawn(true);
  useEffect(() => {
    const animation = Animated.timing(scale, { ...BADGE_ANIMATION_BASE, toValue: shown ? 1 : 0 });
    animation.start(({ finished }) => {
      // A stopped animation reports finished as false, so a badge shown again halfway through its
      // shrinking is not removed by the old callback.
      if (finished && !shown) setDrawn(false);
    });
    // Runs before the next animation and on unmount, so two animations never compete for the
    // scale.
    return () => animation.stop();
  }, [shown, scale]);
  return (
    <View style={[layout.container, containerStyle]}>
      {children}
      {drawn ? (
        <Animated.View
          testID="Badge"
          style={[
            layout.badge,
            variant === 'dot' ? layout.dot : layout.standard,
            sheet.primary,
            showBorder ? sheet.border : undefined,
            badgeStyle,
            { transform: [{ scale }] },
          ]}
        >
          {variant === 'standard' ? (
            <KitText style={sheet.count}>{countText(count)}</KitText>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

const MemoBadge = memo(BadgeView);
MemoBadge.displayName = 'Badge';

/** Decorates its content with a dot or a count, appearing and disappearing in 250 ms. */
export const Badge = withTheme(MemoBadge, getStyle);
