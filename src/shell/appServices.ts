import { AnalyticsEventName, AppStageNotLoadedError, getLogger, LogNamespace } from '../core';
import {
  clearAnalyticsUserId,
  configureLogger,
  logAnalytics,
  Logger,
  logSessionEnd,
  logSessionStart,
  SessionAction,
} from '../environment';
import { biometricUnlock, type BiometricService } from './biometrics/biometricUnlockPart';
import { captureStartUrl } from './deepLinks/pageStartAddress';
import { installLogUpload } from './logUpload/logUploadPart';
import { navigationService } from './navigation/navigationService';
import { ScreenName } from './navigation/routeNames';
import type { NavigationService } from './navigation/navigationService';
import type { NotificationManager } from './push/notificationManager';
import { sessionPushSteps } from './push/notificationManagerPart';
import { registerRuntimePlatform } from './runtimePlatformWiring';
import { authContextService } from './session/authContextService';
import type { AuthContextService } from './session/authContextService';
import { signedInClientPart } from './signedIn/signedInClientPart';
import { captureSignOnReturn } from './signOn/pageSignOnReturn';
import { fetchGlobalNotices } from './startup/globalMessagesGate';
import { pageToasts } from './toasts/pageToasts';

const log = getLogger(LogNamespace.Default);

/**
 * Connects the session to the telemetry it drives: the logging service sends
 * with the signed-in user's token (a new one after every refresh, none after
 * sign-out), usage sessions follow sign-in and sign-out, and the analytics
 * facade forgets the user id at sign-out so the next user's events do not
 * carry it; the system-workbook lookups kept on the device for the user go
 * with it.
 */
export function connectSessionTelemetry(session: AuthContextService = authContextService): void {
  session.configureHooks({
    startUsageSession: () => logSessionStart(SessionAction.Login),
    endUsageSession: () => logSessionEnd(SessionAction.Logout),
    logLoginSuccess: () => logAnalytics({ name: AnalyticsEventName.LoginSuccess }),
    clearLoggingToken: () => Logger.setAuthToken(null),
    flushLoggingClient: () => Logger.flush(true),
    signedOut: () => {
      clearAnalyticsUserId();
      // Nothing looked up for this user is read by the next one. The lookups
      // live with the signed-in client, which every start has asked for.
      signedInClientPart
        .load()
        .then((client) => client.forgetKeptLookups())
        .catch((error: unknown) => {
          log.error('The lookups kept for the signed-out user could not be removed', { error });
        });
    },
    reconfigureLogger: () => startLogging(),
  });
  session.onAuthentication((context) => Logger.setAuthToken(context.token));
  session.onTokenRefresh((event) => Logger.setAuthToken(event.data.authContext.token));
}

/**
 * Sign-out empties the store of everything but the global messages (when the
 * signed-in client, which holds the store, has loaded at all) and the page's
 * toasts, then fetches the notices of the (possibly new) stage for the
 * sign-in screen. A session that ended by itself first asks whether a change
 * was left unsaved.
 */
export function connectSessionStore(session: AuthContextService = authContextService): void {
  session.configureHooks({
    hasUnsavedChange: () => signedInClientPart.loaded()?.storeServices.hasUnsavedChange() ?? false,
    resetStore: () => {
      signedInClientPart.loaded()?.storeServices.resetStore();
      pageToasts.clearAll();
    },
    fetchGlobalMessages: () => {
      const stage = session.getAppStage();
      if (!stage) return Promise.reject(new AppStageNotLoadedError());
      void fetchGlobalNotices(stage);
      return Promise.resolve();
    },
  });
}

/**
 * Sign-out opens the sign-in screen (saying so when the session ended by
 * itself), and a deep link that arrived while nobody was signed in opens
 * once somebody is.
 */
export function connectSessionNavigation(
  session: AuthContextService = authContextService,
  navigation: NavigationService = navigationService,
): void {
  session.configureHooks({
    navigateToSignIn: (notice) =>
      void navigation.navigate(
        ScreenName.SignInScreen,
        notice ? { sessionEnded: notice } : undefined,
      ),
  });
  session.onAuthentication(() => {
    try {
      navigation.replayPendingDeepLink();
    } catch (error) {
      log.error({ message: 'Failed to open the deep link kept for sign-in', error });
    }
  });
  session.onTokenRefresh(() => navigation.replayPendingDeepLink());
}

/**
 * A logout asked to reset biometrics forgets the credentials kept for
 * biometric unlock and the enrolment with them.
 */
export function connectSessionBiometrics(
  session: AuthContextService = authContextService,
  biometrics: Pick<BiometricService, 'resetForLogout'> = biometricUnlock,
): void {
  session.configureHooks({ resetBiometrics: () => biometrics.resetForLogout() });
}

/** A logout tells the platform to stop sending this phone notifications for the user. */
export function connectSessionPush(
  session: AuthContextService = authContextService,
  notifications: Pick<
    NotificationManager,
    'unregisterDeviceForPushNotifications'
  > = sessionPushSteps,
): void {
  session.configureHooks({
    unregisterPushDevice: () => notifications.unregisterDeviceForPushNotifications(),
  });
}

/**
 * Sends log batches out through the uploader (loaded with the first batch),
 * configures the appenders for the stored stage and points the network
 * client's logging, once the signed-in client that uses it is there, at the
 * same environment. Also run again after a stage change.
 */
async function startLogging(): Promise<void> {
  installLogUpload();
  await configureLogger();
  signedInClientPart.loaded()?.startNetworkLogging();
}

let started: Promise<void> | undefined;

/**
 * The app's services, once per process: the host-services record the card
 * runtime and lower layers read, the session's telemetry hooks and logging.
 * Failures are logged to the console (the logger may be what failed) and
 * never stop the app from showing.
 */
export function startAppServices(): Promise<void> {
  started ??= (async () => {
    // Before anything renders: navigation reads the address, which a return
    // from a sign-on through the whole page fills with the sign-in's tokens.
    captureSignOnReturn();
    captureStartUrl();
    registerRuntimePlatform();
    connectSessionTelemetry();
    connectSessionStore();
    connectSessionNavigation();
    connectSessionBiometrics();
    connectSessionPush();
    try {
      await startLogging();
    } catch (error) {
      console.error('Failed to configure logging', error);
      log.error('Failed to configure logging', { error });
    }
  })();
  return started;
}
