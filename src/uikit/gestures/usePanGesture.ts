/*
 * Joins a view's pointer events to a pan recogniser and hands back the handlers and style to
 * spread on that view. A pointer going down claims the gesture, and its moves, lift or cancel are
 * passed on until it ends, with times read from one clock; other pointers are ignored meanwhile.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent, ViewStyle } from 'react-native';
import { capturePointer, horizontalPanSurfaceStyle } from './pointerCapture';
import { PanRecognizer, type PanEvent, type PanRecognizerConfig } from './panRecognizer';

/** The view inputs that feed a horizontal pan. */
export interface PanGestureProps {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  style: ViewStyle;
}

/**
 * A horizontal pan recogniser on a view, fed by the view's pointer events:
 * only the first pointer counts. `onPan` is read afresh on every event.
 */
export function usePanGesture(
  config: PanRecognizerConfig,
  onPan: (event: PanEvent) => void,
): PanGestureProps {
  // Built on the first render only, so a later change of config has no effect.
  const [recognizer] = useState(() => new PanRecognizer(config));
  useEffect(() => {
    recognizer.setListener(onPan);
  });
  const pointer = useRef<number | null>(null);
  // Unmounting during a pan reports it as cancelled, so the listener isn't left waiting for an
  // end.
  useEffect(() => () => recognizer.cancel(), [recognizer]);

  return useMemo(() => {
    const mine = (event: PointerEvent) => pointer.current === event.nativeEvent.pointerId;
    return {
      onPointerDown: (event) => {
        if (pointer.current !== null) return;
        const { pointerId, clientX, clientY } = event.nativeEvent;
        pointer.current = pointerId;
        capturePointer(event.currentTarget, pointerId);
        recognizer.down(clientX, clientY, performance.now());
      },
      onPointerMove: (event) => {
        if (!mine(event)) return;
        recognizer.move(event.nativeEvent.clientX, event.nativeEvent.clientY, performance.now());
      },
      onPointerUp: (event) => {
        if (!mine(event)) return;
        // Released before the recogniser reports, so the next touch can claim the gesture.
        pointer.current = null;
        recognizer.up(performance.now());
      },
      onPointerCancel: (event) => {
        if (!mine(event)) return;
        pointer.current = null;
        recognizer.cancel();
      },
      style: horizontalPanSurfaceStyle,
    };
  }, [recognizer]);
}
