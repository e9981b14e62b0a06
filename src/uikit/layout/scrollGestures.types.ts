import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollGestureHandlers {
  onScrollBeginDrag: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  /** Only for lists that reopen something when a fling starts (the end-of-list guard). */
  onMomentumScrollBegin?: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
}

/** The list inputs that deliver the drag and momentum events of a scroll view. */
export interface ScrollGestureProps {
  onScrollBeginDrag?: (event: ScrollEvent) => void;
  onScrollEndDrag?: (event: ScrollEvent) => void;
  onMomentumScrollBegin?: (event: ScrollEvent) => void;
  onMomentumScrollEnd?: (event: ScrollEvent) => void;
}

export interface ScrollGesturesModule {
  /**
   * The list inputs that report drags and momentum to `handlers`, given the
   * means to reach the list's scrolling node.
   */
  useScrollGestures(
    handlers: ScrollGestureHandlers,
    getScrollNode: () => unknown,
  ): ScrollGestureProps;
}
