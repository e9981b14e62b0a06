// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { configureFetchFacility } from '../../platform/fetch/fetchFacility';
import { MemoryNetworkReachability } from '../../platform/testDoubles';
import { AppStoreProvider, createAppStore, isNetworkConnected, type AppStore } from '../../state';
import { exampleStateServices } from '../../state/store/exampleData';
import { AppStateListener } from './appStateListener';

// The fetch facility's reachability outlives a test, so it is cleared here to keep one test's
// double out of the next.
afterEach(() => configureFetchFacility({ reachability: undefined }));

async function listen(): Promise<{ store: AppStore; reachability: MemoryNetworkReachability }> {
  const reachability = new MemoryNetworkReachability();
  // Set before rendering, since the listener asks for the current reachability in its mount
  // effect.
  configureFetchFacility({ reachability });
  const store = createAppStore(exampleStateServices().services);
  render(
    <AppStoreProvider store={store}>
      <AppStateListener />
    </AppStoreProvider>,
  );
  // The reachability is loaded before the listener subscribes.
  await act(() => Promise.resolve());
  return { store, reachability };
}

describe('AppStateListener and reachability', () => {
  it('takes a reachability not yet known for no change, not for offline', async () => {
    const { store, reachability } = await listen();
    // The listener starts out assuming online, and null skips the dispatch, so the store stays as
    // it was.
    act(() => reachability.set({ isConnected: null, type: 'unknown' }));
    expect(isNetworkConnected(store.getState())).toBe(true);
  });

  it('writes going offline and coming back into the store', async () => {
    const { store, reachability } = await listen();
    act(() => reachability.setConnected(false));
    expect(isNetworkConnected(store.getState())).toBe(false);
    // Null leaves both the store and the listener's last known value at offline. The following
    // true therefore still differs from it and dispatches online: false, null, true gives two
    // dispatches, not three.
    act(() => reachability.set({ isConnected: null, type: 'unknown' }));
    expect(isNetworkConnected(store.getState())).toBe(false);
    act(() => reachability.setConnected(true));
    expect(isNetworkConnected(store.getState())).toBe(true);
  });
});
