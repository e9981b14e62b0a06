// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialAppState } from '../store/stateTree';
import type { RootState } from '../store/stateTree';
import type { PhoneAppState } from './appStateActions';
import {
  getIsAppStateChanging,
  getIsAppStateGoingActive,
  getIsAppStateGoingInactive,
} from './appStateSelectors';

/**
 * Runs the three app-state selectors over pairs of a current and a next state. Each pair goes into
 * a root state whose other slices keep their initial values, and the three answers are compared as
 * one list.
 */
function stateWith(current: PhoneAppState, next: PhoneAppState | null): RootState {
  return {
    ...initialAppState,
    appState: { currentAppState: current, nextAppState: next, isNetworkConnected: true },
  } as RootState;
}

describe('app-state selectors', () => {
  // A null next state gives three times false, and so does "background" to "inactive", since a
  // change counts only when one side is "active".
  it.each<[PhoneAppState, PhoneAppState | null, [boolean, boolean, boolean]]>([
    ['active', null, [false, false, false]],
    ['background', 'active', [true, true, false]],
    ['inactive', 'active', [true, true, false]],
    ['active', 'background', [true, false, true]],
    ['active', 'inactive', [true, false, true]],
    ['background', 'inactive', [false, false, false]],
    ['active', 'active', [false, false, false]],
  ])('%s to %s: changing, going active, going inactive = %j', (current, next, expected) => {
    const state = stateWith(current, next);
    expect([
      getIsAppStateChanging(state),
      getIsAppStateGoingActive(state),
      getIsAppStateGoingInactive(state),
    ]).toEqual(expected);
  });
});
