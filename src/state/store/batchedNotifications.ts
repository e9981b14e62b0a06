import type { StoreEnhancer } from 'redux';

/**
 * A store whose subscribers can be told once about many dispatches. Inside
 * `batch`, every action still runs through the whole middleware chain and
 * the reducers one by one, in order, so each middleware sees each action and
 * the state after it as it always does; only the subscribers (the screens'
 * selectors, the first-paint watch, the launcher badge) wait, and are told
 * once at the end when anything was dispatched. A burst of real-time
 * messages then costs one pass of every selector and one render, not one
 * per message.
 */
export interface NotificationBatching {
  /** Runs `run`; the subscribers hear once, afterwards, of what it dispatched. */
  batch(run: () => void): void;
}

export const batchedNotifications: StoreEnhancer<NotificationBatching> =
  (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    /** Every subscriber, in the order it came: told in this order at the end of a batch. */
    const subscribers = new Set<() => void>();
    let depth = 0;
    let dispatched = false;

    function subscribe(listener: () => void): () => void {
      const entry = () => listener();
      subscribers.add(entry);
      const unsubscribe = store.subscribe(() => {
        if (depth > 0) dispatched = true;
        else entry();
      });
      return () => {
        subscribers.delete(entry);
        unsubscribe();
      };
    }

    function batch(run: () => void): void {
      depth += 1;
      try {
        run();
      } finally {
        depth -= 1;
        if (depth === 0 && dispatched) {
          dispatched = false;
          // A copy: a subscriber may unsubscribe another, or itself, meanwhile.
          for (const subscriber of [...subscribers]) {
            if (subscribers.has(subscriber)) subscriber();
          }
        }
      }
    }

    return { ...store, subscribe, batch };
  };
