import type { PointerCaptureModule } from './pointerCapture.types';

/** On a phone a pointer's events stay with the view it went down on. */
export function capturePointer(_target: unknown, _pointerId: number): void {}

export const horizontalPanSurfaceStyle = {};

({ capturePointer, horizontalPanSurfaceStyle }) satisfies PointerCaptureModule;
