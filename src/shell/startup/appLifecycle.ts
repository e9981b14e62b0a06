import { Linking } from 'react-native';
import {
  fetchAndMergeRemoteFeatureFlags,
  getClientConfig,
  initAnalytics,
  isFreshInstall,
  logAnalytics,
  logSessionEnd,
  logSessionStart,
  registerLocalFeatures,
  SessionAction,
  setNewSessionId,
} from '../../environment';
import {
  AnalyticsEventAttribute,
  AnalyticsEventName,
  flushLogs,
  getLogger,
  isRecord,
  LogNamespace,
  metricLogger,
} from '../../core';
import {
  getDefaultKeyValueStore,
  getPushNotifications,
  type KeyValueStore,
  type PushPermissions,
} from '../../platform';
import type { PhoneAppState } from '../../state';
import { getTopRoute, navigationService } from '../navigation/navigationService';
import { RootRoute } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import type { NavigationService } from '../navigation/navigationService';
import { authContextService } from '../session/authContextService';
import type { AuthContextService, Subscription } from '../session/authContextService';
import { biometricUnlock } from '../biometrics/biometricUnlockPart';
import { handleDeepLink } from '../deepLinks/deepLinkRoutes';
import { sessionPushSteps } from '../push/notificationManagerPart';
import { versionCheck } from '../forcedUpdate/versionCheck';
import { signedInClientPart } from '../signedIn/signedInClientPart';
import type { BiometricUnlock } from './biometricUnlock';

const log = getLogger(LogNamespace.Default);
const biometricLog = getLogger(LogNamespace.BiometricAuthentication);

/** Where the app keeps the push permission it last reported. */
export const PUSH_NOTIFICATIONS_ENABLED_KEY = 'PushNotifications.Enabled';

type Session = Pick<
  AuthContextService,
  | 'isUserAuthenticated'
  | 'onFreshInstall'
  | 'init'
  | 'deleteAuthContext'
  | 'attemptAuthRefresh'
  | 'onAuthentication'
  | 'onTokenRefresh'
>;

/** What the start-up and the app-state handling act on; tests hand in their own. */
export interface AppLifecycleServices {
  session: Session;
  navigation: Pick<NavigationService, 'navigate' | 'getRootNavigator'>;
  biometrics: BiometricUnlock;
  keyValueStore: () => KeyValueStore;
  /** The phone's push permissions; a browser grants none. */
  getPushPermissions: () => Promise<Pick<PushPermissions, 'alert'>>;
  closeRealtime: () => void;
  restartRealtime: () => void;
  /** Fetches the user's remote feature flags and merges them into the local ones. */
  mergeRemoteFlags: (userId: string) => Promise<void>;
  /** Turns the real-time messages of the signed-in user into store actions. */
  installRealtimeHandlers: () => void;
  /** Registers the client's own feature flags, keeping stored treatments. */
  registerLocalFeatures: () => Promise<unknown>;
  /** The version check, started and not waited for; it never fails. */
  checkForVersionUpdate: () => Promise<void>;
  /** Keeps this phone's push token known to the platform for the signed-in user. */
  registerPushDevice: () => Promise<void>;
  /** Calls back with every address the phone hands the app; gives the call that stops it. */
  listenForAddresses: (listener: (event: { url: string }) => void) => () => void;
  /** Opens an address handed to the app. */
  handleDeepLink: (request: { url: string }) => void;
  /** Starts loading the signed-in client's code, not waited for. */
  prefetchSignedInClient: () => void;
}

function listenForLinkingAddresses(listener: (event: { url: string }) => void): () => void {
  const subscription = Linking.addEventListener('url', listener);
  return () => subscription.remove();
}

export function defaultLifecycleServices(): AppLifecycleServices {
  return {
    session: authContextService,
    navigation: navigationService,
    biometrics: biometricUnlock,
    keyValueStore: getDefaultKeyValueStore,
    getPushPermissions: () => getPushNotifications().checkPermissions(),
    // The real-time connections and their handlers are the store's, which
    // comes with the signed-in client: before it has loaded there is none.
    closeRealtime: () => signedInClientPart.loaded()?.storeServices.closeRealtime(),
    restartRealtime: () => signedInClientPart.loaded()?.storeServices.restartRealtime(),
    mergeRemoteFlags: fetchAndMergeRemoteFeatureFlags,
    installRealtimeHandlers: () => {
      void signedInClientPart
        .load()
        .then((client) => client.storeServices.installRealtimeHandlers())
        .catch((error: unknown) => {
          log.error({ message: 'Failed to install the real-time handlers', error });
        });
    },
    registerLocalFeatures,
    checkForVersionUpdate: () => versionCheck.checkForVersionUpdate(),
    registerPushDevice: () => sessionPushSteps.registerDeviceForPushNotifications(),
    listenForAddresses: listenForLinkingAddresses,
    handleDeepLink,
    prefetchSignedInClient: () => signedInClientPart.prefetch(),
  };
}

