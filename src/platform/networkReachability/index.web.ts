import type { NetworkReachability, NetworkReachabilityModule, ReachabilityState } from './types';
import { unknownReachability } from './unknownReachability';

type Listener = (state: ReachabilityState) => void;

/** What the browser itself knows: whether it is offline. */
function browserState(): ReachabilityState {
  const online = window.navigator.onLine;
  return { isConnected: online, type: online ? 'unknown' : 'none' };
}

/**
 * The page's reachability. The network-information library is loaded at the
 * first question, but nobody waits for it: until it is there the browser's
 * own online flag answers, so the first request of a start (the session's
 * refresh) leaves at once instead of a download later. Listeners are handed
 * to the library when it arrives; a load that failed is tried again at the
 * next question or listener.
 */
class PageReachability implements NetworkReachability {
  #library: NetworkReachability | undefined;
  #loading: Promise<void> | undefined;
  /** Listeners that came before the library, with how each is stopped once handed over. */
  readonly #waiting = new Set<{ listener: Listener; stop?: () => void }>();

  current(): Promise<ReachabilityState> {
    if (this.#library) return this.#library.current();
    this.#load();
    return Promise.resolve(browserState());
  }

  subscribe(listener: Listener): () => void {
    if (this.#library) return this.#library.subscribe(listener);
    const waiting: { listener: Listener; stop?: () => void } = { listener };
    this.#waiting.add(waiting);
    this.#load();
    return () => {
      this.#waiting.delete(waiting);
      waiting.stop?.();
    };
  }

  #load(): void {
    if (this.#loading) return;
    this.#loading = import('./netInfoReachability').then(
      ({ NetInfoReachability }) => {
        const library = new NetInfoReachability();
        this.#library = library;
        for (const waiting of this.#waiting) waiting.stop = library.subscribe(waiting.listener);
        this.#waiting.clear();
      },
      () => {
        this.#loading = undefined;
      },
    );
  }
}

let shared: PageReachability | undefined;

/**
 * The page's reachability (above). A process without a page (Node: tests,
 * tools) never loads the library, whose browser build does not load there:
 * its state is unknown, which lets requests try.
 */
export function loadNetworkReachability(): Promise<NetworkReachability> {
  if (typeof window === 'undefined') return Promise.resolve(unknownReachability);
  shared ??= new PageReachability();
  return Promise.resolve(shared);
}

({ loadNetworkReachability }) satisfies NetworkReachabilityModule;
