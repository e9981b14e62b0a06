import { useEffect, useRef } from 'react';
import type {
  ScrollEvent,
  ScrollGestureHandlers,
  ScrollGestureProps,
  ScrollGesturesModule,
} from './scrollGestures.types';

/** Without `scrollend`, a scroll counts as ended after this long without movement. */
const IDLE_END_MS = 150;
/** A finger that has rested this long before it lifts leaves no fling behind. */
const RESTED_BEFORE_LIFT_MS = 100;

function scrollEventOf(node: HTMLElement): ScrollEvent {
  return {
    nativeEvent: {
      contentOffset: { x: node.scrollLeft, y: node.scrollTop },
      contentSize: { width: node.scrollWidth, height: node.scrollHeight },
      layoutMeasurement: { width: node.clientWidth, height: node.clientHeight },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
    },
  } as ScrollEvent;
}

/**
 * A page's scroll view reports no drags and no momentum, so they are read
 * from its touches and scrolls: a drag begins with the first scroll while a
 * finger (or the wheel) moves the list, ends when the finger lifts, a
 * fling's momentum begins with the first scroll after a lift while the finger
 * still moved and ends when that scrolling stops. After a finger that rested
 * before it lifted no momentum follows: a scroll then comes from the content
 * changing its size (the list clamped to its new end), not from the gesture.
 *
 * The scrolls are read in the capture phase, before the list's own scroll
 * listener: a drag or a momentum start is reported before the list handles
 * the scroll that begins it, as a phone reports it, so what the list does at
 * that scroll (an end-of-list notice) already belongs to the new phase.
 */
export function useScrollGestures(
  handlers: ScrollGestureHandlers,
  getScrollNode: () => unknown,
): ScrollGestureProps {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = getScrollNode();
    if (!(node instanceof HTMLElement)) return undefined;
    let touching = false;
    let dragging = false;
    let wheeling = false;
    let awaitingMomentum = false;
    let movedAfterRelease = false;
    // Where the finger was last and when it last moved there, on the touches' own clock.
    let fingerAt = { x: NaN, y: NaN };
    let fingerMovedAt = Number.NEGATIVE_INFINITY;
    let idle: ReturnType<typeof setTimeout> | undefined;

    const endScroll = () => {
      if (wheeling) {
        wheeling = false;
        dragging = false;
        latest.current.onScrollEndDrag(scrollEventOf(node));
      } else if (awaitingMomentum) {
        awaitingMomentum = false;
        dragging = false;
        if (movedAfterRelease) latest.current.onMomentumScrollEnd(scrollEventOf(node));
      }
    };
    const hasScrollEnd = 'onscrollend' in node;
    const onScroll = (event: Event) => {
      // Listening in the capture phase also hears the scrolls of lists inside this one.
      if (event.target !== node) return;
      if ((touching || wheeling) && !dragging) {
        dragging = true;
        latest.current.onScrollBeginDrag(scrollEventOf(node));
      }
      if (awaitingMomentum && !movedAfterRelease) {
        movedAfterRelease = true;
        latest.current.onMomentumScrollBegin?.(scrollEventOf(node));
      }
      if (!hasScrollEnd) {
        clearTimeout(idle);
        idle = setTimeout(endScroll, IDLE_END_MS);
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      touching = true;
      awaitingMomentum = false;
      const touch = event.touches[0];
      if (touch) fingerAt = { x: touch.clientX, y: touch.clientY };
      fingerMovedAt = Number.NEGATIVE_INFINITY;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || (touch.clientX === fingerAt.x && touch.clientY === fingerAt.y)) return;
      fingerAt = { x: touch.clientX, y: touch.clientY };
      fingerMovedAt = event.timeStamp;
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      touching = false;
      if (!dragging) return;
      latest.current.onScrollEndDrag(scrollEventOf(node));
      // Both times are the touches' own, so a late delivery on a busy page changes nothing.
      if (event.timeStamp - fingerMovedAt <= RESTED_BEFORE_LIFT_MS) {
        awaitingMomentum = true;
        movedAfterRelease = false;
      } else {
        dragging = false;
      }
    };
    const onWheel = () => {
      if (!touching) wheeling = true;
    };

    const passive = { passive: true } as const;
    const beforeTheList = { passive: true, capture: true } as const;
    node.addEventListener('scroll', onScroll, beforeTheList);
    node.addEventListener('scrollend', endScroll, passive);
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, passive);
    node.addEventListener('touchend', onTouchEnd, passive);
    node.addEventListener('touchcancel', onTouchEnd, passive);
    node.addEventListener('wheel', onWheel, passive);
    return () => {
      clearTimeout(idle);
      node.removeEventListener('scroll', onScroll, beforeTheList);
      node.removeEventListener('scrollend', endScroll);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [getScrollNode]);

  return {};
}

({ useScrollGestures }) satisfies ScrollGesturesModule;
