import type { SharedRmsView } from '../client/realtimeViews';
import { createRMSClient, type RmsClient, type RmsClientConfig } from './rmsClient';
import type { RmsMessage } from './rmsMessage';
import {
  getAllTopicsForSubscription,
  messageTopicForms,
  type RealtimeSubscribeOptions,
} from './rmsTopics';

/**
 * Named views over one real-time client. A view remembers the topics it
 * holds; a topic is subscribed at the broker when the first view takes it and
 * unsubscribed when the last lets it go; a view's listeners see only the
 * messages of its own topics. The views also carry the stop and restart of
 * all real-time traffic around the background.
 */

/** A view: the data-service client's view contract, with the client's shared operations. */
export interface RmsView
  extends
    SharedRmsView,
    Pick<
      RmsClient,
      | 'updateCredentials'
      | 'onConnect'
      | 'onDisconnect'
      | 'onClose'
      | 'onError'
      | 'onResume'
      | 'onInterrupt'
    > {
  /** Takes the resource's view topics for this view; one entry per topic. */
  subscribe(resourceZef: string, options?: RealtimeSubscribeOptions): Promise<void[]>;
  /** Lets them go again. */
  unsubscribe(resourceZef: string, options?: RealtimeSubscribeOptions): Promise<void[]>;
  /** A listener of this view's messages only; gives the function that removes it. */
  onMessage(listener: (message: RmsMessage) => void): () => void;
  /** Subscribes every counted topic of every view again (after `disconnect`). */
  connect(): Promise<true[]>;
  /** Closes every connection; with `clear`, every view's topics are forgotten too. */
  disconnect(clear?: boolean): Promise<void>;
}

export type RmsViewFactory = (name: string) => RmsView;

/**
 * One topic held by some views: the views holding it (the topic's reference
 * count is their number) and the broker subscription they share.
 */
interface HeldTopic {
  holders: Set<string>;
  subscribed: Promise<void>;
}

export function createSharedRmsClientFactory(client: RmsClient): RmsViewFactory {
  const views = new Map<string, RmsView>();
  const topicSets = new Map<string, Set<string>>();
  const held = new Map<string, HeldTopic>();
  /** Every view's message listeners, in the order they were added. */
  const listeners = new Set<{ view: string; listener: (message: RmsMessage) => void }>();
  /** The user whose topics are held; another user's session must not inherit them. */
  let owner: string | null | undefined;

  function setOf(view: string): Set<string> {
    let set = topicSets.get(view);
    if (!set) {
      set = new Set();
      topicSets.set(view, set);
    }
    return set;
  }

  // One routing listener for all views: the message's two topic forms are
  // worked out once, however many views listen.
  // A listener that fails does not keep the message from the later ones; the
  // first failure is raised afterwards, for the client to log.
  client.onMessage((message) => {
    const [whole, wildcard] = messageTopicForms(message.topic);
    let failure: { error: unknown } | undefined;
    for (const { view, listener } of listeners) {
      const set = topicSets.get(view);
      if (!set || !(set.has(whole) || set.has(wildcard))) continue;
      try {
        listener(message);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  });

  function forgetAll(): void {
    for (const set of topicSets.values()) set.clear();
    held.clear();
  }

  /**
   * Topics are held for the user who took them. When another user acts (a
   * logout that only disconnected, then a new sign-in), the old user's topics
   * are dropped and their connections, made with the old user's identities,
   * closed, so nothing of them is subscribed for the new one.
   */
  function claimForCurrentUser(): void {
    const user = client.getUserId();
    if (owner !== undefined && owner !== user && held.size > 0) {
      forgetAll();
      // The table is emptied at once; the closes finish on their own.
      client.disconnect().catch(() => undefined);
    }
    owner = user;
  }

  /**
   * Subscribes a topic for the views holding it. When the broker
   * subscription fails, every view that took the topic for it lets it go
   * again, so that its next subscribe asks the broker once more instead of
   * settling on a subscription that does not exist.
   */
  function subscribeHeld(topic: string, entry: HeldTopic): Promise<void> {
    entry.subscribed = client.subscribe(topic).catch((error: unknown) => {
      if (held.get(topic) === entry) {
        held.delete(topic);
        for (const view of entry.holders) topicSets.get(view)?.delete(topic);
      }
      throw error;
    });
    return entry.subscribed;
  }

  function addTopic(view: string, topic: string): Promise<void> {
    const set = setOf(view);
    const existing = held.get(topic);
    if (set.has(topic)) return existing?.subscribed ?? Promise.resolve();
    set.add(topic);
    if (existing) {
      existing.holders.add(view);
      return existing.subscribed;
    }
    const entry: HeldTopic = { holders: new Set([view]), subscribed: Promise.resolve() };
    held.set(topic, entry);
    return subscribeHeld(topic, entry);
  }

  function removeTopic(view: string, topic: string): Promise<void> {
    const set = topicSets.get(view);
    if (!set?.delete(topic)) return Promise.resolve();
    const entry = held.get(topic);
    if (!entry) return Promise.resolve();
    entry.holders.delete(view);
    if (entry.holders.size > 0) return Promise.resolve();
    held.delete(topic);
    return client.unsubscribe(topic);
  }

  function createView(name: string): RmsView {
    return {
      subscribe(resourceZef, options) {
        claimForCurrentUser();
        const topics = getAllTopicsForSubscription(resourceZef, options);
        return Promise.all(topics.map((topic) => addTopic(name, topic)));
      },
      unsubscribe(resourceZef, options) {
        const topics = getAllTopicsForSubscription(resourceZef, options);
        return Promise.all(topics.map((topic) => removeTopic(name, topic)));
      },
      onMessage(listener) {
        const entry = { view: name, listener };
        listeners.add(entry);
        return () => void listeners.delete(entry);
      },
      connect() {
        claimForCurrentUser();
        return Promise.all(
          [...held.entries()].map(([topic, entry]) =>
            subscribeHeld(topic, entry).then(() => true as const),
          ),
        );
      },
      disconnect(clear = false) {
        if (clear) forgetAll();
        return client.disconnect();
      },
      updateCredentials: () => client.updateCredentials(),
      onConnect: (listener) => client.onConnect(listener),
      onDisconnect: (listener) => client.onDisconnect(listener),
      onClose: (listener) => client.onClose(listener),
      onError: (listener) => client.onError(listener),
      onResume: (listener) => client.onResume(listener),
      onInterrupt: (listener) => client.onInterrupt(listener),
    };
  }

  return (name) => {
    let view = views.get(name);
    if (!view) {
      view = createView(name);
      views.set(name, view);
    }
    return view;
  };
}

/** One real-time client and the factory of its views; built once per data-service client. */
export function createSharedRmsClient(config: RmsClientConfig): RmsViewFactory {
  return createSharedRmsClientFactory(createRMSClient(config));
}
