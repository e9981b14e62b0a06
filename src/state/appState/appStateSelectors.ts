import { createSelector } from 'reselect';
import type { RootState } from '../store/stateTree';
import type { PhoneAppState } from './appStateActions';
import type { AppStateRecord } from './appStateReducer';

export const getAppStateRecord = (state: RootState): AppStateRecord => state.appState;

export const isNetworkConnected = (state: RootState): boolean => state.appState.isNetworkConnected;

export const getCurrentAppState = (state: RootState) => state.appState.currentAppState;
export const getNextAppState = (state: RootState) => state.appState.nextAppState;

/** A change into or out of "active"; one between "inactive" and "background" is none. */
export function isAppStateChange(current: PhoneAppState, next: PhoneAppState | null): boolean {
  return next !== null && next !== current && (current === 'active' || next === 'active');
}

export const getIsAppStateChanging = createSelector(
  [getCurrentAppState, getNextAppState],
  isAppStateChange,
);

/**
 * The app coming back to the foreground: the one rule for every screen that
 * reloads then (the shell's lifecycle and the inbox among them).
 */
export const getIsAppStateGoingActive = createSelector(
  [getCurrentAppState, getNextAppState],
  (current, next) => current !== 'active' && next === 'active',
);

export const getIsAppStateGoingInactive = createSelector(
  [getCurrentAppState, getNextAppState],
  (current, next) => current === 'active' && (next === 'inactive' || next === 'background'),
);
