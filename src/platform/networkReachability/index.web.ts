import type { NetworkReachability, NetworkReachabilityModule } from './types';
import { unknownReachability } from './unknownReachability';

let shared: Promise<NetworkReachability> | undefined;

/**
 * The reachability of the network-information library. The library is loaded
 * on first use, so a process that installs a reachability of its own never
 * loads it.
 *
 * Where it cannot serve, the state is unknown, which lets requests try: a
 * process without a page (Node: tests, tools) never loads the library, whose
 * browser build does not load there; and a page whose load of it failed asks
 * again next time.
 */
export function loadNetworkReachability(): Promise<NetworkReachability> {
  if (typeof window === 'undefined') return Promise.resolve(unknownReachability);
  shared ??= import('./netInfoReachability').then(
    ({ NetInfoReachability }): NetworkReachability => new NetInfoReachability(),
    () => {
      shared = undefined;
      return unknownReachability;
    },
  );
  return shared;
}

({ loadNetworkReachability }) satisfies NetworkReachabilityModule;
