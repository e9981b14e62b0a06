/**
 * The device's network reachability.
 *
 * Types only: the bundler resolves "./networkReachability" to the platform's
 * own implementation file, so nothing here may exist at run time.
 */

export interface ReachabilityState {
  /** False when the device has no network connection; null while unknown. */
  isConnected: boolean | null;
  /** The connection type as the platform names it ("wifi", "cellular", "none", ...). */
  type: string;
}

export interface NetworkReachability {
  /** The current state, asked of the platform afresh. */
  current(): Promise<ReachabilityState>;
  /** Calls `listener` on every change; returns the function that stops it. */
  subscribe(listener: (state: ReachabilityState) => void): () => void;
}
