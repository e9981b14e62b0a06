/**
 * Deployment configuration: the identifiers and host names that tie this client
 * to one deployment of the platform. Every value here is a placeholder of the
 * right form; a real deployment replaces this one module and nothing else.
 *
 * Leaf module: imports nothing of ours (the stage, region and account tables and
 * the Zef grammar read it).
 */
export const deploymentSettings = {
  /** Cloud region code of the deployment (every region-keyed table uses it). */
  regionCode: 'zz-central-1',
  /**
   * Second region code: the authentication gateway's host label and the region
   * of the identity pool and targeting service used by analytics.
   */
  secondaryRegionCode: 'zz-east-2',

  /** Base domain of production (client stages preprod and prod). */
  productionDomain: 'orvella.example',
  /** Base domain of every other stage, postprod included. */
  preProductionDomain: 'orvella-dev.example',
  /** Codename development domain; only deep-link host mapping uses it. */
  codenameDomain: 'brisel-dev.example',
  /** Domain of the maker's developer machines (the local factory kind). */
  developerHostDomain: 'dev.orvella.internal',
  /** Host of the community forum site. */
  communityHost: 'community.orvella.example',
  /** The maker's public web site, where the policy documents live. */
  makerSiteHost: 'www.ostrel.example',
  /** The object-store file with the source code of the Android dependencies, at a fixed version. */
  androidSourceArchiveUrl:
    'https://downloads.orvella.example/mobile/ANDROID_DEPENDENCIES.tz?versionId=v1-0001',

  /** App-store pages of the app (the forced-update link). */
  iosStoreHost: 'apps.ios-store.example',
  iosStoreAppId: '1234567890',
  androidStoreHost: 'play.android-store.example',
  androidPackageName: 'com.orvella.mobile',
  /** Sender id of the deployment's push project (a decimal number). */
  pushSenderId: '100200300400',

  /**
   * Cloud account ids hosting each stage's back end (12 decimal digits, leading
   * zeros kept): local, alpha and beta share one, preprod and prod another.
   */
  accountIds: {
    development: '000111222333',
    gamma: '000444555666',
    production: '000777888999',
    postprod: '001002003004',
  },

  /** Organisation id of the outside analytics vendor in its visitor cookie names. */
  analyticsVisitorOrgId: '0123456789ABCDEF01234567',

  /**
   * Analytics identity pools (UUIDs; the pool id is prefixed with the secondary
   * region code where it is used) and targeting app ids (32 hex digits).
   * local and alpha share one, preprod and postprod share another.
   */
  analytics: {
    development: {
      identityPoolUuid: '11111111-1111-4111-8111-111111111111',
      targetingAppId: '11111111111111111111111111111111',
    },
    beta: {
      identityPoolUuid: '22222222-2222-4222-8222-222222222222',
      targetingAppId: '22222222222222222222222222222222',
    },
    gamma: {
      identityPoolUuid: '33333333-3333-4333-8333-333333333333',
      targetingAppId: '33333333333333333333333333333333',
    },
    preProduction: {
      identityPoolUuid: '44444444-4444-4444-8444-444444444444',
      targetingAppId: '44444444444444444444444444444444',
    },
    production: {
      identityPoolUuid: '55555555-5555-4555-8555-555555555555',
      targetingAppId: '55555555555555555555555555555555',
    },
  },

  /**
   * The identity pool that issues the real-time client's credentials (a UUID;
   * the pool id is the region code, a colon and it), and the name under which
   * that pool takes the data service's identity tokens as logins.
   */
  realtimeIdentity: {
    identityPoolUuid: '66666666-6666-4666-8666-666666666666',
    loginProvider: 'identity.orvella.example',
  },

  /**
   * Organisation ids standing for the maker's own organisation: a short name for
   * local, alpha and beta, UUIDs for gamma and for preprod, prod and postprod.
   */
  makerOrganisation: {
    development: 'orvella',
    gamma: '6f1c2d3e-4a5b-4c6d-8e7f-90a1b2c3d4e5',
    production: '0a9b8c7d-6e5f-4a3b-9c2d-1e0f9a8b7c6d',
  },

  /**
   * The web cookie-consent library of the maker's sites: the consent cookie's
   * domains (leading dot, so every subdomain shares the cookie) on production
   * and on development hosts, the hosts of its geolocation and log-pixel
   * services and of their twins in console-integration mode, and the address
   * of the maker's cookie notice.
   */
  cookieConsent: {
    productionCookieDomain: '.ostrel.example',
    developmentCookieDomain: '.ostrel-dev.example',
    geolocationHost: 'consent-tools.ostrel.example',
    logPixelHost: 'consent-log.ostrel.example',
    consoleIntegrationHost: 'console-integration.ostrel.example',
    consoleIntegrationLogHost: 'console-integration-log.ostrel.example',
    cookieNoticeUrl: 'https://www.ostrel.example/legal/cookie-notice',
  },

  /**
   * The platform's attachment storage, the one place an image shared from a
   * simplified-authoring app may come from. Each bucket is reached over
   * HTTPS at its regional host ("<bucket>." + `regionalHostSuffix`) and at
   * its accelerated-transfer host ("<bucket>." + `acceleratedHostSuffix`).
   * Local and alpha keep no attachments there; preprod, prod and postprod
   * share the production buckets.
   */
  attachmentStorage: {
    regionalHostSuffix: 'objects.zz-central-1.storage.orvella.example',
    acceleratedHostSuffix: 'objects-accelerate.storage.orvella.example',
    buckets: {
      beta: ['orvella-beta-attachments', 'orvella-beta-attachments-shared'],
      gamma: ['orvella-gamma-attachments', 'orvella-gamma-attachments-shared'],
      production: [
        'orvella-attachments-01',
        'orvella-attachments-02',
        'orvella-attachments-03',
        'orvella-attachments-04',
        'orvella-attachments-05',
        'orvella-attachments-06',
        'orvella-attachments-07',
        'orvella-attachments-08',
        'orvella-attachments-09',
        'orvella-attachments-10',
        'orvella-attachments-11',
        'orvella-attachments-12',
        'orvella-attachments-13',
        'orvella-attachments-14',
        'orvella-attachments-15',
        'orvella-attachments-16',
        'orvella-attachments-17',
        'orvella-attachments-18',
        'orvella-attachments-19',
      ],
    },
  },

  /**
   * The forum's user API key is a secret supplied at deployment. No operation of
   * the phone client reads it, so this build carries none: a key written into the
   * bundle would be readable by anyone holding the app.
   */
  forumUserApiKey: undefined as string | undefined,
} as const;

export type DeploymentSettings = typeof deploymentSettings;
