/*
 * Checks the path of a real-time message from its conversion into an action to its place among the
 * store's dispatches, and what a resumed connection dispatches. The recording store lists its
 * actions in `dispatched`, so most tests assert order as well as content. Frames move only when a
 * test calls `clock.frame()`, and timers only when it advances the fake ones, which keeps apart
 * what leaves on arrival, at the frame and in the turn after it. The resume tests need neither,
 * since that handler dispatches synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLogger, LogNamespace } from '../../core';
import { manualFrameClock, type ManualFrameClock } from '../../core/frames/testing';
import { CardsActionType } from '../cards/cardsActions';
import { clearToastAction } from '../notifications/toastActions';
import { ToastIdentifier } from '../notifications/toastRecord';
import { RmsActionType } from '../cards/rmsActions';
import {
  handleRealtimeResume,
  handleRmsMessage,
  type RmsHandlerServices,
} from './rmsEventHandlers';
import { convertNetworkMessageToAction } from './rmsMessageActions';
import { cardDataUpdated, SCOPED_CARD, storeWithLoadedCard } from './exampleData';

afterEach(() => {
  // Runs even when an assertion failed midway, so no test inherits the fake timers of the one
  // before.
  vi.useRealTimers();
});

describe('real-time messages as actions', () => {
  it.each([
    ['AppDataUpdated', undefined, RmsActionType.ReceiveAppDataUpdated],
    ['AssetsChanged', undefined, RmsActionType.ReceiveAssetsChanged],
    ['CardDataUpdated', undefined, RmsActionType.ReceiveCardDataUpdated],
    ['CardDataUpdated', '', RmsActionType.ReceiveCardDataUpdated],
    ['CardDataUpdated', 'REFRESH_CARD', RmsActionType.ReceiveRefreshCard],
    ['CardDataUpdated', 'NAVIGATE', RmsActionType.ReceiveNavigate],
    ['CardDataUpdated', 'NAVIGATE_BACK', RmsActionType.ReceiveNavigateBack],
    ['CardDataUpdated', 'SOMETHING_ELSE', undefined],
    ['StoredProcedureExecuted', undefined, RmsActionType.ReceiveTableRowUpdated],
    ['TableRowsDeleted', undefined, RmsActionType.ReceiveTableRowsDeleted],
    ['Error', undefined, RmsActionType.ReceiveCardDataUpdateError],
    ['WorkbookDataChanged', undefined, undefined],
  ])('%s with operation %j becomes %s', (type, operation, expected) => {
    // An undefined operation leaves `refreshCardDetails` out altogether, which is the shape of an
    // ordinary update.
    const detail =
      operation === undefined
        ? { scopedCardId: SCOPED_CARD }
        : { refreshCardDetails: { operation } };
    const action = convertNetworkMessageToAction({ type, header: { requestId: 'r-1' }, detail });
    expect(action?.type).toBe(expected);
    // Rows that expect no action have no header to compare.
    if (action) expect(action.header).toEqual({ requestId: 'r-1' });
  });
});

const handlerServices = (random = 0, frameClock = manualFrameClock()): RmsHandlerServices => ({
  log: getLogger(LogNamespace.RmsClient),
  metrics: { reportAggregatedCountMetric: vi.fn(), reportCountMetric: vi.fn() },
  // A fixed fraction makes the app-data delay exact: 0.75 gives 750 ms, and the default 0 gives
  // none.
  random: () => random,
  frameClock,
});

/** A listener of the recording store on a clock of the test's own. */
function listenerOf(recording: unknown, random = 0) {
  // Handed back with the listener, because a test must advance the very clock its batches wait on.
  const clock: ManualFrameClock = manualFrameClock();
  const listener = handleRmsMessage(recording as never, handlerServices(random, clock));
  return { listener, clock };
}

