import type { NetworkReachability, NetworkReachabilityModule } from './types';
import { unknownReachability } from './unknownReachability';

/*
 * The slot of builds without a web page: a phone build puts the device's
 * reachability here. Until one does, the state is unknown, which lets every
 * request try.
 */

export function loadNetworkReachability(): Promise<NetworkReachability> {
  return Promise.resolve(unknownReachability);
}

({ loadNetworkReachability }) satisfies NetworkReachabilityModule;
