/*
 * Checks how real-time messages are gathered and applied to the store once a frame, with reloads
 * of outdated card data going ahead of the updates. Fake timers and a hand-driven frame clock let
 * a test step separately through arrival, the frame and the turn after it. The example store holds
 * one card under `k-screen` and `k-behind` at cursor 5, so a message at 5 outdates nothing and one
 * at 6 does. The recording front keeps actions without applying them, so those cursors stay at 5
 * for a whole test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from 'redux';
import { getLogger, LogLevel, LogNamespace } from '../../core';
import { MAX_FRAME_WAIT_MS } from '../../core/frames/frameBatcher';
import { manualFrameClock } from '../../core/frames/testing';
import { CardsActionType } from '../cards/cardsActions';
import { RmsActionType } from '../cards/rmsActions';
import { recordLogs } from '../store/exampleData';
import { cardDataUpdated, rmsMessage, storeWithLoadedCard } from './exampleData';
import { RealtimeBatches, type RmsHandlerServices, type RmsHandlerStore } from './realtimeBatches';
import type { RmsMessageLike } from './rmsMessageActions';

// Fake timers go in before the batches are built, so every delay they set is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Joins the batches to a store and a manual clock: no frame passes until a test calls
 * `clock.frame()`.
 */
function batchesOf(store: RmsHandlerStore) {
  const clock = manualFrameClock();
  const services: RmsHandlerServices = {
    log: getLogger(LogNamespace.RmsClient),
    metrics: { reportAggregatedCountMetric: vi.fn(), reportCountMetric: vi.fn() },
    // A fixed value keeps runs repeatable.
    random: () => 0,
    frameClock: clock,
  };
  const batches = new RealtimeBatches(store, services);
  // Hands the messages over one by one in the same turn, with no frame or timer in between, as a
  // burst would arrive.
  const receive = (messages: RmsMessageLike[]) => {
    for (const message of messages) batches.receive(message);
  };
  return { batches, clock, receive, services };
}

/** What reached the store, as "type request-id" (or the card key of a load or a stale mark). */
const named = (actions: UnknownAction[]) =>
  actions.map((action) => {
    // A message's request id comes first and the card key is the fallback, so a load without a
    // header reads as its type followed by `k-screen`.
    const header = action.header as { requestId?: string } | undefined;
    const key = action.cardDataEntityKey as string | undefined;
    return `${action.type} ${header?.requestId ?? key ?? ''}`;
  });

const UPDATED = RmsActionType.ReceiveCardDataUpdated;
const ROW = RmsActionType.ReceiveTableRowUpdated;
const NAVIGATE = RmsActionType.ReceiveNavigate;
const LOAD = CardsActionType.LoadCard;
const STALE = CardsActionType.SetCardDataStale;

