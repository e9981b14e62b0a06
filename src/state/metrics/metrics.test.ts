/*
 * Drives a real application store and checks, through a metric logger made for each test, which
 * timings are running and which metrics were recorded after each action. The round-trip tracker is
 * also tested directly, without a store, because its results depend on the exact order of answers
 * and load begins. The request registry and the list of memory snapshots live outside the store,
 * so tests have to empty them themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MetricLogger } from '../../core';
import { initExampleLogger, recordingAppender } from '../../core/logging/exampleData';
import { updateAppStateStatusAction } from '../appState/appStateActions';
import { CardsActionType, executeCardAction } from '../cards/cardsActions';
import { receiveCardDataUpdated } from '../cards/rmsActions';
import { requestRegistry } from '../requests/requestRegistry';
import { PicklistDataActionType } from '../cards/picklistActions';
import { onLoadContinue, onLoadStart, onLoadStop } from '../loading/loadingActions';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { ExecuteCardRoundTripTracker } from './executeCardRoundTripTracker';
import {
  flushMemorySnapshotsMetrics,
  recordedSnapshotCount,
  recordMemorySnapshot,
  MemorySnapshotType,
} from './memorySnapshots';
import { ROUND_TRIP_LIMIT_MS, ROUND_TRIP_METRIC } from './mobileMetricsMiddleware';

// The registry is shared by all stores, so a request such as 'r-1' would otherwise outlive its
// test. Restoring the real timers here also covers a test that fails before its end.
afterEach(() => {
  vi.useRealTimers();
  requestRegistry.clear();
});

/** A store whose metrics go to a metric logger of its own; nobody signed in, so nothing loads. */
function metricStore() {
  const example = exampleStateServices();
  const metrics = new MetricLogger({ isUserAuthenticated: () => true });
  // The platform is copied with only `auth.getUserId` replaced, so the example's other services
  // still work while the store finds no signed-in user.
  const platform = {
    ...example.platform,
    auth: { ...example.platform.auth, getUserId: () => undefined },
  };
  const store = createAppStore({
    ...example.services,
    metricLogger: metrics,
    getRuntimePlatform: () => platform,
  });
  return { store, metrics };
}

describe('load timings that end', () => {
  it('a failed card layout load cancels its "LoadCardLayout" timing', () => {
    const { store, metrics } = metricStore();
    store.dispatch({ type: CardsActionType.LoadCardLayoutBegin, cardId: 'c-1', requestId: 'l-1' });
    expect(metrics.metricStarted('l-1', 'LoadCardLayout')).toBe(true);
    store.dispatch({
      type: CardsActionType.LoadCardLayoutFailure,
      cardId: 'c-1',
      requestId: 'l-1',
    });
    expect(metrics.metricStarted('l-1', 'LoadCardLayout')).toBe(false);
  });

  // The second column is the number of metrics sent per timing: a success records them, a failure
  // drops them.
  it.each([
    [PicklistDataActionType.LoadPicklistDataSuccess, 1],
    [PicklistDataActionType.LoadPicklistDataFailure, 0],
  ])(
    'the card-scoped "LoadPickListData" timing ends with the card\'s %s (%i sent)',
    (type, sent) => {
      const { store, metrics } = metricStore();
      const fields = { cardId: 'c-1', requestId: 'p-1', userActionId: 'u-1' };
      store.dispatch({
        type: PicklistDataActionType.LoadPicklistData,
        cardId: 'c-1',
        userActionId: 'u-1',
      });
      store.dispatch({ type: PicklistDataActionType.LoadPicklistDataBegin, ...fields });
      expect(metrics.metricStarted('c-1', 'LoadPickListData')).toBe(true);
      // Both `output` and `error` are given so that one action shape serves the success row and
      // the failure row.
      store.dispatch({ type, ...fields, output: {}, error: {} });
      expect(metrics.metricStarted('c-1', 'LoadPickListData')).toBe(false);
      expect(metrics.metricStarted('u-1', 'LoadPickListData')).toBe(false);
      // Two timings share this metric name, one under the card id and one under the user action
      // id, hence the factor: 1 * 2 = 2 metrics for a success and 0 * 2 = 0 for a failure.
      expect(
        metrics.getMetrics().filter((metric) => metric.metric === 'LoadPickListData'),
      ).toHaveLength(sent * 2);
    },
  );
});

