import { Linking } from 'react-native';
import {
  getLogger,
  getUrlWithProtocol,
  initRuntimePlatform,
  isOpenableUrl,
  LogNamespace,
  type RuntimePlatform,
  type RuntimePlatformAuth,
} from '../core';
import {
  getClientConfig,
  isNewNetworkClientEnabled,
  isSAValidationsEnabled,
  isSimplifiedAuthoringEnabled,
  REQUESTER_NAME,
} from '../environment';
import { getNextCardStoreKey } from '../state';
import { getNavigationPayload } from './navigation/routeNames';
import { navigationService } from './navigation/navigationService';
import type { NavigationService } from './navigation/navigationService';
import { createRuntimeAuth } from './session/runtimeAuth';
import { signedInClientPart } from './signedIn/signedInClientPart';

/** The client-service name the card runtime reports for this app. */
export const MOBILE_RUNTIME_CLIENT_SERVICE_NAME = 'Mobile Runtime';

const log = getLogger(LogNamespace.Navigation);
const off = () => false;

export interface RuntimePlatformWiringOptions {
  auth?: RuntimePlatformAuth;
  navigation?: NavigationService;
  openUrl?: (url: string) => Promise<unknown>;
  /**
   * Whether the app on screen is a simplified-authoring app; the store
   * answers it when asked, and while there is no store yet the answer is no.
   */
  isActiveAppSimplified?: () => boolean;
}

/**
 * The user app on screen, by the store's current location, when the store
 * (which comes with the signed-in client) exists.
 */
export function isSimplifiedAppOnScreen(): boolean {
  return signedInClientPart.loaded()?.storeServices.isSimplifiedAppOnScreen() ?? false;
}

/** The host services of the app, as the card runtime and the lower layers reach them. */
export function createRuntimePlatform(options: RuntimePlatformWiringOptions = {}): RuntimePlatform {
  const navigation = options.navigation ?? navigationService;
  const openUrl = options.openUrl ?? ((url: string) => Linking.openURL(url));
  const simplifiedAppOnScreen = options.isActiveAppSimplified ?? isSimplifiedAppOnScreen;
  return {
    info: {
      clientServiceName: MOBILE_RUNTIME_CLIENT_SERVICE_NAME,
      requesterName: REQUESTER_NAME,
      isNativeApp: true,
    },
    features: { ETag: false, largeCards: false, keepVariablesOnNavigation: true },
    featureFlags: {
      isLoaderDelayRemovalEnabled: off,
      isLoaderDelayThreshold500Enabled: off,
      isPageLoaderDelayRemovalEnabled: off,
      isPageLoaderFinalTimeoutTestingEnabled: off,
      isPageLoaderTimeoutsTwoSeconds: off,
      isLoaderFinalTimeoutTestingEnabled: off,
      isDebugShortCardLoaderExpirationTimeoutEnabled: off,
      isSAValidationsEnabled,
      isSimplifiedAuthoringEnabled,
      isNewNetworkClientEnabled,
      isSimplifiedAuthoringEnabledForActiveApp: simplifiedAppOnScreen,
    },
    refs: { getEnv: () => getClientConfig().getEnvironment() },
    auth: options.auth ?? createRuntimeAuth(),
    navigate: {
      toCard: (appZef, cardId, cardOptions) => {
        const { routeName, params } = getNavigationPayload({
          cardDataEntityKey: getNextCardStoreKey(),
          cardLayoutEntityKey: cardId,
          appZef,
          cardId,
          ...cardOptions,
        });
        navigation.navigateToCard(routeName, params);
      },
      back: () => navigation.navigateBack(),
      toUrl: (url) => {
        const address = getUrlWithProtocol(url);
        if (!address) return;
        if (!isOpenableUrl(address)) {
          log.warn('Refused to open an address with a scheme that is not allowed', {
            scheme: address.split(':')[0],
          });
          return;
        }
        openUrl(address).catch((error: unknown) => log.error('Failed to open address', { error }));
      },
    },
  };
}

/** Registers the host services once, while the root module loads. */
export function registerRuntimePlatform(options?: RuntimePlatformWiringOptions): void {
  initRuntimePlatform(createRuntimePlatform(options));
}
