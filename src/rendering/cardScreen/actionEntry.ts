import { CardComponentActionType } from '../../state';
import type {
  CardActionHandler,
  CardComponentAction,
  ViewportState,
} from '../renderer/cardRenderContext';

/** Calls of one action type closer together than this are taken for one (a double tap). */
export const ACTION_ENTRY_DEBOUNCE_MS = 300;

/**
 * The card screen's entry for component actions. Each action type has its
 * own 300 ms leading-edge gate, so a repeated tap runs once while a tap right
 * after a scroll end, or after another kind of action, still runs. A scroll
 * end only records where the card stands, at once and every time: the last
 * one of a fling counts, so the card reopens where the user left it.
 * Control-state updates and the other operations of the handler are never
 * held back.
 */
export function createActionEntry(
  handler: CardActionHandler,
  keepScrollPosition: (state: ViewportState) => void,
  now: () => number = Date.now,
): CardActionHandler {
  const lastCallAt = new Map<string, number>();

  const handleAction = (action: CardComponentAction, componentType: string) => {
    if (action.type === CardComponentActionType.UpdateControlState) {
      handler.handleAction(action, componentType);
      return;
    }
    if (action.type === CardComponentActionType.ViewportScrolled) {
      const offset = action.contentOffsetY;
      keepScrollPosition({
        contentOffsetY: typeof offset === 'number' && Number.isFinite(offset) ? offset : 0,
      });
      return;
    }
    const at = now();
    const last = lastCallAt.get(action.type);
    // A dropped call extends the gate too: a burst of taps runs once.
    lastCallAt.set(action.type, at);
    if (last !== undefined && at - last < ACTION_ENTRY_DEBOUNCE_MS) return;
    handler.handleAction(action, componentType);
  };

  // Every other operation of the handler passes straight through.
  return { ...handler, handleAction };
}
