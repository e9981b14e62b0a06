import { Animated, type Insets, type PointProp, type ViewStyle } from 'react-native';
import { PlatformUtils } from '../../uikit';

/** Wait after a drag ends before the bar snaps, unless momentum scrolling starts. */
export const MOMENTUM_SCROLL_END_HANDLER_DELAY = 250;
/** Duration of the bar's snap to fully shown or fully hidden. */
export const MOMENTUM_SCROLL_END_ANIMATION_DURATION = 350;
/** The list reports its offset on every frame. */
export const SCROLL_EVENT_THROTTLE = 1;

export interface BaseScrollAnimation {
  /** How far the bar is pushed up, 0 (shown) to the bar's height (hidden). */
  clampedScroll: Animated.AnimatedDiffClamp<number>;
  offsetAnim: Animated.Value;
  scrollAnim: Animated.Value;
}

/**
 * The bar's animation values for a bar `height` high. Where the list insets
 * its content (an iOS device), its offset starts at minus the height, so both
 * values start at the height; elsewhere the content is padded and they start
 * at 0. The clamp follows every change of the sum, stopping at 0 and at the
 * height, so that scrolling down by d hides d more of the bar and scrolling
 * up by d shows d more, wherever the list is.
 */
export function getBaseScrollAnimation(height: number): BaseScrollAnimation {
  const start = PlatformUtils.HAS_SCROLL_CONTENT_INSET ? height : 0;
  const scrollAnim = new Animated.Value(start);
  const offsetAnim = new Animated.Value(start);
  const raised = scrollAnim.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
  });
  const clampedScroll = Animated.diffClamp(Animated.add(raised, offsetAnim), 0, height);
  return { clampedScroll, offsetAnim, scrollAnim };
}

/** The bar's vertical move: 0 while `clampedScroll` is 0, minus the height once it reaches it. */
export function barTranslation(
  clampedScroll: BaseScrollAnimation['clampedScroll'],
  height: number,
): Animated.AnimatedInterpolation<number> {
  return clampedScroll.interpolate({
    inputRange: [0, height],
    outputRange: [0, -height],
    extrapolate: 'clamp',
  });
}

/** The list's top inset under a bar `height` high: a content inset where there is one, else padding. */
export function getContentStyleProps(height: number): {
  contentInset?: Insets;
  contentOffset?: PointProp;
  contentContainerStyle?: ViewStyle;
} {
  return PlatformUtils.HAS_SCROLL_CONTENT_INSET
    ? { contentInset: { top: height }, contentOffset: { x: 0, y: -height } }
    : { contentContainerStyle: { paddingTop: height } };
}

/**
 * The scroll handling of the apps list's collapsing utility bar: it maps the
 * list's offset onto the bar's animation and, once a drag or a fling ends,
 * snaps the bar to fully shown or fully hidden.
 */
export class CollapsingUtilityBar {
  readonly clampedScroll: BaseScrollAnimation['clampedScroll'];
  readonly offsetAnim: Animated.Value;
  readonly scrollAnim: Animated.Value;
  private scrollValue = 0;
  private clampedScrollValue = 0;
  private offsetValue = 0;
  private scrollEndTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly height: number) {
    const { clampedScroll, offsetAnim, scrollAnim } = getBaseScrollAnimation(height);
    this.clampedScroll = clampedScroll;
    this.offsetAnim = offsetAnim;
    this.scrollAnim = scrollAnim;
    this.addScrollListeners();
  }

  /** Keeps the last offsets seen, from which a snap decides which way to go. */
  addScrollListeners(): void {
    this.scrollAnim.addListener(({ value }) => {
      const diff = value - this.scrollValue;
      this.scrollValue = value;
      this.clampedScrollValue = Math.min(Math.max(this.clampedScrollValue + diff, 0), this.height);
    });
    this.offsetAnim.addListener(({ value }) => {
      this.offsetValue = value;
    });
  }

  removeScrollListeners(): void {
    this.scrollAnim.removeAllListeners();
    this.offsetAnim.removeAllListeners();
  }

  resetScrollListeners(): void {
    this.removeScrollListeners();
    this.addScrollListeners();
  }

  /** The list's vertical content offset, on every frame. */
  onScroll(offset: number): void {
    this.scrollAnim.setValue(offset);
  }

  onScrollEndDrag = (): void => {
    this.cancelScrollEnd();
    this.scrollEndTimer = setTimeout(() => {
      this.scrollEndTimer = null;
      this.onMomentumScrollEnd();
    }, MOMENTUM_SCROLL_END_HANDLER_DELAY);
  };

  onMomentumScrollBegin = (): void => this.cancelScrollEnd();

  /** Snaps the bar: hidden once the list is past it and more than half of it is up, else shown. */
  onMomentumScrollEnd = (): void => {
    const hide = this.scrollValue > this.height && this.clampedScrollValue > this.height / 2;
    Animated.timing(this.offsetAnim, {
      toValue: hide ? this.offsetValue + this.height : this.offsetValue - this.height,
      duration: MOMENTUM_SCROLL_END_ANIMATION_DURATION,
      // The offset is also set from script on every scroll frame.
      useNativeDriver: false,
    }).start();
  };

  dispose(): void {
    this.cancelScrollEnd();
    this.removeScrollListeners();
  }

  private cancelScrollEnd(): void {
    if (this.scrollEndTimer !== null) clearTimeout(this.scrollEndTimer);
    this.scrollEndTimer = null;
  }
}
