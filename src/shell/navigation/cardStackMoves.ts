import { StackActions, type NavigationAction } from '@react-navigation/native';
import { getLogger, LogNamespace } from '../../core';
import { getNavigationPayload } from './routeNames';

/** What the card stack's moves need of a screen's navigation object. */
export interface CardStackNavigation {
  dispatch(action: NavigationAction): void;
}

const log = getLogger(LogNamespace.ActionDispatcher);

/**
 * Pushes a card onto the stack of `navigation`: pushed, not navigated to, so
 * the same card can stand on the stack more than once.
 */
export function pushCard(
  navigation: CardStackNavigation,
  payload: { cardId?: string } & Record<string, unknown>,
): void {
  log.info('Navigating to a card as the result of a card action.', { destCardId: payload.cardId });
  const { routeName, params } = getNavigationPayload(payload);
  navigation.dispatch(StackActions.push(routeName, params));
}
