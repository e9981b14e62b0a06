import type { ComponentType } from 'react';
import { allowSimplifiedAuthoring } from '../../environment';
import { isActiveAppSimplified } from '../../rendering';
import {
  appStore,
  AppStoreProvider,
  fetchGlobalMessagesFailure,
  fetchGlobalMessagesSuccess,
  getProcessStoreState,
  hasUnsavedRequest,
  resetStoreStateAction,
  restartDazizeVevudi,
  setupRmsEventHandlers,
  terminate,
} from '../../state';
import { AppStateListener } from '../startup/appStateListener';
import { globalNotices, type GlobalNotices } from '../startup/globalNotices';
import { StoreToastHost as StoreToastList } from '../toasts/storeToastHost';

/**
 * What of the signed-in client reads or writes the store. The store comes
 * with this client rather than with the sign-in page; each component of the
 * client that reads it carries its own provider, and the root reaches the
 * store's services through the loaded client (`storeServices`), finding
 * nothing to do while it has not loaded.
 */

/** The component inside the store's provider. */
export function withAppStore<P extends object>(
  Wrapped: ComponentType<P>,
  displayName: string,
): ComponentType<P> {
  function WithAppStore(props: P) {
    return (
      <AppStoreProvider store={appStore}>
        <Wrapped {...props} />
      </AppStoreProvider>
    );
  }
  WithAppStore.displayName = `withAppStore(${displayName})`;
  return WithAppStore;
}

/** The root's toast band once the store is there: the page's toasts, then the store's. */
export const StoreToastHost = withAppStore(StoreToastList, 'StoreToastHost');

/** The app state and reachability written into the store for as long as it lives. */
export const StoreListeners = withAppStore(AppStateListener, 'AppStateListener');

/**
 * The store's global-messages slice follows the page's notices: the sign-in
 * page fetches them without the store, and the store, once it is there, holds
 * the same list (its reset at sign-out keeps it, and the next fetch after the
 * sign-out updates it). Gives the end of the following.
 */
export function mirrorGlobalNotices(
  notices: Pick<GlobalNotices, 'snapshot' | 'subscribe'> = globalNotices,
  store: Pick<typeof appStore, 'dispatch'> = appStore,
): () => void {
  const copy = () => {
    const { isLoaded, messages, for: filteredFor } = notices.snapshot();
    if (filteredFor) {
      store.dispatch(fetchGlobalMessagesSuccess(messages, filteredFor.appType, filteredFor.stage));
    } else if (isLoaded) {
      store.dispatch(fetchGlobalMessagesFailure());
    }
  };
  copy();
  return notices.subscribe(copy);
}

/** The store's side of the session and the runtime, as the root calls it. */
export interface StoreServices {
  /** Empties the store of everything but the global messages (sign-out). */
  resetStore(): void;
  /** Whether a change was sent and has no outcome yet. */
  hasUnsavedChange(): boolean;
  /** Whether the user app on screen is a simplified-authoring app. */
  isSimplifiedAppOnScreen(): boolean;
  /** Closes the real-time connections (the app left the foreground). */
  closeRealtime(): void;
  /** Opens them again (the app came back and was unlocked). */
  restartRealtime(): void;
  /** Turns the signed-in user's real-time messages into store actions. */
  installRealtimeHandlers(): void;
}

export const storeServices: StoreServices = {
  resetStore: () => appStore.dispatch(resetStoreStateAction()),
  hasUnsavedChange: () => hasUnsavedRequest(),
  isSimplifiedAppOnScreen: () => {
    const state = getProcessStoreState();
    return state !== undefined && allowSimplifiedAuthoring(isActiveAppSimplified(state));
  },
  closeRealtime: () => terminate(),
  restartRealtime: () => restartDazizeVevudi(),
  installRealtimeHandlers: () => setupRmsEventHandlers(appStore),
};
