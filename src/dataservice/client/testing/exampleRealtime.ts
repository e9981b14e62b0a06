import type {
  RealtimeSubscribeOptions,
  RmsMessage,
  SharedRmsClientFactory,
  SharedRmsView,
} from '../realtimeViews';

/**
 * A stand-in of the shared real-time client for tests: views that count the
 * resources they hold, subscriptions that the test settles, and messages the
 * test delivers to every listening view. For tests only.
 */
export interface FakeRealtime {
  factory: SharedRmsClientFactory;
  /** View names in the order they were first asked for. */
  viewNames: string[];
  /** Every subscribe and unsubscribe, in order. */
  calls: {
    view: string;
    call: 'subscribe' | 'unsubscribe';
    zef: string;
    options?: RealtimeSubscribeOptions;
  }[];
  /** Views currently holding each resource. */
  holders(zef: string): string[];
  /** Listeners currently added, over all views. */
  listenerCount(): number;
  /** Settles the oldest subscription not yet settled (all settle at once unless `holdSubscriptions`). */
  settleSubscription(error?: Error): void;
  deliver(message: RmsMessage): void;
}

export function createFakeRealtime({ holdSubscriptions = false } = {}): FakeRealtime {
  const views = new Map<string, SharedRmsView>();
  const held = new Map<string, Set<string>>();
  const listeners = new Set<(message: RmsMessage) => void>();
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const fake: FakeRealtime = {
    factory: (name) => {
      let view = views.get(name);
      if (!view) {
        fake.viewNames.push(name);
        view = {
          subscribe(zef, options) {
            fake.calls.push({ view: name, call: 'subscribe', zef, options });
            const holders = held.get(zef) ?? new Set<string>();
            holders.add(name);
            held.set(zef, holders);
            if (!holdSubscriptions) return Promise.resolve([true]);
            return new Promise((resolve, reject) => {
              pending.push({ resolve: () => resolve([true]), reject });
            });
          },
          unsubscribe(zef, options) {
            fake.calls.push({ view: name, call: 'unsubscribe', zef, options });
            held.get(zef)?.delete(name);
            return Promise.resolve([true]);
          },
          onMessage(listener) {
            const own = (message: RmsMessage) => listener(message);
            listeners.add(own);
            return () => listeners.delete(own);
          },
        };
        views.set(name, view);
      }
      return view;
    },
    viewNames: [],
    calls: [],
    holders: (zef) => [...(held.get(zef) ?? [])],
    listenerCount: () => listeners.size,
    settleSubscription(error) {
      const next = pending.shift();
      if (!next) throw new Error('No subscription is waiting');
      if (error) next.reject(error);
      else next.resolve();
    },
    deliver(message) {
      for (const listener of [...listeners]) listener(message);
    },
  };
  return fake;
}

/** A message of a data-service request's event. */
export function requestEvent(
  requestId: string,
  eventSequenceNumber: number,
  topic = 'topic',
): RmsMessage {
  return {
    topic,
    type: 'CardDataUpdated',
    detail: {},
    header: { requestId, eventSequenceNumber, type: 'CardDataUpdated' },
  };
}
