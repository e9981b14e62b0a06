import type { NamespaceLogger } from '../../core';
import { getCurrentScreenIdentifiers } from '../ui/uiSelectors';
import { reloadCardsAfterMissedMessages, type RmsHandlerStore } from './rmsEventHandlers';

/** Logged as the catch-up starts. */
export const CATCH_UP_MESSAGE =
  'Real-time subscription held; reading again the cards read before it';

/**
 * Catches up with what the app's topic could not tell yet. A card is read
 * while its app's real-time subscription is still being made (identity,
 * credentials, connection: a few hundred milliseconds), and a change made
 * by someone else in between was published before anyone listened for it.
 * Once the subscription holds, every card read until then is read again: the
 * one on screen at once (a service that knows the data's ETag answers "not
 * modified"), the others when they are next shown.
 */
export function reloadCardsReadBeforeSubscription(
  store: RmsHandlerStore,
  log: NamespaceLogger,
): void {
  const state = store.getState();
  if (Object.keys(state.entities.cardData).length === 0) return;
  log.info(CATCH_UP_MESSAGE, {
    cardId: getCurrentScreenIdentifiers(state).cardId,
  });
  reloadCardsAfterMissedMessages(store);
}
