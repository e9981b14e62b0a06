import type { NetworkReachability, ReachabilityState } from './types';

const UNKNOWN: ReachabilityState = { isConnected: null, type: 'unknown' };

/**
 * The reachability of a process that cannot learn its connection state: it
 * always answers "unknown" and never changes. Readers treat an unknown state
 * as a reason to try, so requests are sent and fail on their own if they must.
 */
export const unknownReachability = {
  current: () => Promise.resolve({ ...UNKNOWN }),
  subscribe: () => () => undefined,
} satisfies NetworkReachability;
