/*
 * Mirrors two phone signals into the app store while the component is mounted. App-state changes
 * are dispatched as pairs of previous and next state; reachability reports are dispatched just
 * when the known connection flips. Both previous values live in refs, so updating them causes no
 * render, and one effect starts and stops both subscriptions.
 */
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { getLogger, LogNamespace, setNetConnection } from '../../core';
import { currentReachability, type ReachabilityState } from '../../platform';
import {
  networkOfflineAction,
  networkOnlineAction,
  updateAppStateStatusAction,
  useAppDispatch,
  type PhoneAppState,
} from '../../state';

const log = getLogger(LogNamespace.NetworkInfo);

function asPhoneAppState(state: AppStateStatus): PhoneAppState | undefined {
  return state === 'active' || state === 'inactive' || state === 'background' ? state : undefined;
}

/**
 * Writes the phone's app state and its reachability into the store, where
 * the shell and the screens read them. Renders nothing.
 */
export function AppStateListener() {
  const dispatch = useAppDispatch();
  const lastAppState = useRef<PhoneAppState>(asPhoneAppState(AppState.currentState) ?? 'active');
  // Starts as online: a first report of true dispatches nothing, while a first false differs and
  // dispatches offline.
  const wasOnline = useRef(true);

  useEffect(() => {
    const appStateSubscription = AppState.addEventListener('change', (status) => {
      const next = asPhoneAppState(status);
      if (!next) return;
      // Must run before the ref is overwritten, or the action would carry the new state twice.
      dispatch(updateAppStateStatusAction(lastAppState.current, next));
      lastAppState.current = next;
    });

    const onReachability = (state: ReachabilityState) => {
      const isOnline = state.isConnected;
      log.info('Network status changed', {
        connectionType: state.type,
        isConnected: state.isConnected,
        wasOnline: wasOnline.current,
        isOnline,
      });
      // Not yet known is no news: taking it for offline showed a false offline notice.
      if (isOnline !== null && isOnline !== wasOnline.current) {
        dispatch(isOnline ? networkOnlineAction : networkOfflineAction);
        wasOnline.current = isOnline;
      }
      setNetConnection(state.type);
    };
    // The subscription starts after a promise settles, which can be after unmount; this flag then
    // prevents adding a listener that no cleanup would remove.
    let closed = false;
    let stopReachability: (() => void) | undefined;
    currentReachability()
      .then((reachability) => {
        if (!closed) stopReachability = reachability.subscribe(onReachability);
      })
      .catch((error: unknown) => log.error({ message: 'Failed to watch reachability', error }));

    return () => {
      closed = true;
      appStateSubscription.remove();
      stopReachability?.();
    };
  }, [dispatch]);

  return null;
}
