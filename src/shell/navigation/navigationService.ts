import { getLogger, LogNamespace, NotReadyError } from '../../core';

/**
 * What the service needs of a navigator: the part of a navigation container's
 * reference it calls. The card navigator and the root navigator register
 * theirs when they mount.
 */
export interface NavigatorRef {
  navigate(routeName: string, params?: Record<string, unknown>): void;
  canGoBack(): boolean;
  goBack(): void;
}

/** Route-name prefixes of the card navigator's screens; an id follows. */
export const CardRoutePrefix = {
  Card: 'card/',
  Tab: 'tab/',
  Modal: 'modal/',
} as const;
export type CardRoutePrefix = (typeof CardRoutePrefix)[keyof typeof CardRoutePrefix];

/** Where a card address without a card id leads: the app's list of more tabs. */
export const MORE_TAB_LIST_ROUTE = `${CardRoutePrefix.Tab}more/list`;

export class MissingCardNavigatorError extends NotReadyError {
  override name = 'MissingCardNavigatorError';
  constructor(routeName: string) {
    super(`Cannot navigate to "${routeName}": no card navigator is registered`);
  }
}

export interface NavigationPayload {
  routeName: string;
  params: Record<string, unknown> & { isStackRoot: false };
}

export function cardRouteName(cardId: string): string {
  return `${CardRoutePrefix.Card}${cardId}`;
}

/** The route and parameters for showing a card (or the more list when there is no card id). */
export function getNavigationPayload(
  input: { cardId?: string } & Record<string, unknown>,
): NavigationPayload {
  return {
    routeName: input.cardId ? cardRouteName(input.cardId) : MORE_TAB_LIST_ROUTE,
    params: { ...input, isStackRoot: false },
  };
}

const log = getLogger(LogNamespace.Navigation);

/** The references of the root and card navigators, and the moves the rest of the app asks for. */
export class NavigationService {
  private rootNavigator: NavigatorRef | undefined;
  private cardNavigator: NavigatorRef | undefined;

  setRootNavigator(ref: NavigatorRef | undefined): void {
    this.rootNavigator = ref;
  }

  setCardNavigator(ref: NavigatorRef | undefined): void {
    this.cardNavigator = ref;
  }

  navigate(routeName: string, params?: Record<string, unknown>): void {
    if (!this.rootNavigator) {
      log.warn('Navigation requested before the root navigator was registered', { routeName });
      return;
    }
    this.rootNavigator.navigate(routeName, params);
  }

  navigateToCard(routeName: string, params?: Record<string, unknown>): void {
    if (!this.cardNavigator) throw new MissingCardNavigatorError(routeName);
    this.cardNavigator.navigate(routeName, params);
  }

  /** Back on the card navigator, or on the root navigator when the card navigator is at its root. */
  navigateBack(): void {
    if (this.cardNavigator?.canGoBack()) {
      this.cardNavigator.goBack();
      return;
    }
    if (this.rootNavigator?.canGoBack()) this.rootNavigator.goBack();
  }
}

export const navigationService = new NavigationService();
