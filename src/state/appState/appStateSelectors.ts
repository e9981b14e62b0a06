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

// The answers are booleans, which compare equal by value: these need no
// memoising, and stay plain so that the rule above travels without a selector
// library to the first page, whose app shell follows the app state itself.
export const getIsAppStateChanging = (state: RootState): boolean =>
  isAppStateChange(getCurrentAppState(state), getNextAppState(state));

/**
 * The app coming back to the foreground: the one rule for every screen that
 * reloads then (the shell's lifecycle and the inbox among them).
 */
export const getIsAppStateGoingActive = (state: RootState): boolean =>
  getCurrentAppState(state) !== 'active' && getNextAppState(state) === 'active';

export const getIsAppStateGoingInactive = (state: RootState): boolean => {
  const next = getNextAppState(state);
  return getCurrentAppState(state) === 'active' && (next === 'inactive' || next === 'background');
};
