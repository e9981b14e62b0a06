import type { NetworkReachability, NetworkReachabilityModule } from './types';

let shared: Promise<NetworkReachability> | undefined;

/**
 * The reachability of the network-information library. The library is loaded
 * on first use, so a process that installs a reachability of its own never
 * loads it.
 */
export function loadNetworkReachability(): Promise<NetworkReachability> {
  shared ??= import('./netInfoReachability').then(
    ({ NetInfoReachability }) => new NetInfoReachability(),
  );
  return shared;
}

({ loadNetworkReachability }) satisfies NetworkReachabilityModule;
