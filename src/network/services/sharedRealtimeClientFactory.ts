import type { NetworkEnvironment } from '../http/networkEnvironment';

/**
 * The network room's view of the real-time client. That client belongs to
 * the data-service room, which sits above this one, so a service client
 * that listens to real-time messages gets it through this hook, which the
 * data-service room fills (`registerSharedRealtimeClientFactory`).
 */

/** What the listening clients read of a real-time message. */
export interface RealtimeMessage {
  readonly topic: string;
  readonly header?: Readonly<Record<string, unknown>>;
}

/** A named view of the shared real-time client. */
export interface RealtimeView {
  /** Subscribes the view to the resource's topics (a workbook: its own topic only). */
  subscribe(resourceZef: string): Promise<unknown>;
  /** A listener of the view's messages; gives the function that removes it. */
  onMessage(handler: (message: RealtimeMessage) => void): () => void;
}

export interface SharedRealtimeClientConfig {
  env: NetworkEnvironment;
  requester?: string;
  /** GetSubscriptionIdentity of a resource Zef. */
  getIdenzaIdentity: (resourceZef: string) => Promise<unknown>;
}

/** Makes one real-time client and gives its views by name (the same view for the same name). */
export type SharedRealtimeClientFactory = (
  config: SharedRealtimeClientConfig,
) => (viewName: string) => RealtimeView;

let registered: SharedRealtimeClientFactory | undefined;

/** Fills the hook; absent empties it. */
export function registerSharedRealtimeClientFactory(
  factory: SharedRealtimeClientFactory | undefined,
): void {
  registered = factory;
}

/** The registered factory; absent until the data-service room registers one. */
export function getSharedRealtimeClientFactory(): SharedRealtimeClientFactory | undefined {
  return registered;
}