const isBackgroundState = (state: PhoneAppState | null) =>
  state === 'inactive' || state === 'background';

/**
 * The client's start-up and its response to the app leaving and regaining
 * the foreground: usage sessions, logs, the real-time connection and
 * biometric re-authentication. One per mounted app shell.
 */
export class AppLifecycle {
  private startup: Promise<void> | undefined;
  private authenticationSubscription: Subscription | undefined;
  private tokenRefreshSubscription: Subscription | undefined;
  private stopListeningForAddresses: (() => void) | undefined;
  private readonly services: AppLifecycleServices;

  constructor(services: Partial<AppLifecycleServices> = {}) {
    this.services = { ...defaultLifecycleServices(), ...services };
  }

  /**
   * Fresh install, the stored session and the local feature flags, then the
   * start of analytics and of the usage session. Resolves when the shell may
   * show its screens. A session or flag store that cannot be read does not
   * keep the app blank: it is logged, and the app starts signed out (with the
   * flags at their defaults).
   */
  async initializeApp(): Promise<void> {
    this.startup ??= this.startUp();
    await this.startup;
    this.stopListeningForAddresses ??= this.services.listenForAddresses((event) =>
      this.handleIncomingAddress(event),
    );
  }

  /**
   * The start-up steps, run once per lifecycle however often it is asked
   * for: the root starts it beside the global-messages fetch, so neither
   * waits for the other, and the shell then waits for the same run.
   */
  private async startUp(): Promise<void> {
    const { session } = this.services;
    // Every start ends on the signed-in screens or on the sign-in flow, which
    // fetches them as well: asked here, the code comes beside the client
    // configuration and the session's refresh, not after the splash screen.
    this.services.prefetchSignedInClient();
    try {
      if (await isFreshInstall()) await session.onFreshInstall();
    } catch (error) {
      log.error({ message: 'Failed to clear the session of a former install', error });
    }
    void this.services.checkForVersionUpdate();
    await Promise.all([this.restoreSession(), this.registerFlags()]);
    initAnalytics();
    logAnalytics({ name: AnalyticsEventName.AppStart });
    logSessionStart(SessionAction.Start);
    this.logPushNotificationAnalytics();
  }

  /** An address from another app or the system: a bad one is logged, never raised. */
  handleIncomingAddress(event: unknown): void {
    const url = isRecord(event) ? event.url : undefined;
    if (typeof url !== 'string') {
      log.error('Ignored an incoming address event without an address');
      return;
    }
    try {
      this.services.handleDeepLink({ url });
    } catch (error) {
      log.error({ message: 'Failed to open an incoming address', error });
    }
  }

  private async restoreSession(): Promise<void> {
    try {
      await this.services.session.init();
    } catch (error) {
      log.error({ message: 'Failed to restore the stored session; starting signed out', error });
      await this.services.session.deleteAuthContext().catch((removal: unknown) => {
        log.error({ message: 'Failed to remove the unreadable stored session', error: removal });
      });
    }
  }

  private async registerFlags(): Promise<void> {
    try {
      await this.services.registerLocalFeatures();
    } catch (error) {
      log.error({ message: 'Failed to register the local feature flags', error });
    }
  }

  /**
   * What runs for every authenticated user, at once for a restored session:
   * the real-time handlers go onto the store, the environment learns the
   * user id and the user's remote flags are merged. (The logging client's
   * token follows the session from the app services, which connect it
   * before anything renders.)
   */
  registerAuthenticatedHandlers(): void {
    const { session } = this.services;
    this.authenticationSubscription = session.onAuthentication((context) => {
      this.services.registerPushDevice().catch((error: unknown) => {
        log.warn({ message: 'Failed to register for push notifications', error });
      });
      try {
        this.services.installRealtimeHandlers();
      } catch (error) {
        log.error({ message: 'Failed to install the real-time handlers', error });
      }
      getClientConfig().getEnvironment().setUserId(context.userId);
      this.services.mergeRemoteFlags(context.userId).catch((error: unknown) => {
        log.warn({ message: 'Failed to fetch the remote feature flags', error });
      });
    });
    this.tokenRefreshSubscription = session.onTokenRefresh(() => {});
  }

