// The modal presenter, reached through one module.
export { ModalProvider, useModal } from './modalProvider';
export type {
  ModalAnimationIn,
  ModalAnimationOut,
  ModalPresenter,
  ModalRequest,
} from './modalProvider';
