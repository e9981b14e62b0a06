import type {
  ScrollGestureHandlers,
  ScrollGestureProps,
  ScrollGesturesModule,
} from './scrollGestures.types';

/** On a phone the list reports drags and momentum itself. */
export function useScrollGestures(
  handlers: ScrollGestureHandlers,
  _getScrollNode: () => unknown,
): ScrollGestureProps {
  return handlers;
}

({ useScrollGestures }) satisfies ScrollGesturesModule;
