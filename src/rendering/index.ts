// The door of card rendering: what the shell and the home tabs use of it.

// The card renderer, one per card layout, and what a card screen hands it
export { getCardRendererForMobile, type CardRendererRequest } from './renderer/cardRendererCache';
export type { CardRenderer } from './renderer/cardRenderer';
export type {
  CardActionHandler,
  CardComponentAction,
  ViewportState,
} from './renderer/cardRenderContext';

// The hook through which a focused pick-list or contact pill opens its picker screen
export {
  registerPickerScreenOpener,
  PickerScreenName,
  type PickerScreenOpener,
  type PickerScreenParams,
} from './events/pickerScreens';
