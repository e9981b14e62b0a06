/** The phone's app states, as the app-state listener reports them. */
export type PhoneAppState = 'active' | 'inactive' | 'background';

export const AppStateActionType = {
  ResetStoreState: 'appState/ResetStoreState',
  UpdateAppStateStatus: 'appState/UpdateAppStateStatus',
} as const;

export const NetworkActionType = {
  Online: 'networkAction/Online',
  Offline: 'networkAction/Offline',
} as const;

export type ResetStoreStateAction = {
  type: typeof AppStateActionType.ResetStoreState;
};

/** One transition of the phone's app state: the state before it and the state after it. */
export type UpdateAppStateStatusAction = {
  type: typeof AppStateActionType.UpdateAppStateStatus;
  currentAppState: PhoneAppState;
  nextAppState: PhoneAppState;
};

export type NetworkOnlineAction = {
  type: typeof NetworkActionType.Online;
};

export type NetworkOfflineAction = {
  type: typeof NetworkActionType.Offline;
};

export type AppStateAction =
  ResetStoreStateAction | UpdateAppStateStatusAction | NetworkOnlineAction | NetworkOfflineAction;

/** Sign-out's reset: every slice back to its initial value but the global messages. */
export function resetStoreStateAction(): ResetStoreStateAction {
  return { type: AppStateActionType.ResetStoreState };
}

export function updateAppStateStatusAction(
  currentAppState: PhoneAppState,
  nextAppState: PhoneAppState,
): UpdateAppStateStatusAction {
  return { type: AppStateActionType.UpdateAppStateStatus, currentAppState, nextAppState };
}

export const networkOnlineAction: NetworkOnlineAction = Object.freeze({
  type: NetworkActionType.Online,
});

export const networkOfflineAction: NetworkOfflineAction = Object.freeze({
  type: NetworkActionType.Offline,
});