describe('real-time messages applied once a frame', () => {
  it('reach the store as one update at the frame, however many came', () => {
    // Uses the real store, since the count of its subscriber calls is what matters here and the
    // recording front has no `subscribe`.
    const { store } = storeWithLoadedCard();
    const told = vi.fn();
    store.subscribe(told);
    const { clock, receive } = batchesOf(store);
    receive(Array.from({ length: 200 }, (_, n) => rmsMessage('TableRowUpdated', `row-${n}`)));
    expect(told).not.toHaveBeenCalled();
    clock.frame();
    expect(told).toHaveBeenCalledTimes(1);
    // Cursor 5 is the one already held, so no reload joins in and this frame too adds a single
    // notification, two in all.
    receive([cardDataUpdated('5', 'exec-9')]);
    clock.frame();
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('reload each outdated card once a batch, and the updates follow in order after the turn', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    const { clock, receive } = batchesOf(recording);
    // The first message, at 6 against the held 5, already asks for the reload; the other two, one
    // of them without a cursor, must not ask again within the batch.
    receive([
      cardDataUpdated('6', 'exec-1'),
      cardDataUpdated(undefined, 'exec-2'),
      cardDataUpdated('7', 'exec-3'),
    ]);
    // The card on screen is asked for as the first message comes, not at the frame.
    expect(named(dispatched)).toEqual([`${LOAD} k-screen`]);
    clock.frame();
    // The data behind the screen is only marked stale at the frame, not loaded. The updates
    // themselves are still held back.
    expect(named(dispatched)).toEqual([`${LOAD} k-screen`, `${STALE} k-behind`]);
    // Advancing by 0 ms runs the timers that are already due, which stands for the turn after the
    // frame.
    vi.advanceTimersByTime(0);
    expect(named(dispatched).slice(2)).toEqual([
      `${UPDATED} exec-1`,
      `${UPDATED} exec-2`,
      `${UPDATED} exec-3`,
    ]);
    // The next batch reloads again: its messages may be newer than the load under way.
    receive([cardDataUpdated('8', 'exec-4')]);
    clock.frame();
    // Five actions came before: two for the first batch's reloads and three updates. The new
    // batch's own update is still waiting.
    expect(named(dispatched).slice(5)).toEqual([`${LOAD} k-screen`, `${STALE} k-behind`]);
  });

  it('reload nothing ahead for a message that outdates no data on screen', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    const { clock, receive } = batchesOf(recording);
    // The held cursor itself, then a row message: nothing is outdated.
    receive([cardDataUpdated('5', 'same'), rmsMessage('TableRowUpdated', 'row')]);
    expect(dispatched).toEqual([]);
    clock.frame();
    // With no reload to wait for, both updates go out in the frame itself, without a further turn.
    expect(named(dispatched)).toEqual([`${UPDATED} same`, `${ROW} row`]);
  });

  it('take back no reload that left ahead when the batch is cancelled, and reload anew after it', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    const { batches, clock, receive } = batchesOf(recording);
    receive([cardDataUpdated('6', 'a')]);
    batches.cancelAll();
    clock.frame();
    // The cancel drops the message before its frame, so neither the stale mark for `k-behind` nor
    // the update follows; only the load that had already left remains.
    expect(named(dispatched)).toEqual([`${LOAD} k-screen`]);
    receive([cardDataUpdated('7', 'b')]);
    // The cancel must also forget that the card was reloaded for this batch, or the message at
    // cursor 7 would find it already asked for.
    expect(named(dispatched)).toEqual([`${LOAD} k-screen`, `${LOAD} k-screen`]);
  });

  it.each([
    {
      case: 'nothing waits: every action at the first frame, in arrival order',
      messages: [
        rmsMessage('TableRowUpdated', 'a'),
        cardDataUpdated('5', 'b'),
        rmsMessage('TableRowUpdated', 'c'),
      ],
      first: [`${ROW} a`, `${UPDATED} b`, `${ROW} c`],
      second: [],
    },
    {
      case: 'what follows an update behind a reload waits with it, so neither overtakes',
      messages: [
        rmsMessage('TableRowUpdated', 'a'),
        cardDataUpdated('6', 'b'),
        rmsMessage('TableRowUpdated', 'c'),
        cardDataUpdated('5', 'd'),
        {
          type: 'CardDataUpdated',
          header: { requestId: 'e' },
          detail: { refreshCardDetails: { operation: 'NAVIGATE' } },
        },
      ],
      // The card on screen is reloaded as its message comes, ahead of the batch.
      first: [`${LOAD} k-screen`, `${ROW} a`, `${STALE} k-behind`],
      second: [`${UPDATED} b`, `${ROW} c`, `${UPDATED} d`, `${NAVIGATE} e`],
    },
  ])('$case', ({ messages, first, second }) => {
    const { recording, dispatched } = storeWithLoadedCard();
    const { clock, receive } = batchesOf(recording);
    receive(messages);
    clock.frame();
    // In the second case the frame applies `a` and stops at `b`, whose cursor 6 needs a reload.
    // `d` is at the held cursor 5 and needs none, yet it waits as well, because going out now
    // would put it ahead of `b`.
    expect(named(dispatched)).toEqual(first);
    vi.advanceTimersByTime(0);
    // Skips what the frame already sent. An empty `second` thus also checks that nothing trails
    // into the next turn.
    expect(named(dispatched).slice(first.length)).toEqual(second);
  });

  it('carry what waits ahead of the next frame’s own messages when the frame comes first', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    const { clock, receive } = batchesOf(recording);
    receive([cardDataUpdated('6', 'a')]);
    clock.frame();
    receive([rmsMessage('TableRowUpdated', 'b')]);
    // No timer has run between the two frames, so `a` is still held when this one comes. It must
    // go out here before `b`, or the later message would overtake it.
    clock.frame();
    expect(named(dispatched)).toEqual([
      `${LOAD} k-screen`,
      `${STALE} k-behind`,
      `${UPDATED} a`,
      `${ROW} b`,
    ]);
  });

  it('pass over a message that cannot be applied, logged, and apply the rest of its batch', () => {
    const appender = recordLogs();
    // The front throws for this one request id before it records the action, so the failed message
    // leaves no trace in `dispatched`.
    const { recording, dispatched } = storeWithLoadedCard(
      (action) => (action.header as { requestId?: string } | undefined)?.requestId === 'bad',
    );
    const { clock, receive } = batchesOf(recording);
    receive([
      rmsMessage('TableRowUpdated', 'a'),
      rmsMessage('TableRowUpdated', 'bad'),
      cardDataUpdated('5', 'c'),
    ]);
    clock.frame();
    // The message after the failing one still arrives, which shows that each is applied under its
    // own guard rather than the batch as a whole.
    expect(named(dispatched)).toEqual([`${ROW} a`, `${UPDATED} c`]);
    const errors = appender.received.filter(({ level }) => level === LogLevel.Error);
    expect(errors.map(({ record }) => record.message)).toEqual([
      `[${LogNamespace.RmsClient}] RMS message could not be applied`,
    ]);
  });

  it('apply what waits when no frame comes (a page in the background)', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    const { receive } = batchesOf(recording);
    receive([rmsMessage('TableRowUpdated', 'a')]);
    // The clock is not even taken from `batchesOf`, so no frame can fire; the longest wait alone
    // has to bring the message through.
    vi.advanceTimersByTime(MAX_FRAME_WAIT_MS);
    expect(named(dispatched)).toEqual([`${ROW} a`]);
  });

  it('drop every waiting message and delayed update when cancelled (a logout)', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    const { batches, clock, receive } = batchesOf(recording);
    // The first message has had its frame and is held as a delayed update, while the second still
    // waits for one, so a single cancel has to clear both stages.
    receive([rmsMessage('AppDataUpdated', 'a')]);
    clock.frame();
    receive([rmsMessage('TableRowUpdated', 'b')]);
    batches.cancelAll();
    // Time runs past the longest frame wait and one more frame fires, so a message the cancel had
    // left in the queue would show up.
    vi.advanceTimersByTime(2 * MAX_FRAME_WAIT_MS);
    clock.frame();
    expect(dispatched).toEqual([]);
  });

  it('write no record per message above debug: one warning per type it does not act on', () => {
    const { store } = storeWithLoadedCard();
    const appender = recordLogs();
    const { clock, receive } = batchesOf(store);
    // Fifty rounds of four messages make 200 in all. A record per message would flood the log,
    // while one per unknown type stays at two however many rounds run.
    for (let round = 0; round < 50; round += 1) {
      receive([
        cardDataUpdated('5', `other-client-${round}`),
        {
          type: 'CardDataUpdated',
          header: { requestId: `navigation-${round}` },
          detail: { refreshCardDetails: { operation: 'NAVIGATE_BACK' } },
        },
        rmsMessage('WorkbookDataChanged', `write-${round}`),
        rmsMessage('CellUpdated', `cells-${round}`),
      ]);
      clock.frame();
    }
    const aboveDebug = appender.received.filter(
      ({ level }) => level !== LogLevel.Debug && level !== LogLevel.Trace,
    );
    // The ids `write-0` and `cells-0` show that the first message of each type is the one
    // reported. The other 49 of each, and both kinds of `CardDataUpdated`, add nothing at this
    // level.
    expect(aboveDebug.map(({ record }) => [record.message, record.payload?.requestId])).toEqual([
      [`[${LogNamespace.RmsClient}] Unknown rms message header`, 'write-0'],
      [`[${LogNamespace.RmsClient}] Unknown rms message header`, 'cells-0'],
    ]);
  });
});
