import { NotReadyError } from '../core';
/**
 * What the data-service client needs of the shared real-time client: a
 * factory of named views, each subscribing resources and passing on the
 * messages of its own topics. The real-time client implements this; until
 * a client is given, a request that waits for its notification fails with
 * `RealtimeUnavailableError`.
 */

/** One real-time message, decoded. */
export interface RmsMessage {
  /** The topic it arrived on (a per-user topic keeps its "@" part). */
  topic: string;
  /** The header's event type. */
  type: string;
  /** The event body. */
  detail: unknown;
  /** The event header as received: `requestId`, `eventSequenceNumber`, `workbookZef`, ... */
  header: Readonly<Record<string, unknown>>;
}

/** Which wildcard topics of a workbook a subscription adds. */
export interface RealtimeSubscribeOptions {
  allSheets?: boolean;
  allTables?: boolean;
}

/** One consumer's view of the shared real-time client. */
export interface SharedRmsView {
  /** Counts the resource's topics for this view, subscribing those no other view holds. */
  subscribe(resourceZef: string, options?: RealtimeSubscribeOptions): Promise<unknown>;
  /** Lets the resource's topics go for this view; a topic no view holds is unsubscribed. */
  unsubscribe(resourceZef: string, options?: RealtimeSubscribeOptions): Promise<unknown>;
  /** Listens to the messages of this view's topics; gives the function that stops listening. */
  onMessage(listener: (message: RmsMessage) => void): () => void;
}

/** The view of a name: made on first use, the same object for the same name afterwards. */
export type SharedRmsClientFactory = (name: string) => SharedRmsView;

/** The fields of a GetSubscriptionIdentity answer that the real-time client reads. */
export interface SubscriptionIdentity {
  identity?: unknown;
  iotClientId?: unknown;
  token?: unknown;
  endpoint?: unknown;
}

export interface SharedRmsClientConfig<Env> {
  env: Env;
  requester: string | undefined;
  /** The identity of a parent resource's connection, asked of the data service. */
  getIdenzaIdentity(parentZef: string): Promise<SubscriptionIdentity>;
}

/** Builds the one real-time client of a data-service client and its view factory. */
export type CreateSharedRmsClient<Env> = (
  config: SharedRmsClientConfig<Env>,
) => SharedRmsClientFactory;

export class RealtimeUnavailableError extends NotReadyError {
  constructor() {
    super('No real-time client was given to the data-service client');
    this.name = 'RealtimeUnavailableError';
  }
}

/**
 * Views of no real-time client: subscribing fails, so a request that waits
 * for its notification fails at once instead of waiting for an event that
 * cannot come; nothing else is affected.
 */
export function createUnavailableRmsClient(): SharedRmsClientFactory {
  // Stateless, so one view serves every name.
  const view: SharedRmsView = Object.freeze({
    subscribe: () => Promise.reject(new RealtimeUnavailableError()),
    unsubscribe: () => Promise.resolve([]),
    onMessage: () => () => undefined,
  });
  return () => view;
}
