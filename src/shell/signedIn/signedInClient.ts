import { getLogger, LogNamespace } from '../../core';
import { getClientConfig } from '../../environment';
import { registerHomeHost, WelcomeScreen as HomeWelcomeScreen } from '../../home';
import { networkClientLoggerFactory } from '../../network';
import { registerWidgetsRepo, widgetRepository } from '../../rendering';
import { openLink, registerHeaderBanner } from '../../uikit';
import { handleDeepLink, urlHandler } from '../deepLinks/deepLinkRoutes';
import { isDeepLink } from '../deepLinks/mappableHosts';
import { takeStartUrl } from '../deepLinks/pageStartAddress';
import { SHOWS_DEVELOPER_TOOLS } from '../developer/developerBuild';
import { StageBanner } from '../developer/stageBanner';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { loadAppOnOpening } from '../userApp/appOpening';
import { RootStackNavigator as SignedInStack } from './signedInNavigator';
import { mirrorGlobalNotices, withAppStore } from './storeBacked';

const log = getLogger(LogNamespace.AppRender);

/**
 * The signed-in client: the screens behind the sign-in page (the welcome
 * screen, the root stack with the home tabs and the user apps) and the
 * registrations they rely on. It is its own chunk, loaded on demand
 * (`signedInClientPart`).
 */

export { StoreListeners, StoreToastHost, storeServices } from './storeBacked';
export { forgetKeptLookups } from '../../dataservice';

/** The welcome screen, over the store. */
export const WelcomeScreen = withAppStore(HomeWelcomeScreen, 'WelcomeScreen');

/** The root stack with the home tabs and the user apps, over the store. */
export const RootStackNavigator = withAppStore(SignedInStack, 'RootStackNavigator');

/**
 * Lends the home screens the shell's navigation and its one deep-link
 * router: the start address and the inbox's links are followed there.
 */
export function connectHomeHost(): void {
  registerHomeHost({
    navigate: (routeName, params) => {
      // An app opened from a home screen asks for its model on the tap.
      if (routeName === ScreenName.UserAppScreen) loadAppOnOpening(params);
      void navigationService.navigate(routeName, params);
    },
    handleDeepLink: (request) => handleDeepLink(request),
    isDeepLink,
    urlHandler: (url) => urlHandler(url, openLink),
    getInitialUrl: takeStartUrl,
  });
}

/**
 * Points the HTTP client's logging at the environment of the stored stage.
 * Before the stage is loaded there is none yet: the start-up's logging
 * configuration, which waits for it, calls this again.
 */
export function startNetworkLogging(): void {
  let env;
  try {
    env = getClientConfig().getEnvironment();
  } catch (error) {
    log.info({ message: 'Network logging waits for the stage', error });
    return;
  }
  networkClientLoggerFactory.initLogger({ env });
}

/** The registrations of the signed-in screens, made once, before any of them draws. */
export function startSignedInClient(): void {
  startNetworkLogging();
  // Card widgets are looked up by name in this repository.
  registerWidgetsRepo(widgetRepository);
  // Developer builds say on every header what runs where.
  if (SHOWS_DEVELOPER_TOOLS) registerHeaderBanner(StageBanner);
  connectHomeHost();
  mirrorGlobalNotices();
}
