import { NotReadyError } from '../../core';
import type { RmsMessage } from '../realtime/rmsMessage';
import type { RealtimeSubscribeOptions } from '../realtime/rmsTopics';

/**
 * What the data-service client needs of the shared real-time client: a
 * factory of named views, each subscribing resources and passing on the
 * messages of its own topics. The real-time client (`realtime/`) implements
 * it; a client built with `createUnavailableRmsClient` instead makes a
 * request that waits for its notification fail with
 * `RealtimeUnavailableError`.
 */

export type { RmsMessage, RealtimeSubscribeOptions };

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

/** The fields of a GetSubscriptionIdentity answer that the real-time client reads and checks. */
export interface SubscriptionIdentityAnswer {
  identity?: unknown;
  iotClientId?: unknown;
  token?: unknown;
  endpoint?: unknown;
}

export interface SharedRmsClientConfig<Env> {
  env: Env;
  requester: string | undefined;
  /** The identity of a parent resource's connection, asked of the data service. */
  getIdenzaIdentity(parentZef: string): Promise<SubscriptionIdentityAnswer>;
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