describe('the spinner timing', () => {
  it.each([
    ['ends once the spinner has shown', true, 1],
    ['is not ended, and no failed end reported, for a request answered before it showed', false, 0],
  ])('%s', (_, shown, sent) => {
    // The appender collects log records, because a failed attempt to end a timing would show in
    // the log and not in the metrics.
    const appender = recordingAppender();
    initExampleLogger([appender]);
    const { store, metrics } = metricStore();
    store.dispatch(onLoadStart('r-1', 'c-1', 'c-1', false));
    if (shown) {
      // The timing is started by hand, just as the page loader does at its first stage before it
      // dispatches the continuation. `onLoadStart` alone registers the wait without starting it.
      metrics.metricTimeStart('r-1', 'ShowLoadingSpinner');
      store.dispatch(onLoadContinue('r-1', 'c-1', 'c-1', false));
    }
    store.dispatch(onLoadStop('r-1'));
    expect(metrics.metricStarted('r-1', 'ShowLoadingSpinner')).toBe(false);
    expect(
      metrics.getMetrics().filter((metric) => metric.metric === 'ShowLoadingSpinner'),
    ).toHaveLength(sent);
    // This is what tells the second row apart from a silent failure: with no spinner shown the
    // metric count is 0 either way, but trying to end a timing that never started would leave a
    // message.
    expect(
      appender.received.filter(({ record }) => /not successfully ended/.test(record.message)),
    ).toEqual([]);
  });
});

describe('a tap on an automation button', () => {
  // Sets up a tap whose real-time answer is still to come. The registry entry ties request 'r-1'
  // to user action 'u-1', which is needed because the answer names only the request while the
  // timings are kept under the user action.
  function tapped() {
    const target = metricStore();
    target.store.dispatch(executeCardAction({ userActionId: 'u-1', automationId: 'a-1' }));
    requestRegistry.setRequestCreated(
      'r-1',
      executeCardAction({ userActionId: 'u-1', automationId: 'a-1' }),
    );
    target.store.dispatch({
      type: CardsActionType.LoadCardLayoutSuccess,
      cardId: 'c-1',
      requestId: 'layout-1',
      output: { cardModel: { id: 'c-1', type: 'card' }, lastUpdatedCursor: '1' },
    });
    return target;
  }
  const dataAt = (cursor: string) => ({
    type: CardsActionType.LoadCardDataSuccess,
    cardId: 'c-1',
    cardDataEntityKey: 'c-1',
    requestId: `load-${cursor}`,
    output: { dataSources: [], workbookCursorStr: cursor },
  });

  it('ends "ClickToAction" at the answer and "ClickToUpdate" once the card shows data as new as it', () => {
    const { store, metrics } = tapped();
    store.dispatch(receiveCardDataUpdated({ requestId: 'r-1', workbookCursorStr: '7' }, {}));
    expect(metrics.metricStarted('u-1', 'ClickToAction')).toBe(false);
    // The answer carried cursor 7, so data at 6 may lack the change and the timing runs on; data
    // at exactly 7 is new enough to end it.
    store.dispatch(dataAt('6'));
    expect(metrics.metricStarted('u-1', 'ClickToUpdate')).toBe(true);
    store.dispatch(dataAt('7'));
    expect(metrics.metricStarted('u-1', 'ClickToUpdate')).toBe(false);
    expect(metrics.getMetrics().map((metric) => metric.metric)).toEqual(
      expect.arrayContaining(['ClickToAction', 'ClickToUpdate']),
    );
  });

  it('cancels "ClickToUpdate" when a card-data load fails in between', () => {
    const { store, metrics } = tapped();
    store.dispatch(receiveCardDataUpdated({ requestId: 'r-1', workbookCursorStr: '7' }, {}));
    // The failed load has an id no earlier action mentioned, so the cancellation depends on the
    // card data's entity key and not on a known load request.
    store.dispatch({
      type: CardsActionType.LoadCardDataFailure,
      cardDataEntityKey: 'c-1',
      requestId: 'l-9',
      error: {},
    });
    expect(metrics.metricStarted('u-1', 'ClickToUpdate')).toBe(false);
    expect(metrics.getMetrics().map((metric) => metric.metric)).not.toContain('ClickToUpdate');
  });
});

