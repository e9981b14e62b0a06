// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../core';
import type { NetworkReachability, ReachabilityState } from './types';

const LIBRARY_STATE: ReachabilityState = { isConnected: true, type: 'wifi' };

/** The library's side, as the page's reachability sees it; each test sets when it arrives. */
let arrival: Deferred<void>;
/**
 * Read only after `arrival` settles, so a test can choose the outcome up to the moment it resolves
 * `arrival`.
 */
let failLoad: boolean;
let libraryListeners: Set<(state: ReachabilityState) => void>;

/** The library's module: it comes when `arrival` settles, or fails to. */
async function libraryModule() {
  await arrival.promise;
  if (failLoad) throw new Error('the chunk did not come');
  return {
    NetInfoReachability: class implements NetworkReachability {
      current = () => Promise.resolve(LIBRARY_STATE);
      subscribe = (listener: (state: ReachabilityState) => void) => {
        libraryListeners.add(listener);
        return () => void libraryListeners.delete(listener);
      };
    },
  };
}

/** A fresh page: the reachability module and its library's import not yet asked for. */
function freshPage(): void {
  // Dropping the module cache gives the next import of `index.web` its own `shared` and runs the
  // library's factory anew. `doMock` is not hoisted, so it affects only imports that come after
  // it.
  vi.resetModules();
  vi.doMock('./netInfoReachability', libraryModule);
}

async function pageReachability(): Promise<NetworkReachability> {
  // Imported here rather than at the top of the file, so that the module is evaluated after
  // `freshPage` has registered the mock.
  const { loadNetworkReachability } = await import('./index.web');
  return loadNetworkReachability();
}

/** Lets the library's import settle. */
async function settle(): Promise<void> {
  // Each await yields one microtask turn, enough for the chain from `arrival` through the factory
  // to the handover. Timers and I/O get no turn in between.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

describe("the page's reachability", () => {
  beforeEach(() => {
    freshPage();
    arrival = new Deferred<void>();
    failLoad = false;
    libraryListeners = new Set();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { online: true, expected: { isConnected: true, type: 'unknown' } },
    { online: false, expected: { isConnected: false, type: 'none' } },
  ])(
    'answers from the browser (online $online) while the library is still coming',
    async ({ online, expected }) => {
      vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
      const reachability = await pageReachability();
      // The library never arrives in this test: the answer must not wait for it.
      await expect(reachability.current()).resolves.toEqual(expected);
    },
  );

  it('answers from the library once it is there, and hands it earlier listeners', async () => {
    const reachability = await pageReachability();
    const seen: ReachabilityState[] = [];
    const stoppedEarly = vi.fn();
    reachability.subscribe((state) => seen.push(state));
    const stopped = reachability.subscribe(stoppedEarly);
    // Stopped while still waiting, this listener leaves the set before the handover, so of two
    // subscriptions the library receives one.
    stopped();
    arrival.resolve();
    await settle();

    await expect(reachability.current()).resolves.toEqual(LIBRARY_STATE);
    expect(libraryListeners.size).toBe(1);
    for (const listener of libraryListeners) listener({ isConnected: false, type: 'none' });
    expect(seen).toEqual([{ isConnected: false, type: 'none' }]);
    expect(stoppedEarly).not.toHaveBeenCalled();
  });

  it('stops a listener handed over to the library', async () => {
    const reachability = await pageReachability();
    const stop = reachability.subscribe(() => undefined);
    arrival.resolve();
    await settle();
    expect(libraryListeners.size).toBe(1);
    // This stop function was made before the library came. It still works because the handover
    // stores the library's own stop function on the same waiting entry.
    stop();
    expect(libraryListeners.size).toBe(0);
  });

  it('loads the library again at the next question after a failed load', async () => {
    failLoad = true;
    const reachability = await pageReachability();
    const listener = vi.fn();
    reachability.subscribe(listener);
    // The factory now goes on and throws. The rejected import clears `#loading`, which permits
    // another try, while the listener stays in the waiting set.
    arrival.resolve();
    await settle();
    expect(libraryListeners.size).toBe(0);

    failLoad = false;
    // Registers the factory for a new import, but `reachability` remains the earlier object with
    // its waiting listener. `arrival` is already resolved, so the second load does not pause.
    freshPage();
    // The browser's flag answers this question; its purpose here is to start the second load.
    await reachability.current();
    // The module is imported afresh: more than a turn of promises.
    await vi.waitFor(async () => expect(await reachability.current()).toEqual(LIBRARY_STATE));
    // The listener subscribed before the failed load reaches the library without subscribing
    // again.
    expect(libraryListeners.size).toBe(1);
  });
});
