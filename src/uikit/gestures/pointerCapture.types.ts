import type { ViewStyle } from 'react-native';

export interface PointerCaptureModule {
  /**
   * Keeps the pointer's further events on the view it went down on, also
   * when the finger leaves it.
   */
  capturePointer(target: unknown, pointerId: number): void;
  /** The style of a view that pans horizontally and leaves vertical movement to the page. */
  horizontalPanSurfaceStyle: ViewStyle;
}
