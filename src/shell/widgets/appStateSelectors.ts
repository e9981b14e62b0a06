/*
 * Reads the phone's app state and connectivity from the store, and derives from the current and
 * next state whether a transition is under way and in which direction. The derived selectors
 * recompute only when one of their two inputs changes.
 */
import { createSelector } from 'reselect';
import type { RootState } from '../../state';

const appStateOf = (state: RootState) => state.appState;

export const getCurrentAppState = createSelector(appStateOf, (slice) => slice.currentAppState);
export const getNextAppState = createSelector(appStateOf, (slice) => slice.nextAppState);
export const getIsNetworkConnected = createSelector(
  appStateOf,
  (slice) => slice.isNetworkConnected,
);

/** A change into or out of "active"; one between "inactive" and "background" is none. */
export const getIsAppStateChanging = createSelector(
  [getCurrentAppState, getNextAppState],
  (current, next) =>
    next !== null && next !== current && (current === 'active' || next === 'active'),
);

export const getIsAppStateGoingActive = createSelector(
  [getCurrentAppState, getNextAppState],
  (current, next) => current !== 'active' && next === 'active',
);

/**
 * A null `next` fails both comparisons, so the answer is false until a next state is recorded.
 */
export const getIsAppStateGoingInactive = createSelector(
  [getCurrentAppState, getNextAppState],
  (current, next) => current === 'active' && (next === 'inactive' || next === 'background'),
);
