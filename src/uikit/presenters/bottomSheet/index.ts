// The animated bottom sheet, reached through one module.
export {
  AnimatedBottomSheetProvider,
  AnimatedBottomSheetVariant,
  useAnimatedBottomSheet,
} from './animatedBottomSheet';
export type { AnimatedBottomSheetPresenter, BottomSheetRequest } from './animatedBottomSheet';
export { BottomSheet, type BottomSheetProps } from './bottomSheet';
