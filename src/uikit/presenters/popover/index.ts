// The popover presenter, reached through one module.
export { PopoverContext, PopoverProvider, usePopover } from './popoverProvider';
export type { PopoverPresenter, PopoverRequest } from './popoverProvider';
export { PopoverType, getArrowOffset } from './popoverPlacement';
export type { PopoverOffsets, Rect } from './popoverPlacement';
