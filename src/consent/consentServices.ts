import { deploymentSettings, getLocalPlatformBase } from '../environment';

const settings = deploymentSettings.cookieConsent;

/** The consent cookie's domain on the maker's production sites. */
export const DEFAULT_DOMAIN = settings.productionCookieDomain;
/** The consent cookie's domain on the maker's development hosts. */
export const DEFAULT_DEV_DOMAIN = settings.developmentCookieDomain;
/** The maker's cookie notice, linked from the preferences dialog. */
export const COOKIE_NOTICE_URL = settings.cookieNoticeUrl;

/** The geolocation image: its HTTP status is the answer (403: no need to ask). */
export const DEFAULT_GEOLOCATION_URL = `https://${settings.geolocationHost}/1x1.png`;
/** The geolocation address in console-integration mode: a JSON body carries the status. */
export const DEFAULT_CONSOLE_INTEGRATION_GEOLOCATION_URL = `https://${settings.consoleIntegrationHost}/ping`;
export const DEFAULT_LOGGER_PIXEL_URL = `https://${settings.logPixelHost}/1x1.png`;
export const DEFAULT_CONSOLE_INTEGRATION_LOGGER_PIXEL_URL = `https://${settings.consoleIntegrationLogHost}/1x1.png`;

export interface ConsentServiceAddresses {
  geolocation: string;
  consoleIntegrationGeolocation: string;
  loggerPixel: string;
  consoleIntegrationLoggerPixel: string;
}

/**
 * Where the local platform serves the four services. They share its one
 * origin, so each real host becomes a path prefix before the service's own
 * path.
 */
export const LOCAL_CONSENT_SERVICE_PATHS: Readonly<ConsentServiceAddresses> = {
  geolocation: '/consent/geolocation/1x1.png',
  consoleIntegrationGeolocation: '/consent/console-integration/ping',
  loggerPixel: '/consent/log/1x1.png',
  consoleIntegrationLoggerPixel: '/consent/console-integration-log/1x1.png',
};

/**
 * The addresses the library's defaults use: the deployment's, or the local
 * platform's while one is set (the local build), so that no request of a
 * development page leaves the machine.
 */
export function consentServiceAddresses(): ConsentServiceAddresses {
  const base = getLocalPlatformBase();
  if (base === undefined) {
    return {
      geolocation: DEFAULT_GEOLOCATION_URL,
      consoleIntegrationGeolocation: DEFAULT_CONSOLE_INTEGRATION_GEOLOCATION_URL,
      loggerPixel: DEFAULT_LOGGER_PIXEL_URL,
      consoleIntegrationLoggerPixel: DEFAULT_CONSOLE_INTEGRATION_LOGGER_PIXEL_URL,
    };
  }
  const origin = new URL(base).origin;
  return {
    geolocation: origin + LOCAL_CONSENT_SERVICE_PATHS.geolocation,
    consoleIntegrationGeolocation:
      origin + LOCAL_CONSENT_SERVICE_PATHS.consoleIntegrationGeolocation,
    loggerPixel: origin + LOCAL_CONSENT_SERVICE_PATHS.loggerPixel,
    consoleIntegrationLoggerPixel:
      origin + LOCAL_CONSENT_SERVICE_PATHS.consoleIntegrationLoggerPixel,
  };
}