describe('a card-data update', () => {
  it('is dispatched at the next frame when no held data is older than it', () => {
    vi.useFakeTimers();
    const { recording, dispatched } = storeWithLoadedCard();
    const { listener, clock } = listenerOf(recording);
    listener(cardDataUpdated('5'));
    // Nothing held is outdated, so no reload leaves ahead of the frame, and the update is not
    // carried past it either.
    expect(dispatched).toEqual([]);
    clock.frame();
    expect(dispatched.map((action) => action.type)).toEqual([RmsActionType.ReceiveCardDataUpdated]);
  });

  // An update without a cursor counts as newer than whatever is held, so both rows take the same
  // path.
  it.each([
    ['a newer cursor', '6'],
    ['no cursor', undefined],
  ])(
    'with %s reloads the outdated card on screen as it comes, marks the one behind stale at the frame, then follows after the turn',
    (_case, cursor) => {
      vi.useFakeTimers();
      const { recording, dispatched } = storeWithLoadedCard();
      const { listener, clock } = listenerOf(recording);
      listener(cardDataUpdated(cursor));
      // Only the fields that matter here are fixed; the reload also carries the app, the query and
      // navigation fields.
      const reload: unknown = expect.objectContaining({
        type: CardsActionType.LoadCard,
        cardDataEntityKey: 'k-screen',
        forceReload: true,
      });
      // The reload is dispatched inside the listener call, before any frame.
      expect(dispatched).toEqual([reload]);
      // The batch takes over the key reloaded ahead, so `k-screen` is not loaded twice and only
      // `k-behind` is left to mark.
      clock.frame();
      expect(dispatched).toEqual([
        reload,
        { type: CardsActionType.SetCardDataStale, cardDataEntityKey: 'k-behind' },
      ]);
      // The update was carried to a zero-delay timer, which fake timers run only when advanced,
      // even by 0.
      vi.advanceTimersByTime(0);
      expect(dispatched.at(-1)?.type).toBe(RmsActionType.ReceiveCardDataUpdated);
    },
  );
});

describe('an app-data update', () => {
  it('reaches the store after its own random delay, so a later message can overtake it', () => {
    vi.useFakeTimers();
    const { recording, dispatched } = storeWithLoadedCard();
    const slow = listenerOf(recording, 0.75);
    const quick = listenerOf(recording);
    slow.listener({ type: 'AppDataUpdated', header: {}, detail: {} });
    quick.listener({ type: 'AssetsChanged', header: {}, detail: {} });
    // This frame converts the app-data message and starts its 750 ms timer, so the delay counts
    // from here and not from arrival.
    slow.clock.frame();
    quick.clock.frame();
    vi.advanceTimersByTime(749);
    slow.clock.frame();
    expect(dispatched.map((action) => action.type)).toEqual([RmsActionType.ReceiveAssetsChanged]);
    vi.advanceTimersByTime(1);
    // The timer has fired at 750 ms but only queued the action; it takes one more frame to reach
    // the store.
    expect(dispatched).toHaveLength(1);
    slow.clock.frame();
    expect(dispatched.at(-1)?.type).toBe(RmsActionType.ReceiveAppDataUpdated);
  });
});

describe('a real-time connection back after a loss', () => {
  const lossNoticeGone = clearToastAction(ToastIdentifier.RMSClientDisconnected);

  it('without its session reloads the card on screen and marks the others stale', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    handleRealtimeResume(recording)(0, false);
    // The order is part of the check: the notice goes first, stale marks follow, and the reload
    // comes last.
    expect(dispatched).toEqual([
      lossNoticeGone,
      { type: CardsActionType.SetCardDataStale, cardDataEntityKey: 'k-behind' },
      expect.objectContaining({
        type: CardsActionType.LoadCard,
        cardId: 'card-1',
        cardDataEntityKey: 'k-screen',
        forceReload: true,
      }),
    ]);
  });

  it('with its session kept loads nothing: the broker kept what was published meanwhile', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    handleRealtimeResume(recording)(0, true);
    // Exact equality also rules out stale marks.
    expect(dispatched).toEqual([lossNoticeGone]);
  });
});