  /** Ends both subscriptions, when the shell closes. */
  close(): void {
    this.authenticationSubscription?.unsubscribe();
    this.tokenRefreshSubscription?.unsubscribe();
    this.authenticationSubscription = undefined;
    this.tokenRefreshSubscription = undefined;
    this.stopListeningForAddresses?.();
    this.stopListeningForAddresses = undefined;
  }

  /** One change of the stored app state into or out of "active". */
  async handleAppStateChange(next: PhoneAppState | null): Promise<void> {
    if (next === 'active') await this.toForeground();
    else if (isBackgroundState(next)) this.toBackground();
  }

  private async toForeground(): Promise<void> {
    const { biometrics } = this.services;
    metricLogger.enableMetricLogger();
    metricLogger.discardUnreportedMetrics();
    // The return from a biometric prompt's own trip through "inactive" (iOS).
    if (biometrics.hasInvokedBiometric()) return;
    this.logPushNotificationAnalytics();
    logAnalytics({ name: AnalyticsEventName.AppForeground });
    setNewSessionId();
    logSessionStart(SessionAction.Foreground);
    void this.services.checkForVersionUpdate();
    if (this.isInAuthScreen()) return;
    await this.startBiometricAuth();
  }

  private toBackground(): void {
    if (this.services.biometrics.isAuthenticating() || this.isInAuthScreen()) return;
    logAnalytics({ name: AnalyticsEventName.AppBackground });
    logSessionEnd(SessionAction.Background);
    flushLogs();
    this.services.closeRealtime();
    this.services.biometrics.setInactiveTimestampAsync().catch((error: unknown) => {
      biometricLog.error({ message: 'Failed to stamp the time of leaving the foreground', error });
    });
    metricLogger.disableMetricLogger();
  }

  /** Re-authenticates on return to the foreground, reopening the real-time connection. */
  async startBiometricAuth(): Promise<void> {
    const { session, biometrics, navigation } = this.services;
    const unlock = () => {
      biometrics
        .executeWithAuthAsync({
          onSuccess: () => this.services.restartRealtime(),
          checkAuthSession: true,
          persistNavigation: true,
        })
        .catch((error: unknown) => {
          biometricLog.error({ message: 'Failed to unlock on return to the foreground', error });
        });
    };
    if (session.isUserAuthenticated()) {
      unlock();
      return;
    }
    try {
      await session.attemptAuthRefresh();
    } catch {
      const { hasEnrolledBiometric } = await biometrics.getEnrollmentStateAsync();
      if (hasEnrolledBiometric) {
        biometricLog.info('Navigate to authentication modal on refreshAuthToken failure.');
        biometrics.navigateToAuthenticateModal(true);
      } else {
        navigation.navigate(ScreenName.SignInScreen);
      }
      return;
    }
    unlock();
  }

  /** The sign-in navigator or the authentication modal is showing. */
  isInAuthScreen(): boolean {
    const root = this.services.navigation.getRootNavigator();
    if (!root) return false;
    const state = root.getState();
    const top = state?.routes[state.index]?.routeName;
    return (
      top === RootRoute.LoginNavigator ||
      getTopRoute(state)?.routeName === ScreenName.AuthenticateScreen
    );
  }

  /** Logs the push permission when it differs from the one last logged. */
  logPushNotificationAnalytics(): void {
    void this.reportPushPermission().catch((error: unknown) => {
      log.warn({ message: 'Failed to compare the push permission', error });
    });
  }

  private async reportPushPermission(): Promise<void> {
    const { alert } = await this.services.getPushPermissions();
    const stored = await this.getPushNotificationsSetting();
    if (stored === alert) return;
    await this.setPushNotificationsSetting(alert);
    logAnalytics({
      name: AnalyticsEventName.PushNotificationSetting,
      eventAttributes: { [AnalyticsEventAttribute.PushNotificationsEnabled]: String(alert) },
    });
  }

  async getPushNotificationsSetting(): Promise<boolean> {
    return (await this.services.keyValueStore().getItem(PUSH_NOTIFICATIONS_ENABLED_KEY)) === 'true';
  }

  setPushNotificationsSetting(enabled: boolean): Promise<void> {
    return this.services.keyValueStore().setItem(PUSH_NOTIFICATIONS_ENABLED_KEY, String(enabled));
  }
}
