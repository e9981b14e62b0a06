import { getLogger, LogNamespace, NotReadyError } from '../../core';
import { authContextService } from '../session/authContextService';
import {
  NAV_BACK_ACTION_TYPE,
  NAV_NAVIGATE_ACTION_TYPE,
  NAV_RESET_ACTION_TYPE,
  type NavigationRoute,
  type NavigatorRef,
  type NavigatorState,
} from './navigatorAdapter';

type NavigatorName = 'RootNavigator' | 'CardNavigator';

/** A move asked of a navigator before it mounted (or after it unmounted). */
export class MissingNavigatorError extends NotReadyError {
  override name = 'MissingNavigatorError';
  constructor(readonly navigator: NavigatorName) {
    super(
      `${navigator} reference not set. Make sure you call set${navigator} when rendering the <${navigator} />`,
    );
  }
}

/** The card navigator's reference is missing. */
export class MissingCardNavigatorError extends MissingNavigatorError {
  override name = 'MissingCardNavigatorError';
  constructor() {
    super('CardNavigator');
  }
}

export interface CardContext {
  route: string | undefined;
  appZef: unknown;
}

type Params = Record<string, unknown>;

interface PendingDeepLink {
  routes: readonly (readonly [routeName: string, params: Params | undefined])[];
}

export interface NavigationServiceOptions {
  /** Whether a user is signed in now; deep links wait until one is. */
  isUserAuthenticated?: () => boolean;
}

const log = getLogger(LogNamespace.Navigation);

/** The leaf route of a navigator's state: the current route followed down while it has routes. */
export function getTopRoute(state: NavigatorState | undefined): NavigationRoute | undefined {
  let route = state?.routes[state.index];
  while (route?.routes && route.routes.length > 0) route = route.routes[route.index ?? 0];
  return route;
}

/**
 * The references of the root and card navigators, and the moves asked of
 * them by code that has no screen's navigation object at hand.
 */
export class NavigationService {
  private rootNavigator: NavigatorRef | undefined;
  private cardNavigator: NavigatorRef | undefined;
  private pendingDeepLink: PendingDeepLink | undefined;
  private readonly isUserAuthenticated: () => boolean;

  constructor(options: NavigationServiceOptions = {}) {
    this.isUserAuthenticated = options.isUserAuthenticated ?? (() => true);
  }

  setRootNavigator(ref: NavigatorRef | undefined): void {
    this.rootNavigator = ref;
  }

  setCardNavigator(ref: NavigatorRef | undefined): void {
    this.cardNavigator = ref;
  }

  getRootNavigator(): NavigatorRef | undefined {
    return this.rootNavigator;
  }

  /**
   * Navigates the root navigator; whether it knew the route. A deep link
   * while nobody is signed in is kept (the last one wins) and replayed by
   * `replayPendingDeepLink` once a user is authenticated.
   */
  navigate(routeName: string, params?: Params): boolean | undefined {
    if (this.deferDeepLink([[routeName, params]], params)) return undefined;
    return this.requireRoot().dispatch(navigateAction(routeName, params));
  }

  /** Two navigations on the root navigator: to `first` bare, then to `second` with the parameters. */
  resetAndNavigate(first: string, second: string, params?: Params): void {
    if (
      this.deferDeepLink(
        [
          [first, undefined],
          [second, params],
        ],
        params,
      )
    ) {
      return;
    }
    const root = this.requireRoot();
    root.dispatch(navigateAction(first));
    root.dispatch(navigateAction(second, params));
  }

  /**
   * Shows these routes in one stack, the last on top, in place of everything
   * the root showed: a screen opened by its page address, with the screens
   * under it that its back button leads to.
   */
  reset(routes: readonly NavigationRoute[]): boolean {
    return this.requireRoot().dispatch({ type: NAV_RESET_ACTION_TYPE, routes });
  }

  /** Runs the deep link kept while nobody was signed in, once. */
  replayPendingDeepLink(): void {
    const pending = this.pendingDeepLink;
    if (!pending || !this.isUserAuthenticated()) return;
    this.pendingDeepLink = undefined;
    log.info('Opening the deep link that arrived before sign-in');
    const root = this.requireRoot();
    for (const [routeName, params] of pending.routes)
      root.dispatch(navigateAction(routeName, params));
  }

  navigateToCard(routeName: string, params?: Params): boolean {
    return this.requireCard().dispatch(navigateAction(routeName, params));
  }

  /** Opens a modal route of the card navigator, naming the card on screen as its referrer. */
  navigateToModal(routeName: string, appZef: unknown, cardId: unknown, payload: unknown): boolean {
    const card = this.requireCard();
    const { route } = this.getCurrentCardContext();
    return card.dispatch(navigateAction(routeName, { appZef, cardId, referrerId: route, payload }));
  }

  /** Back inside the user app; out of it on the root navigator when its stack is at its first card. */
  navigateBack(): void {
    const handled = this.requireCard().dispatch({ type: NAV_BACK_ACTION_TYPE });
    if (!handled) this.rootNavigator?.dispatch({ type: NAV_BACK_ACTION_TYPE });
  }

  goBack(): boolean {
    return this.requireRoot().dispatch({ type: NAV_BACK_ACTION_TYPE });
  }

  getCurrentUserApp(): unknown {
    return getTopRoute(this.rootNavigator?.getState())?.params?.userApp;
  }

  getCurrentCardContext(): CardContext {
    const route = getTopRoute(this.cardNavigator?.getState());
    return { route: route?.routeName, appZef: route?.params?.appZef };
  }

  private deferDeepLink(routes: PendingDeepLink['routes'], params: Params | undefined): boolean {
    if (params?.isDeepLinkNavigation !== true || this.isUserAuthenticated()) return false;
    this.pendingDeepLink = { routes };
    log.info('Keeping a deep link until a user is signed in', { routeName: routes.at(-1)?.[0] });
    return true;
  }

  private requireRoot(): NavigatorRef {
    if (!this.rootNavigator) throw new MissingNavigatorError('RootNavigator');
    return this.rootNavigator;
  }

  private requireCard(): NavigatorRef {
    if (!this.cardNavigator) throw new MissingCardNavigatorError();
    return this.cardNavigator;
  }
}

function navigateAction(routeName: string, params?: Params) {
  return { type: NAV_NAVIGATE_ACTION_TYPE, routeName, params } as const;
}

export const navigationService = new NavigationService({
  isUserAuthenticated: () => authContextService.isUserAuthenticated(),
});
