// The animated views that draw the kit's presentations, loaded on demand
// (`presenterHostsPart`): they bring the animation library, which the
// sign-in page does without.
export { ModalHost } from './modal/modalHost';
export { BottomSheetHost } from './bottomSheet/bottomSheetHost';
