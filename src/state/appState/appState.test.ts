/*
 * Checks how the app-state and connectivity actions change their slice of a real store. Each test
 * dispatches to a fresh store, so it starts from the initial values, and then reads the slice back
 * whole to show that the fields an action does not concern are kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import {
  networkOfflineAction,
  networkOnlineAction,
  updateAppStateStatusAction,
} from './appStateActions';
import { getAppStateRecord, isNetworkConnected } from './appStateSelectors';

let store: AppStore;
beforeEach(() => {
  store = createAppStore(exampleStateServices().services);
});

describe('the appState slice', () => {
  // The last case dispatches no app-state change, so its expected `active` and `null` are the
  // slice's initial values.
  it.each([
    [
      'an app-state change sets both app states and keeps connectivity',
      [networkOfflineAction, updateAppStateStatusAction('active', 'background')],
      { currentAppState: 'active', nextAppState: 'background', isNetworkConnected: false },
    ],
    [
      'going offline keeps both app states',
      [updateAppStateStatusAction('background', 'active'), networkOfflineAction],
      { currentAppState: 'background', nextAppState: 'active', isNetworkConnected: false },
    ],
    [
      'coming back online',
      [networkOfflineAction, networkOnlineAction],
      { currentAppState: 'active', nextAppState: null, isNetworkConnected: true },
    ],
  ])('%s', (_name, actions, expected) => {
    actions.forEach((action) => store.dispatch(action));
    expect(getAppStateRecord(store.getState())).toEqual(expected);
  });
});

describe('connectivity', () => {
  it('leaves the very same slice when a flip repeats', () => {
    store.dispatch(networkOfflineAction);
    const offline = getAppStateRecord(store.getState());
    store.dispatch(networkOfflineAction);
    // Identity matters here: a memoised selector that takes the slice as input recomputes for a
    // new object, even one with equal content.
    expect(getAppStateRecord(store.getState())).toBe(offline);
    expect(isNetworkConnected(store.getState())).toBe(false);
  });
});
