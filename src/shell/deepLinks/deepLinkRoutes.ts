import {
  AnalyticsEventAttribute,
  AnalyticsEventName,
  ClientError,
  getAppIdFromAppZef,
  getLogger,
  getUrlWithProtocol,
  getWorkbookZefFromResourceZef,
  isOpenableUrl,
  LogNamespace,
  UserAppOpenSource,
} from '../../core';
import { getLocalPlatformBase, logAnalytics } from '../../environment';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import type { NavigationService } from '../navigation/navigationService';
import { compileDeepLinkPattern, DeepLinkParameter, type DeepLinkMatcher } from './deepLinkPattern';
import { extraDeepLinkHosts, getMappableHostNames, isDeepLink } from './mappableHosts';
import { addressOfPath, isSignInAddress, queryParamsOf, referrerTitle } from './screenAddresses';

const log = getLogger(LogNamespace.DeepLink);

/** An address handed to the app as a deep link that is none of the app's own. */
export class UnmappedDeepLinkError extends ClientError {
  override name = 'UnmappedDeepLinkError';
}

type LinkRecord = Record<string, unknown>;
type DeepLinkHandler = (record: LinkRecord) => void;

export interface DeepLinkRequest {
  url: string;
  /** Merged over the path's parameters (a link parameter wins). */
  linkParams?: LinkRecord;
  /**
   * For a path on an app host that no route knows; by default the screen the
   * path is the page address of (the profile, say), else the apps list.
   */
  fallbackHandler?: () => void;
}

const routes: { matcher: DeepLinkMatcher; handler: DeepLinkHandler }[] = [];

/** The moves the route handlers make; a test points them at its own service. */
let navigation: Pick<NavigationService, 'navigate' | 'resetAndNavigate'> = navigationService;

export function setDeepLinkNavigation(
  service: Pick<NavigationService, 'navigate' | 'resetAndNavigate'> | undefined,
): void {
  navigation = service ?? navigationService;
}

export function defineDeepLinkRoute(pattern: string, handler: DeepLinkHandler): void {
  routes.push({ matcher: compileDeepLinkPattern(pattern), handler });
}

export function defineDeepLinkRoutes(patterns: readonly string[], handler: DeepLinkHandler): void {
  for (const pattern of patterns) defineDeepLinkRoute(pattern, handler);
}

/**
 * Links come from outside (another app, a notification, a message), so only
 * https reaches the route table; plain http is taken from the local
 * platform's own origin alone, which a production build never has.
 */
function parseLink(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UnmappedDeepLinkError('Unexpected URL parsed as deep link. Not an address');
  }
  const local = getLocalPlatformBase();
  const isLocalOrigin = local !== undefined && new URL(local).origin === parsed.origin;
  if (parsed.protocol !== 'https:' && !isLocalOrigin) {
    throw new UnmappedDeepLinkError(
      `Unexpected URL parsed as deep link. Scheme not allowed: ${parsed.protocol.slice(0, 32)}`,
    );
  }
  return parsed;
}

/** Finds the route of a link on one of the app's hosts and follows it. */
export function handleDeepLink({ url, linkParams, fallbackHandler }: DeepLinkRequest): void {
  const parsed = parseLink(url);
  const host = parsed.hostname;
  if (!getMappableHostNames('', extraDeepLinkHosts()).includes(host)) {
    throw new UnmappedDeepLinkError(
      `Unexpected URL parsed as deep link. Unmapped hostname: ${host}`,
    );
  }
  log.debug('Valid link passed, will look for a handler for the passed URL', { url });
  const path = parsed.pathname.replace(/^\/_(?=\/|$)/, '');
  for (const { matcher, handler } of routes) {
    const record = matcher(path);
    if (!record) continue;
    log.debug('Link handler found!', { path, record, linkParams });
    handler({ ...record, ...queryParamsOf(path + parsed.search), ...linkParams });
    return;
  }
  log.warn('Link handler not found! Falling back to default handler...', { path });
  (fallbackHandler ?? (() => openAddressedScreen(path)))();
}

/**
 * A screen's page address: one address form serves the browser and links.
 * The sign-in screens' addresses mean nothing to a link: they lead to the
 * apps list, as any unknown path does.
 */
function openAddressedScreen(path: string): void {
  const address = addressOfPath(path);
  if (!address || isSignInAddress(address) || address.routeName === ScreenName.UserAppsScreen) {
    navigation.navigate(ScreenName.UserAppsScreen);
    return;
  }
  navigation.navigate(address.routeName, { ...address.params, isDeepLinkNavigation: true });
}

/**
 * An address tapped in a text: the app's own links open inside, anything
 * else outside, and then only with a scheme the address rule allows.
 */
export function urlHandler(url: string, openOutside: (address: string) => void): void {
  if (isDeepLink(url)) {
    try {
      handleDeepLink({ url });
    } catch (error) {
      log.error('Failed to open a deep link', { error });
    }
    return;
  }
  const address = getUrlWithProtocol(url);
  if (!address) return;
  if (!isOpenableUrl(address)) {
    log.warn('Refused to open an address with a scheme that is not allowed', {
      scheme: address.split(':')[0].slice(0, 32),
    });
    return;
  }
  openOutside(address);
}

function openDeepLinkedUserApp(backScreen: string, record: LinkRecord): void {
  logAnalytics({
    name: AnalyticsEventName.UserAppOpen,
    eventAttributes: { [AnalyticsEventAttribute.Reason]: UserAppOpenSource.DeepLink },
  });
  const appZef = typeof record.appZef === 'string' ? record.appZef : undefined;
  log.info('Attempting to open a user app via a received deep-link.', {
    cardId: record.cardId,
    ...(appZef
      ? { appId: getAppIdFromAppZef(appZef), workbookZef: getWorkbookZefFromResourceZef(appZef) }
      : {}),
    referrer: backScreen,
    navParams: record,
  });
  navigation.resetAndNavigate(backScreen, ScreenName.UserAppScreen, {
    ...record,
    isStackRoot: true,
    isDeepLinkNavigation: true,
    referrer: referrerTitle(backScreen),
  });
}

function navigateToDeepLinkedScreen(route: string, record: LinkRecord): void {
  navigation.navigate(route, { ...record, isDeepLinkNavigation: true });
}

const { App: A, Card: C, Row: R, Workbook: W } = DeepLinkParameter;

const overApps = (record: LinkRecord) => openDeepLinkedUserApp(ScreenName.UserAppsScreen, record);
const overInbox = (record: LinkRecord) => openDeepLinkedUserApp(ScreenName.InboxScreen, record);

defineDeepLinkRoutes([`/${A}`, `/cards/${A}`], overApps);
defineDeepLinkRoutes([`/${A}/${C}`, `/cards/${A}/${C}`], overApps);
defineDeepLinkRoutes([`/${A}/${C}/${R}`, `/cards/${A}/${C}/${R}`], overApps);
defineDeepLinkRoute('/inbox', (record) =>
  navigateToDeepLinkedScreen(ScreenName.InboxScreen, record),
);
defineDeepLinkRoute(`/inbox/app/${A}`, overInbox);
defineDeepLinkRoute(`/inbox/app/${A}/${C}`, overInbox);
defineDeepLinkRoute(`/inbox/app/${A}/${C}/${R}`, overInbox);
defineDeepLinkRoute(`/inbox/apps/workbook/${W}`, (record) =>
  navigateToDeepLinkedScreen(ScreenName.UserAppsScreen, record),
);
