import { forwardRef, useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { SwipeGesture } from './swipeGesture';
import { SwipeableRowLayout, useSwipeGesture } from './swipeableRowView';
import type { SwipeableRowHandle, SwipeableRowModule, SwipeableRowProps } from './types';

/*
 * The page's row: pointer events on the row's element drive the gesture, so
 * a mouse, a pen and a finger all drag it. The pointer is captured once the
 * drag begins, so a release outside the row still ends it.
 */

function usePointerDrag(host: View | null, gesture: SwipeGesture) {
  useEffect(() => {
    const element = host as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    let start: { x: number; y: number; id: number } | null = null;
    let following = false;
    const down = (event: PointerEvent) => {
      start = { x: event.clientX, y: event.clientY, id: event.pointerId };
      following = false;
    };
    const move = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const follows = gesture.move(event.clientX - start.x, event.clientY - start.y);
      if (follows && !following) {
        following = true;
        element.setPointerCapture?.(event.pointerId);
      }
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      start = null;
      if (following) gesture.release();
      following = false;
    };
    const events = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', up],
    ] as const;
    for (const [name, listener] of events) element.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of events) element.removeEventListener(name, listener);
    };
  }, [host, gesture]);
}

// Vertical panning stays the page's own, so the list still scrolls under a finger.
const hostStyle = { touchAction: 'pan-y' } as unknown as ViewStyle;

const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(
  function SwipeableRow(props, ref) {
    const gesture = useSwipeGesture(props, ref);
    const [host, setHost] = useState<View | null>(null);
    usePointerDrag(host, gesture);
    return (
      <View ref={setHost} style={hostStyle}>
        <SwipeableRowLayout gesture={gesture} props={props} />
      </View>
    );
  },
);

export { SwipeableRow };

({ SwipeableRow }) satisfies SwipeableRowModule;
