/** How a bottom sheet sits over the screen. */
export const AnimatedBottomSheetVariant = {
  /** A sheet with a header part and a content part. */
  Drawer: 'drawer',
  /** A sheet over a dimmed screen. */
  Modal: 'modal',
} as const;
export type AnimatedBottomSheetVariant =
  (typeof AnimatedBottomSheetVariant)[keyof typeof AnimatedBottomSheetVariant];
