import { getLogger, LogNamespace } from '../core';

/**
 * What the home screens need of the app shell, which sits above them: moving
 * to a route through the navigation service, following a deep link, and the
 * address the phone started the app with. The shell fills it at start-up;
 * until then a move is logged and dropped, and there is no start address.
 */
export interface HomeHost {
  /** Navigates on the root navigator to a route name with its parameters. */
  navigate(routeName: string, params?: Record<string, unknown>): void;
  /**
   * Follows an address of the app, with parameters that win over the path's;
   * a failure (a foreign host, say) is the caller's to ignore. The one router
   * of the home tabs: the start address and the inbox's links both go here.
   */
  handleDeepLink(link: { url: string; linkParams?: Record<string, unknown> }): unknown;
  /** Whether an address is one of the app's own, which `handleDeepLink` takes. */
  isDeepLink(url: string): boolean;
  /** An address tapped in a text: one of the app's own opens inside, any other outside. */
  urlHandler(url: string): unknown;
  /** The address the phone started the app with, or null. */
  getInitialUrl(): Promise<string | null>;
}

/** The route names the home screens open; each equals the name the shell registers. */
export const HomeRoute = {
  InboxScreen: 'InboxScreen',
  ProfileScreen: 'ProfileScreen',
  ShareScreen: 'ShareScreen',
  TeamSelectionScreen: 'TeamSelectionScreen',
  TemplateSelectionScreen: 'TemplateSelectionScreen',
  TemplateSelectionScreenWithCancel: 'TemplateSelectionScreenWithCancel',
  UserAppScreen: 'UserAppScreen',
  UserAppsScreen: 'UserAppsScreen',
  WelcomeScreen: 'WelcomeScreen',
} as const;
export type HomeRoute = (typeof HomeRoute)[keyof typeof HomeRoute];

const log = getLogger(LogNamespace.AppListRender);

const unfilled: HomeHost = {
  navigate: (routeName) =>
    log.warn('A home screen navigated before the shell was wired', { routeName }),
  handleDeepLink: () => log.warn('A home screen followed a link before the shell was wired'),
  isDeepLink: () => false,
  urlHandler: () => log.warn('A home screen opened a link before the shell was wired'),
  getInitialUrl: () => Promise.resolve(null),
};

let host: HomeHost = unfilled;

/** The shell hands in its services; undefined puts back the unfilled host. */
export function registerHomeHost(next: HomeHost | undefined): void {
  host = next ?? unfilled;
}

export function getHomeHost(): HomeHost {
  return host;
}
