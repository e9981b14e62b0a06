import type { RootState } from '../store/stateTree';
import type { AppStateRecord } from './appStateReducer';

export const getAppStateRecord = (state: RootState): AppStateRecord => state.appState;

export const isNetworkConnected = (state: RootState): boolean => state.appState.isNetworkConnected;
