import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Asset } from '../assets/asset';
import { theme } from '../theme/theme';
import { useFinePointer } from '../touch/finePointer';
import type { PullToRefreshModule, PullToRefreshProps } from './pullToRefresh.types';

/** How far a finger pulls before a release refreshes, in layout units. */
export const PULL_THRESHOLD = 64;
/** The spinner follows the finger at half its speed, and no further than this. */
const MAX_TRAVEL = 96;
const SPINNER_SIZE = 36;
/** Movement below this decides nothing: a tap, or a row's sideways swipe starting. */
const DECIDE_AFTER = 8;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    top: 0,
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.palette.neutral100,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { width: 20, height: 20, tintColor: theme.palette.primary300 },
});

interface Pull {
  x: number;
  y: number;
  /** The list the finger went down on, scrolled to its top then. */
  scroller: Element | undefined;
  /** Unset until the movement shows its direction; a sideways or upward one is no pull. */
  downward: boolean | undefined;
  distance: number;
}

/** The nearest element between the touched one and the wrapper that scrolls vertically. */
function scrollerOf(target: unknown, root: Element | null): Element | undefined {
  let node = target instanceof Element ? target : undefined;
  while (node && node !== root) {
    const overflow = window.getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement ?? undefined;
  }
  return undefined;
}

function touchOf(event: GestureResponderEvent): { x: number; y: number } | undefined {
  const native = event.nativeEvent as unknown as { touches?: ArrayLike<Touch> };
  const touch = native.touches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

/**
 * A page's lists have no pull to refresh of their own, and the browser's
 * refreshes the whole page, and only when the page itself scrolls. So the
 * touches around the list are followed: a finger that goes down while the
 * list is at its top and moves down draws the spinner after it; let go past
 * the threshold, it runs the refresh, and the spinner stays while that works
 * (where a mouse points, the header's control shows that instead).
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  offset = 0,
  style,
  children,
}: PullToRefreshProps) {
  const root = useRef<View>(null);
  const pull = useRef<Pull | undefined>(undefined);
  const [travel] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);
  // Where a mouse points, the header's refresh control shows the work; one spinner is enough.
  const headerShowsIt = useFinePointer();

  const end = () => {
    const ended = pull.current;
    pull.current = undefined;
    setPulling(false);
    travel.setValue(0);
    if (ended?.downward && ended.distance >= PULL_THRESHOLD) onRefresh?.();
  };

  const handlers = {
    onTouchStart: (event: GestureResponderEvent) => {
      const touch = touchOf(event);
      if (!onRefresh || refreshing || !touch) return;
      const scroller = scrollerOf(event.target, root.current as unknown as Element | null);
      if (scroller && scroller.scrollTop > 0) return;
      pull.current = { ...touch, scroller, downward: undefined, distance: 0 };
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const current = pull.current;
      const touch = touchOf(event);
      if (!current || !touch) return;
      const dx = touch.x - current.x;
      const dy = touch.y - current.y;
      if (current.downward === undefined) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_AFTER) return;
        current.downward = dy > Math.abs(dx);
        if (current.downward) setPulling(true);
      }
      // The list scrolled after all (an upward move first): no pull any more.
      if (!current.downward || (current.scroller?.scrollTop ?? 0) > 0) {
        current.downward = false;
        current.distance = 0;
        setPulling(false);
        return;
      }
      current.distance = Math.max(0, dy);
      travel.setValue(Math.min(current.distance / 2, MAX_TRAVEL));
    },
    onTouchEnd: end,
    onTouchCancel: () => {
      if (pull.current) pull.current.downward = false;
      end();
    },
  };

  // The arrow turns with the pull, once round at the threshold.
  const turnedStyle = {
    transform: [
      {
        rotate: travel.interpolate({
          inputRange: [0, PULL_THRESHOLD / 2],
          outputRange: ['0deg', '360deg'],
        }),
      },
    ],
  };
  const pulledStyle = {
    opacity: travel.interpolate({
      inputRange: [0, PULL_THRESHOLD / 2],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
    transform: [{ translateY: Animated.add(travel, offset - SPINNER_SIZE / 2) }],
  };
  return (
    <View ref={root} style={[styles.fill, style]} {...handlers}>
      {children}
      {refreshing && !headerShowsIt ? (
        <View
          style={[styles.spinner, { top: offset + PULL_THRESHOLD / 4 }]}
          testID="PullToRefresh__Spinner"
        >
          <ActivityIndicator size="small" color={theme.palette.primary300} />
        </View>
      ) : pulling ? (
        <Animated.View style={[styles.spinner, pulledStyle]} pointerEvents="none">
          <Animated.Image source={Asset.Icon.App.Refresh} style={[styles.icon, turnedStyle]} />
        </Animated.View>
      ) : null}
    </View>
  );
}

({ PullToRefresh }) satisfies PullToRefreshModule;
