/*
 * Holds one reachability state and passes each newly set one to the subscribers; subscribing alone
 * delivers nothing, so the starting state has to be read with `current`.
 */
import type { NetworkReachability, ReachabilityState } from '../networkReachability/types';

/** Reachability that tests set by hand; connected until told otherwise. */
export class MemoryNetworkReachability implements NetworkReachability {
  private state: ReachabilityState;
  private readonly listeners = new Set<(state: ReachabilityState) => void>();

  constructor(initial: ReachabilityState = { isConnected: true, type: 'wifi' }) {
    this.state = { ...initial };
  }

  set(state: ReachabilityState): void {
    this.state = { ...state };
    // Loops over a copy of the set, so listeners may subscribe or unsubscribe while being called,
    // and gives each its own state object.
    for (const listener of [...this.listeners]) listener({ ...this.state });
  }

  setConnected(isConnected: boolean): void {
    this.set({ isConnected, type: isConnected ? 'wifi' : 'none' });
  }

  current(): Promise<ReachabilityState> {
    return Promise.resolve({ ...this.state });
  }

  subscribe(listener: (state: ReachabilityState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
