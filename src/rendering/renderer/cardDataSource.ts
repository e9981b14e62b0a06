import { getCardData, type IndexedCardData, type RootState } from '../../state';

/**
 * Where the components of a rendered card read its data. Each connected
 * component subscribes on its own and reads what it shows, so a change of
 * one cell renders the component of that cell alone, and the card's render
 * context carries nothing that changes with the data.
 */
export interface CardDataSource {
  // Properties rather than methods: components hand them to React unbound.
  /** The card data now; the same object while the data stays the same. */
  readonly getCardData: () => IndexedCardData | undefined;
  /** Calls `onChange` after each change of the card data; answers the unsubscribe. */
  readonly subscribe: (onChange: () => void) => () => void;
}

/** What a store-backed source needs of the store. */
export interface CardDataStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

const noUnsubscribe = () => undefined;

/** Data given once, as a test or a preview holds it: it never changes. */
export function fixedCardDataSource(cardData: IndexedCardData | undefined): CardDataSource {
  return { getCardData: () => cardData, subscribe: () => noUnsubscribe };
}

/**
 * The data of one card-data entity of the store. The store is listened to
 * once for all the card's components, and only while one of them listens;
 * they hear of a dispatch only when it gave the card other data, so the
 * dispatches of a tap (its saves, spinners and requests) cost the card's
 * components nothing.
 */
export function storeCardDataSource(
  store: CardDataStore,
  cardDataEntityKey: string,
): CardDataSource {
  const read = () => getCardData(store.getState(), cardDataEntityKey);
  const listeners = new Set<() => void>();
  let unsubscribeStore: (() => void) | undefined;
  let notified: IndexedCardData | undefined;

  const onStoreChange = () => {
    const next = read();
    if (next === notified) return;
    notified = next;
    // A copy: a listener that unsubscribes while being told must not make
    // the walk skip the one after it.
    for (const listener of [...listeners]) listener();
  };

  return {
    // Always from the store itself: a component rendering in the middle of
    // a dispatch must not see the data of the one before.
    getCardData: read,
    subscribe: (onChange) => {
      listeners.add(onChange);
      if (unsubscribeStore === undefined) {
        notified = read();
        unsubscribeStore = store.subscribe(onStoreChange);
      }
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0 && unsubscribeStore !== undefined) {
          unsubscribeStore();
          unsubscribeStore = undefined;
        }
      };
    },
  };
}
