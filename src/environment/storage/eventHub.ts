export type EventListener = (...args: unknown[]) => void;

/** Named events, each with an ordered set of listeners. */
export interface EventHub {
  addListener(name: string, listener: EventListener): void;
  removeListener(name: string, listener: EventListener): void;
  dispatch(name: string, args?: readonly unknown[]): void;
  getDispatcher(name: string): (...args: unknown[]) => void;
}

/**
 * A listener is held once however often it is added. A dispatch walks the live
 * set, so a listener added during it is called in the same dispatch and one
 * removed before its turn is not; a listener that fails is logged and the
 * dispatch goes on.
 */
export function createEmitter(): EventHub {
  const listeners = new Map<string, Set<EventListener>>();
  const setOf = (name: string): Set<EventListener> => {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    return set;
  };
  const dispatch = (name: string, args: readonly unknown[] = []): void => {
    for (const listener of setOf(name)) {
      if (typeof listener !== 'function') continue;
      // One failing listener must not keep the event from the others.
      try {
        listener(...args);
      } catch (error) {
        console.error(`[EventHub] A listener of ${name} failed`, error);
      }
    }
  };
  return {
    addListener: (name, listener) => void setOf(name).add(listener),
    removeListener: (name, listener) => void setOf(name).delete(listener),
    dispatch,
    getDispatcher:
      (name) =>
      (...args) =>
        dispatch(name, args),
  };
}
