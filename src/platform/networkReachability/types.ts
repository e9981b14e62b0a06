/** The device's network reachability. */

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

/** What every build's reachability module gives. */
export interface NetworkReachabilityModule {
  /**
   * The device's reachability. Asynchronous because the web build loads the
   * network-information library only when it is first asked for.
   */
  loadNetworkReachability(): Promise<NetworkReachability>;
}