describe('the execute round trip', () => {
  it('is dropped when no load ends it within its limit', () => {
    // The fake clock must be in place before the dispatches, or the limit would be scheduled on
    // the real one and advancing would not reach it.
    vi.useFakeTimers();
    const { store, metrics } = metricStore();
    store.dispatch({ type: CardsActionType.ExecuteCardBegin, requestId: 'e-1' });
    store.dispatch({ type: CardsActionType.ExecuteCardSuccess, requestId: 'e-1', output: {} });
    // Stops one millisecond short of the limit, so the two checks pin the exact moment at which
    // the timing is dropped.
    vi.advanceTimersByTime(ROUND_TRIP_LIMIT_MS - 1);
    expect(metrics.metricStarted('e-1', ROUND_TRIP_METRIC)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(metrics.metricStarted('e-1', ROUND_TRIP_METRIC)).toBe(false);
    expect(metrics.getMetrics()).toEqual([]);
  });
});

describe('the round-trip tracker', () => {
  // Returns the execute requests that a finished load ends, as an empty list or a single id.
  // Asking uses the link up, so a second call for the same load gives an empty list.
  const linked = (tracker: ExecuteCardRoundTripTracker, loadId: string) => {
    const ended: string[] = [];
    tracker.triggeredByExecuteCardAction(loadId, (id) => ended.push(id));
    return ended;
  };

  it('links nothing for a request that failed or was not answered yet', () => {
    const tracker = new ExecuteCardRoundTripTracker();
    // Ignored because the tracker queues only requests already marked as succeeded; 'failed' is
    // ignored below for the same reason, having been removed again.
    tracker.willUpdateEntity('k', 'unanswered');
    tracker.setRequestSucceeded('failed');
    tracker.setRequestFailed('failed');
    tracker.willUpdateEntity('k', 'failed');
    tracker.setLoadCardDataRequestInflight('k', 'load-1');
    expect(linked(tracker, 'load-1')).toEqual([]);
  });

  it('links two waiting requests to the next two loads, the older first', () => {
    const tracker = new ExecuteCardRoundTripTracker();
    // Takes turn 1, and the answers to 'a' and 'b' take turns 2 and 3. Since 1 is not greater than
    // either, both requests queue for later loads.
    tracker.setLoadCardDataRequestInflight('k', 'load-0');
    tracker.setRequestSucceeded('a');
    tracker.setRequestSucceeded('b');
    // The load under way began before both answers: it may hold the old data.
    tracker.willUpdateEntity('k', 'a');
    tracker.willUpdateEntity('k', 'b');
    expect(linked(tracker, 'load-0')).toEqual([]);
    tracker.setLoadCardDataRequestInflight('k', 'load-1');
    tracker.setLoadCardDataRequestInflight('k', 'load-2');
    // The later load is finished first to show that links were fixed when the loads began:
    // 'load-1' took 'a' from the queue and 'load-2' took 'b', whatever order they end in.
    expect(linked(tracker, 'load-2')).toEqual(['b']);
    expect(linked(tracker, 'load-1')).toEqual(['a']);
  });

  it('links a request to the load that began after its answer, as a forced reload does', () => {
    const tracker = new ExecuteCardRoundTripTracker();
    tracker.setRequestSucceeded('a');
    // The answer has turn 1 and this load turn 2, so the request is linked to the running load at
    // once instead of waiting for another.
    tracker.setLoadCardDataRequestInflight('k', 'reload');
    tracker.willUpdateEntity('k', 'a');
    expect(linked(tracker, 'reload')).toEqual(['a']);
  });

  it("drops a failed load's link, and every link when card data is unloaded", () => {
    const tracker = new ExecuteCardRoundTripTracker();
    tracker.setRequestSucceeded('a');
    tracker.setLoadCardDataRequestInflight('k', 'load-1');
    tracker.willUpdateEntity('k', 'a');
    tracker.loadCardDataRequestFailed('load-1');
    expect(linked(tracker, 'load-1')).toEqual([]);
    tracker.setRequestSucceeded('b');
    tracker.willUpdateEntity('k2', 'b');
    tracker.setLoadCardDataRequestInflight('k2', 'load-2');
    // Clearing 'k' also drops the link of 'load-2', which belongs to 'k2', because the links of
    // loads in flight are emptied as a whole and not per entity.
    tracker.clear('k');
    expect(linked(tracker, 'load-2')).toEqual([]);
  });
});

describe('memory snapshots', () => {
  it.each([
    ['active', 'background', 0],
    ['active', 'inactive', 0],
    ['inactive', 'background', 1],
  ] as const)('going from %s to %s leaves %i snapshot waiting', async (from, to, left) => {
    const { store } = metricStore();
    // Empties the shared list first, since the row that expects 1 leaves its snapshot behind and
    // other rows must count from zero.
    flushMemorySnapshotsMetrics({ reportSizeMetric: vi.fn(), reportCountMetric: vi.fn() });
    // The snapshot joins the list only after both memory readings resolve, so without the `await`
    // the state change would come before there was anything to flush.
    await recordMemorySnapshot(MemorySnapshotType.UserAppUnload);
    store.dispatch(updateAppStateStatusAction(from, to));
    expect(recordedSnapshotCount()).toBe(left);
  });
});
