import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkReachability, ReachabilityState } from './types';

/**
 * Reachability over the platform's network-information library.
 *
 * Only whether a connection exists is asked for. The library's own internet
 * probe (a request to an outside address every few seconds) is switched off:
 * it would send traffic nobody asked for and tells the callers nothing they
 * use.
 */
export class NetInfoReachability implements NetworkReachability {
  private static configured = false;

  constructor() {
    if (!NetInfoReachability.configured) {
      NetInfo.configure({ reachabilityShouldRun: () => false });
      NetInfoReachability.configured = true;
    }
  }

  async current(): Promise<ReachabilityState> {
    return toState(await NetInfo.fetch());
  }

  subscribe(listener: (state: ReachabilityState) => void): () => void {
    return NetInfo.addEventListener((state) => listener(toState(state)));
  }
}

function toState(state: NetInfoState): ReachabilityState {
  return { isConnected: state.isConnected, type: String(state.type) };
}
