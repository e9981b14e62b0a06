import type { ViewStyle } from 'react-native';
import type { PointerCaptureModule } from './pointerCapture.types';

/** A page sends a pointer's moves to whatever is under it unless the element captures it. */
export function capturePointer(target: unknown, pointerId: number): void {
  if (!(target instanceof Element)) return;
  try {
    target.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone (lifted before the handler ran): nothing to keep.
  }
}

/**
 * The browser would take a horizontal touch drag for its own scrolling and
 * cancel the pointer; vertical drags stay the page's.
 */
export const horizontalPanSurfaceStyle = { touchAction: 'pan-y' } as unknown as ViewStyle;

({ capturePointer, horizontalPanSurfaceStyle }) satisfies PointerCaptureModule;
