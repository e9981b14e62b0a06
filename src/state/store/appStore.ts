import type { UnknownAction } from 'redux';
import { setFmpEntitySource } from '../../core';
import { registerLoggerStateReaders } from '../../environment';
import { getCurrentScreenIdentifiers } from '../ui/uiSelectors';
import { createAppStore, type AppStore, type BatchingAppStore } from './createAppStore';
import { createStateServices } from './stateServices';
import type { RootState } from './stateTree';

/**
 * Lets the rooms below read the store without importing it: the logger
 * configuration puts the current screen and the recent action types into
 * its records, the first-paint metric watches the entities of a screen.
 */
export function connectStoreReaders(store: AppStore): void {
  registerLoggerStateReaders({
    getCurrentScreenIdentifiers: () => getCurrentScreenIdentifiers(store.getState()),
    getSanitizedActions: () => store.getSanitizedActions(),
  });
  setFmpEntitySource({
    subscribe: (listener) => store.subscribe(listener),
    getEntities: (appKey, cardKey) => {
      const { entities } = store.getState();
      return [entities.cardData[cardKey], entities.cardLayouts[cardKey], entities.userApps[appKey]];
    },
  });
}

let processStore: BatchingAppStore | undefined;

function getProcessStore(): BatchingAppStore {
  if (!processStore) {
    processStore = createAppStore(createStateServices());
    connectStoreReaders(processStore);
  }
  return processStore;
}

type Observe = AppStore[typeof Symbol.observable];

/**
 * The interoperability key Redux itself uses: `Symbol.observable` where a
 * polyfill defines it, else the text "@@observable".
 */
const OBSERVABLE_KEY: PropertyKey =
  (Symbol as { observable?: symbol }).observable ?? '@@observable';

const observe: Observe = () =>
  (getProcessStore() as unknown as Record<PropertyKey, Observe>)[OBSERVABLE_KEY]();

/**
 * The one application store of the process. It is made with the running
 * app's services on first use (a dispatch, a read, a subscription) and kept
 * for the life of the process; importing it makes nothing.
 */
export const appStore: BatchingAppStore = {
  dispatch<T extends UnknownAction>(action: T): T {
    return getProcessStore().dispatch(action);
  },
  batch: (run) => getProcessStore().batch(run),
  getState: () => getProcessStore().getState(),
  subscribe: (listener) => getProcessStore().subscribe(listener),
  replaceReducer: (next) => getProcessStore().replaceReducer(next),
  [Symbol.observable]: observe,
  getSanitizedActions: () => getProcessStore().getSanitizedActions(),
};
(appStore as unknown as Record<PropertyKey, Observe>)[OBSERVABLE_KEY] = observe;

/**
 * The types of the last ten actions of the process's store, oldest first;
 * empty while the store has not been made (reading them does not make it).
 */
export function getSanitizedActions(): string[] {
  return processStore?.getSanitizedActions() ?? [];
}

/**
 * The state of the process's store, or nothing while the store has not been
 * made (reading it does not make it): for hooks the host answers before the
 * store may exist.
 */
export function getProcessStoreState(): RootState | undefined {
  return processStore?.getState();
}
