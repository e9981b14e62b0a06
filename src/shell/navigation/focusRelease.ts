import { releaseFocus } from '../../platform';

/** What a navigation container tells of each action dispatched in its tree. */
export interface DispatchedActionEvent {
  data: { noop: boolean };
}

/**
 * Called for each action a navigation container dispatches, before the move
 * is drawn: a move hides the screen being left from assistive technology,
 * and the control pressed on it (or the field being edited) would keep the
 * focus inside a hidden screen, which the browser refuses with a warning.
 * So the focus is released first; an action that changes nothing keeps it.
 */
export function releaseFocusOnMove(event: DispatchedActionEvent): void {
  if (!event.data.noop) releaseFocus();
}
