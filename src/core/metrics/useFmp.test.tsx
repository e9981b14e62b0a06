// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityLoadingStatus as S } from '../entities/entityLoadingStatus';
import type { EntityRecord } from '../entities/entityRecord';
import { exampleRuntimePlatform } from '../runtimePlatform/exampleData';
import { initRuntimePlatform } from '../runtimePlatform/runtimePlatform';
import { setFmpEntitySource } from './fmpEntitySource';
import { initializeMetricLogger, type MetricLogger } from './metricLogger';
import {
  CARD_FIRST_MEANINGFUL_PAINT,
  FIRST_MEANINGFUL_PAINT,
  USER_APP_FIRST_MEANINGFUL_PAINT,
  useFmp,
} from './useFmp';

/** A tiny store of entities by key, with change notification, standing in for the app store. */
function entityStore() {
  // Keys carry a kind prefix ("data:", "layout:", "app:"), so a card's data and layout can load at
  // different times, and the app record is shared by the cards of one app.
  const entities = new Map<string, EntityRecord>();
  const listeners = new Set<() => void>();
  return {
    set(key: string, status: S) {
      // act makes React finish the re-render and its effects before set returns, so a test can
      // read the logger on the very next line.
      act(() => {
        entities.set(key, { loadingStatus: status });
        listeners.forEach((listener) => listener());
      });
    },
    // Lets a test check that unmounting the hook has removed its subscription.
    listenerCount: () => listeners.size,
    source: {
      subscribe(listener: () => void) {
        listeners.add(listener);
        // void drops the boolean that Set.delete returns, leaving an unsubscribe function with no
        // result.
        return () => void listeners.delete(listener);
      },
      // A new array is built on each call, which is fine because useFmp reduces it to one combined
      // status before React compares snapshots.
      getEntities: (appKey: string, cardKey: string) =>
        [
          entities.get(`data:${cardKey}`),
          entities.get(`layout:${cardKey}`),
          entities.get(`app:${appKey}`),
        ] as const,
    },
  };
}

/** The signed-in user's identity-provider type: one of the gateway's own ("SSO"). */
const USER_IDP_TYPE = 'SSO';

let store: ReturnType<typeof entityStore>;
let logger: MetricLogger;

/**
 * Sends three separate notifications, so the hook also sees the mixed states in between. The app
 * key is fixed at app-1, the one every test passes to useFmp.
 */
function loadAll(cardKey: string, status: S) {
  store.set(`data:${cardKey}`, status);
  store.set(`layout:${cardKey}`, status);
  store.set('app:app-1', status);
}

beforeEach(() => {
  // Fake timers also freeze Date.now, which the logger reads for start and end times, so elapsed
  // time moves only when a test advances the clock.
  vi.useFakeTimers();
  store = entityStore();
  // useFmp picks up the source while rendering, so it has to be registered before renderHook.
  setFmpEntitySource(store.source);
  logger = initializeMetricLogger({ isUserAuthenticated: () => true });
  // Overrides replace whole sections, so the default auth is spread back in and only the
  // identity-provider getter differs.
  initRuntimePlatform(
    exampleRuntimePlatform({
      auth: { ...exampleRuntimePlatform().auth, getUserIdPType: () => USER_IDP_TYPE },
    }),
  );
});
afterEach(() => {
  setFmpEntitySource(undefined);
  vi.useRealTimers();
});

