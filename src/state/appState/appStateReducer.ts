import type { UnknownAction } from 'redux';
import {
  AppStateActionType,
  NetworkActionType,
  type AppStateAction,
  type PhoneAppState,
} from './appStateActions';

/** The phone's app lifecycle and connectivity, as the app-state listener last reported them. */
export interface AppStateRecord {
  /** The app state before the latest change. */
  currentAppState: PhoneAppState;
  /** The app state after the latest change; null before the first one. */
  nextAppState: PhoneAppState | null;
  isNetworkConnected: boolean;
}

export const initialAppStateRecord: AppStateRecord = Object.freeze({
  currentAppState: 'active',
  nextAppState: null,
  isNetworkConnected: true,
});

export function appStateReducer(
  state: AppStateRecord = initialAppStateRecord,
  action: UnknownAction,
): AppStateRecord {
  const known = action as AppStateAction;
  switch (known.type) {
    case AppStateActionType.UpdateAppStateStatus:
      return {
        ...state,
        currentAppState: known.currentAppState,
        nextAppState: known.nextAppState,
      };
    case NetworkActionType.Online:
      return state.isNetworkConnected ? state : { ...state, isNetworkConnected: true };
    case NetworkActionType.Offline:
      return state.isNetworkConnected ? { ...state, isNetworkConnected: false } : state;
    default:
      return state;
  }
}
