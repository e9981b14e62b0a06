/*
 * Checks which component actions get through the card screen's entry and which are held back, by
 * moving a fake clock between calls. Each test builds a fresh entry around a recording handler and
 * a spy for the kept scroll position, so no gate carries over from one test to the next. Taps are
 * judged by what reaches the handler, scroll ends by what reaches the spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardComponentActionType } from '../../state';
import type { CardComponentAction } from '../renderer/cardRenderContext';
import { recordingHandler } from '../testing/cardRenderHarness';
import { ACTION_ENTRY_DEBOUNCE_MS, createActionEntry } from './actionEntry';

const tap: CardComponentAction = {
  type: CardComponentActionType.ExecuteAutomation,
  navigationContext: undefined,
  actions: [{ actionId: 'add', actionPath: [], automationId: 'add' }],
};
const scrolledTo = (contentOffsetY: number): CardComponentAction => ({
  type: CardComponentActionType.ViewportScrolled,
  contentOffsetY,
});

function entry() {
  const handler = recordingHandler();
  const kept = vi.fn();
  return { handler, kept, entry: createActionEntry(handler, kept) };
}

// The entry takes Date.now as its clock when it is created, so the fake Date has to be in place
// before entry() is called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the card screen action entry', () => {
  it('keeps the later of two scroll ends 200 ms apart: the card reopens where the fling stopped', () => {
    const { entry: card, kept, handler } = entry();
    card.handleAction(scrolledTo(120), 'mainViewport');
    vi.advanceTimersByTime(200);
    card.handleAction(scrolledTo(900), 'mainViewport');
    expect(kept).toHaveBeenLastCalledWith({ contentOffsetY: 900 });
    // A scroll end goes to the spy alone; the handler behind the entry never hears of it.
    expect(handler.handleAction).not.toHaveBeenCalled();
  });

  it('runs a tap 100 ms after a scroll end', () => {
    const { entry: card, handler } = entry();
    card.handleAction(scrolledTo(300), 'mainViewport');
    vi.advanceTimersByTime(100);
    // 100 ms is well inside the 300 ms gate, but gates are kept per action type and a scroll end
    // sets none.
    card.handleAction(tap, 'button');
    expect(handler.handleAction).toHaveBeenCalledWith(tap, 'button');
  });

  it('passes a control-state update right after another action', () => {
    const { entry: card, handler } = entry();
    const update: CardComponentAction = {
      type: CardComponentActionType.UpdateControlState,
      name: 'v1',
      path: [],
      state: { value: 1 },
    };
    card.handleAction(tap, 'button');
    card.handleAction(update, 'pill');
    // The same update twice with no time between them: both must arrive, or a control would lose a
    // value typed quickly.
    card.handleAction(update, 'pill');
    expect(handler.handleAction.mock.calls).toEqual([
      [tap, 'button'],
      [update, 'pill'],
      [update, 'pill'],
    ]);
  });

  it('drops a repeated tap within the gate, a dropped one included, and runs one after it', () => {
    const { entry: card, handler } = entry();
    card.handleAction(tap, 'button');
    vi.advanceTimersByTime(ACTION_ENTRY_DEBOUNCE_MS - 1);
    card.handleAction(tap, 'button');
    vi.advanceTimersByTime(ACTION_ENTRY_DEBOUNCE_MS - 1);
    // With the first tap at 0, this one comes at 598, long past the first gate. It is still
    // dropped because the dropped tap at 299 restarted the gate, and 598 - 299 is 299.
    card.handleAction(tap, 'button');
    expect(handler.handleAction).toHaveBeenCalledTimes(1);
    // The next tap comes exactly 300 ms after the last dropped one. The gate holds back gaps below
    // 300, so this one runs.
    vi.advanceTimersByTime(ACTION_ENTRY_DEBOUNCE_MS);
    card.handleAction(tap, 'button');
    expect(handler.handleAction).toHaveBeenCalledTimes(2);
  });

  it('takes a scroll end without a number for the top, not a crash', () => {
    const { entry: card, kept } = entry();
    card.handleAction({ type: CardComponentActionType.ViewportScrolled }, 'mainViewport');
    expect(kept).toHaveBeenCalledWith({ contentOffsetY: 0 });
  });
});