describe('useFmp', () => {
  // Two records are expected from one load: metricTimeEnd commits the timing as it stands, then
  // handleFmpStatus sends a copy with IdPType added to the same dimensions.
  it('ends the first paint when every entity has loaded and sends it again with the IdP type', () => {
    logger.metricTimeStart('card-1', FIRST_MEANINGFUL_PAINT, { dimensions: { initialLoad: true } });
    renderHook(() => useFmp('app-1', 'card-1', logger, false));
    loadAll('card-1', S.Loading);
    // Loading neither ends nor cancels the timing, so nothing is committed yet.
    expect(logger.getMetrics()).toEqual([]);
    vi.advanceTimersByTime(250);
    loadAll('card-1', S.Loaded);
    const sent = logger.getMetrics();
    expect(sent.map(({ metric, dimension }) => [metric, dimension])).toEqual([
      [FIRST_MEANINGFUL_PAINT, { initialLoad: true }],
      [FIRST_MEANINGFUL_PAINT, { initialLoad: true, IdPType: USER_IDP_TYPE }],
    ]);
    // The clock moved only by the 250 ms advance between start and the last Loaded, so the
    // difference is exact.
    expect(getElapsed(sent[0])).toBe(250);
    expect(logger.metricStarted('card-1', FIRST_MEANINGFUL_PAINT)).toBe(false);
  });

  // The host's metric name depends on initialLoad being exactly true; with no dimensions at all
  // the card name is chosen.
  it.each([
    ['an app first load', { initialLoad: true }, USER_APP_FIRST_MEANINGFUL_PAINT],
    ['a later card', undefined, CARD_FIRST_MEANINGFUL_PAINT],
  ])('sends a native-shell host its own metric for %s', (_name, dimensions, expected) => {
    logger.metricTimeStart('card-1', FIRST_MEANINGFUL_PAINT, { dimensions });
    renderHook(() => useFmp('app-1', 'card-1', logger, true));
    loadAll('card-1', S.Loaded);
    const last = logger.getMetrics().at(-1);
    // The host's record goes last and with empty dimensions, so neither initialLoad nor IdPType
    // appears on it.
    expect([last?.metric, last?.dimension]).toEqual([expected, {}]);
    // One record from metricTimeEnd, one with IdPType and one under the host's name make three.
    expect(logger.getMetrics()).toHaveLength(3);
  });

  it('cancels the timing when loading fails', () => {
    logger.metricTimeStart('card-1', FIRST_MEANINGFUL_PAINT);
    renderHook(() => useFmp('app-1', 'card-1', logger, false));
    // One failed entity is enough: the two that load afterwards don't bring the timing back, and a
    // cancelled timing is never committed.
    store.set('data:card-1', S.Failure);
    store.set('layout:card-1', S.Loaded);
    store.set('app:app-1', S.Loaded);
    expect(logger.metricStarted('card-1', FIRST_MEANINGFUL_PAINT)).toBe(false);
    expect(logger.getMetrics()).toEqual([]);
  });

  // handleFmpStatus returns at its metricStarted check, so a card that loads without a running
  // timing leaves no record.
  it('does nothing when no first paint is being timed', () => {
    renderHook(() => useFmp('app-1', 'card-1', logger, false));
    loadAll('card-1', S.Loaded);
    expect(logger.getMetrics()).toEqual([]);
  });

  it('cancels the timing of the card left when the key changes or the screen closes', () => {
    logger.metricTimeStart('card-1', FIRST_MEANINGFUL_PAINT);
    logger.metricTimeStart('card-2', FIRST_MEANINGFUL_PAINT);
    const { rerender, unmount } = renderHook(
      ({ cardKey }) => useFmp('app-1', cardKey, logger, false),
      {
        initialProps: { cardKey: 'card-1' },
      },
    );
    // The hook's cleanup runs with the old card key, so card-1 is cancelled while card-2, started
    // under its own scope, keeps running.
    rerender({ cardKey: 'card-2' });
    expect(logger.metricStarted('card-1', FIRST_MEANINGFUL_PAINT)).toBe(false);
    expect(logger.metricStarted('card-2', FIRST_MEANINGFUL_PAINT)).toBe(true);
    unmount();
    expect(logger.metricStarted('card-2', FIRST_MEANINGFUL_PAINT)).toBe(false);
    expect(store.listenerCount()).toBe(0);
  });

  it('stays quiet while no store source is registered', () => {
    setFmpEntitySource(undefined);
    logger.metricTimeStart('card-1', FIRST_MEANINGFUL_PAINT);
    const { unmount } = renderHook(() => useFmp('app-1', 'card-1', logger, false));
    // Without a source the hook reads an empty entity list, whose status neither ends nor cancels
    // the timing.
    expect(logger.metricStarted('card-1', FIRST_MEANINGFUL_PAINT)).toBe(true);
    unmount();
  });
});

/**
 * A record without an end time counts as 0 ms.
 */
function getElapsed(record: { startTime: number; endTime?: number }) {
  return (record.endTime ?? record.startTime) - record.startTime;
}
