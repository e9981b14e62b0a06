/*
 * Checks the one store of the process: that reading the recent actions does not create it, that
 * first use does, and that it can be observed. Both tests share that store, so their order
 * matters: the first must find it unmade, and the second relies on the offline state the first
 * leaves behind.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { getFmpEntitySource, setFmpEntitySource } from '../../core/metrics/fmpEntitySource';
import { registerLoggerStateReaders } from '../../environment';
import { logPayload } from '../../environment/loggerConfig/configureLogger';
import { networkOfflineAction } from '../appState/appStateActions';
import { appStore, getSanitizedActions } from './appStore';
import type { RootState } from './stateTree';

afterAll(() => {
  registerLoggerStateReaders(undefined);
  setFmpEntitySource(undefined);
});

describe('appStore', () => {
  it('is made on first use, once, and then feeds the log records and the paint metric', () => {
    expect(getSanitizedActions()).toEqual([]);
    expect(logPayload().recentActions).toEqual([]);
    expect(getFmpEntitySource()).toBeUndefined();

    // This read makes the store and connects the readers. `first` stays a snapshot from before the
    // dispatch.
    const first = appStore.getState();
    appStore.dispatch(networkOfflineAction);

    expect(first.appState.isNetworkConnected).toBe(true);
    expect(appStore.getState().appState.isNetworkConnected).toBe(false);
    expect(getSanitizedActions()).toEqual(['networkAction/Offline']);
    expect(logPayload().recentActions).toEqual(['networkAction/Offline']);
    expect(getFmpEntitySource()?.getEntities('app', '0')).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('offers its store as an observable under the key Redux uses', () => {
    type Observe = () => {
      subscribe(observer: { next(state: RootState): void }): { unsubscribe(): void };
    };
    const key = (Symbol as { observable?: symbol }).observable ?? '@@observable';
    const observe = (appStore as unknown as Record<PropertyKey, Observe>)[key];
    const seen: boolean[] = [];
    observe()
      .subscribe({ next: (state) => seen.push(state.appState.isNetworkConnected) })
      .unsubscribe();
    // Subscribing delivers the current state at once, so one value arrives before the unsubscribe.
    expect(seen).toEqual([false]);
  });
});
