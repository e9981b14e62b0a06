/*
 * Connects the push facility to the notification service and to deep-link navigation. Registration
 * only configures the facility; its token and notification callbacks do the later work.
 * Notifications, whether native iOS objects or plain records, are brought to one shape before
 * their link is looked up. Registration and logout share the stored token, which is written after
 * the service accepted an update and removed after it accepted a deletion. The collaborators are
 * replaceable services, and on an iOS simulator both steps stop before they reach the push
 * facility.
 */
import {
  AnalyticsEventName,
  deploymentSettings,
  getLogger,
  InvalidAnswerError,
  isRecord,
  LogNamespace,
  metricLogger,
} from '../../core';
import { logAnalytics, userPreferences } from '../../environment';
import {
  DevicePlatform,
  getDeviceInfo,
  getLauncherBadge,
  getPushNotifications,
  type LauncherBadge,
  type PushNotifications,
  type PushToken,
} from '../../platform';
import { handleDeepLink, type DeepLinkRequest } from '../deepLinks/deepLinkRoutes';
import { deleteDeviceToken, updateDeviceToken } from './deviceTokenClient';

const log = getLogger(LogNamespace.PushNotifications);

/** What `finish` reports to iOS after a notification was handled in the background. */
export const PushNotificationResult = {
  NewData: 'UIBackgroundFetchResultNewData',
  NoData: 'UIBackgroundFetchResultNoData',
  ResultFailed: 'UIBackgroundFetchResultFailed',
} as const;
/**
 * Shares its name with the constant and is the union of its string values, so one import serves as
 * both value and type.
 */
export type PushNotificationResult =
  (typeof PushNotificationResult)[keyof typeof PushNotificationResult];

/**
 * For a plain record only the presence of `data` or `action` has been tested, so these field types
 * are not verified. That is why the link lookup checks the type of `url` again.
 */
export interface NormalizedNotification {
  alert?: unknown;
  badge?: unknown;
  data?: unknown;
  finish?: (result: PushNotificationResult) => void;
  message?: unknown;
  sound?: unknown;
  foreground?: boolean;
  url?: string | null;
  /**
   * Decides whether the link is followed; a missing or false value means no navigation.
   */
  userInteraction?: boolean;
  [field: string]: unknown;
}

/** A notification in a form the manager does not know. */
export class UnknownNotificationError extends InvalidAnswerError {
  override name = 'UnknownNotificationError';
  constructor() {
    super('Unknown notification object format');
  }
}

/** The object iOS hands over: its fields sit behind getters. */
interface NativeIosNotification {
  /**
   * The one getter that must exist, because its presence is how the native form is recognised. The
   * others are optional and are called only if present.
   */
  getData(): unknown;
  getAlert?(): unknown;
  getMessage?(): unknown;
  getBadgeCount?(): unknown;
  getSound?(): unknown;
  finish?(result: string): void;
}

export function isNativeIosNotification(value: unknown): value is NativeIosNotification {
  return isRecord(value) && typeof value.getData === 'function';
}

/**
 * Tests that a key is present, not its value: `{ data: undefined }` passes, `{}` does not.
 */
export function isActionableNotification(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && ('data' in value || 'action' in value);
}

/**
 * Gives plain text the object form: 'Hello' becomes `{ body: 'Hello' }`. Objects and undefined
 * pass through unchanged.
 */
const asContent = (value: unknown) => (typeof value === 'string' ? { body: value } : value);

/**
 * The payload comes from outside, so each level is checked before it is read. A missing level, a
 * link that is not a string and an empty link all give null.
 */
function nestedDeepLink(data: unknown): string | null {
  const sendra = isRecord(data) ? data.sendra : undefined;
  const link = isRecord(sendra) ? sendra.deeplink : undefined;
  return typeof link === 'string' && link !== '' ? link : null;
}

/**
 * The native form is tried first, so an object that has both `getData` and `data` is read through
 * its getters. A native notification is taken as opened by the user. Any other form throws, and
 * callers have to catch it.
 */
export function normalizeNotification(notification: unknown): NormalizedNotification {
  if (isNativeIosNotification(notification)) {
    const data = notification.getData();
    return {
      alert: asContent(notification.getAlert?.()),
      message: asContent(notification.getMessage?.()),
      badge: notification.getBadgeCount?.(),
      data,
      // Calls `finish` on the native object, so the method keeps its `this`.
      finish: (result) => notification.finish?.(result),
      sound: notification.getSound?.(),
      foreground: false,
      url: nestedDeepLink(data),
      userInteraction: true,
    };
  }
  if (isActionableNotification(notification)) {
    // An existing `userInteraction` is kept even when false, and the same object is returned, not
    // a copy.
    if ('userInteraction' in notification) return notification;
    // Derived when absent: `foreground: true` gives false, while false or a missing `foreground`
    // gives true, since a notification not shown in the foreground is taken as opened.
    return { ...notification, userInteraction: notification.foreground !== true };
  }
  throw new UnknownNotificationError();
}

/** The notification's deep link: its `url`, else the one in its data. */
export function notificationDeepLink(notification: NormalizedNotification): string | null {
  return typeof notification.url === 'string' && notification.url !== ''
    ? notification.url
    : nestedDeepLink(notification.data);
}

/**
 * An undefined token means none is stored; the update then goes out with a null old token.
 */
export interface DeviceTokenStore {
  getDeviceToken(): Promise<string | undefined>;
  setDeviceToken(token: string): Promise<void>;
  removeDeviceToken(): Promise<void>;
}

export interface NotificationManagerServices {
  /**
   * A function, so the push facility is obtained when a step needs it and not when the manager is
   * constructed.
   */
  push: () => PushNotifications;
  badge: () => LauncherBadge;
  tokens: DeviceTokenStore;
  updateDeviceToken: (token: string, oldToken: string | undefined) => Promise<unknown>;
  deleteDeviceToken: (token: string) => Promise<unknown>;
  handleDeepLink: (request: DeepLinkRequest) => void;
  isIos: () => boolean;
  isEmulator: () => Promise<boolean>;
  senderId: string;
}

export function defaultNotificationServices(): NotificationManagerServices {
  return {
    push: getPushNotifications,
    badge: getLauncherBadge,
    tokens: userPreferences,
    // Wrapped to take two arguments only, which leaves the client's fetch function at its default.
    updateDeviceToken: (token, oldToken) => updateDeviceToken(token, oldToken),
    deleteDeviceToken: (token) => deleteDeviceToken(token),
    handleDeepLink,
    isIos: () => getDeviceInfo().getPlatform() === DevicePlatform.IOS,
    isEmulator: () => getDeviceInfo().isEmulator(),
    senderId: deploymentSettings.pushSenderId,
  };
}

/**
 * Keeps this phone's push token known to the platform while a user is signed
 * in, and follows the deep link of every notification the user opens.
 */
export class NotificationManager {
  private readonly services: NotificationManagerServices;

  constructor(services: Partial<NotificationManagerServices> = {}) {
    // Each given service replaces the whole default of that name; the rest keep their defaults.
    this.services = { ...defaultNotificationServices(), ...services };
  }

  /** Push is not offered by the iOS simulator. Android emulators count as devices. */
  private async isIosSimulator(): Promise<boolean> {
    if (!this.services.isIos()) return false;
    try {
      return await this.services.isEmulator();
    } catch {
      // A check that fails counts as a real device, so registration is attempted rather than
      // silently dropped.
      return false;
    }
  }

  /** Configures the push facility; the callbacks do the rest. */
  async registerDeviceForPushNotifications(): Promise<void> {
    if (await this.isIosSimulator()) {
      log.info('Push Notifications are not supported in the simulator, skipping registration.');
      return;
    }
    log.info('Not a simulator, continuing with device registration...');
    this.services.push().configure({
      senderId: this.services.senderId,
      requestPermissions: true,
      // The promise is discarded here, so `onToken` has to deal with its own failures.
      onRegister: (token) => void this.onToken(token),
      onNotification: (notification) => {
        // Normalising throws on an unknown form. The catch keeps that, or a failing navigation,
        // from reaching the push facility.
        try {
          this.onNotification(normalizeNotification(notification));
        } catch (error) {
          log.error('Failed to handle notification', { error });
        }
      },
    });
  }

  private async onToken({ token }: PushToken): Promise<void> {
    try {
      const stored = await this.services.tokens.getDeviceToken();
      // An empty or unchanged token sends nothing. After a logout has removed the stored token,
      // the same token counts as new and is sent again.
      if (token && token !== stored) {
        log.info('Updating device token');
        await this.services.updateDeviceToken(token, stored);
        log.info('Successfully updated device token');
        // Stored only once the service has accepted it. If A is stored and the update to B fails,
        // A stays, and the next delivery of B is sent with A as the old token.
        await this.services.tokens.setDeviceToken(token);
      }
    } catch (error) {
      metricLogger.reportCountMetric('PushNotificationUpdateDeviceTokenFailure');
      log.warn('Error updating device token.', { error });
    }
    // The notification that started the app holds its own deep link, which a
    // failed token update must not lose.
    await this.handleStartingNotification();
  }

  private async handleStartingNotification(): Promise<void> {
    let initial: unknown;
    try {
      initial = await this.services.push().popInitialNotification();
    } catch (error) {
      log.warn('Failed to read the notification that started the app', { error });
      return;
    }
    // Null, undefined and an empty object all mean that no notification started the app. The empty
    // object would otherwise throw when normalised and be logged as an error.
    if (initial === null || initial === undefined) return;
    if (isRecord(initial) && Object.keys(initial).length === 0) return;
    log.info('Push notification received when the app is terminated (cold start)');
    try {
      this.onNotification(normalizeNotification(initial));
    } catch (error) {
      // An unknown form may not be a record at all; its fields are then read from an empty one and
      // logged as undefined.
      const fields = isRecord(initial) ? initial : {};
      log.error('Failed to handle notification', {
        error,
        foreground: fields.foreground,
        userInteraction: fields.userInteraction,
        badge: fields.badge,
        sound: fields.sound,
      });
    }
  }

  /** Follows an opened notification's deep link; one merely received does not navigate. */
  onNotification(notification: NormalizedNotification): void {
    // Logged before any branch, so cold starts and notifications without a link count too.
    logAnalytics({ name: AnalyticsEventName.PushNotificationAppForeground });
    const isIos = this.services.isIos();
    const url = notificationDeepLink(notification);
    if (!url) {
      log.info('Received push notification does NOT specify a deep link URL.');
      if (isIos) notification.finish?.(PushNotificationResult.NoData);
      return;
    }
    const { foreground } = notification;
    if (notification.userInteraction) {
      log.info('Push notification opened by user action, attempt to navigate.', { foreground });
      this.services.handleDeepLink({ url });
    } else {
      log.info(
        'Push notification not opened by user (perhaps received in foreground), do not navigate.',
        { foreground },
      );
    }
    // Reports that there was a link, not that it was followed: a notification merely received with
    // a link also gives NewData.
    if (isIos) notification.finish?.(PushNotificationResult.NewData);
  }

  /** At logout: the platform forgets the token, then the phone does; the badge goes to 0. */
  async unregisterDeviceForPushNotifications(): Promise<void> {
    log.debug('Begin device unregistration');
    if (await this.isIosSimulator()) return;
    log.info('Device not simulator, attempt to unregister device');
    const { tokens, push } = this.services;
    try {
      const token = await tokens.getDeviceToken();
      if (token) {
        // The service is told first. If that fails, the token stays stored and the badge is left
        // alone, because the catch skips the remaining steps.
        await this.services.deleteDeviceToken(token);
        await tokens.removeDeviceToken();
        log.info('Remote notification unregistered, removing device token');
      }
      // Also reached when no token was stored, so the badge is reset even without a request.
      this.services.badge().setBadgeCount(0);
      if (this.services.isIos()) push().abandonPermissions();
    } catch (error) {
      // The error is counted and logged but not rethrown, so a logout can continue.
      metricLogger.reportCountMetric('PushNotificationDeleteDeviceTokenFailure');
      log.error('Error removing device token', { error });
    }
    // Runs even after a failed deletion. The permissions only feed the log, so a failure to read
    // them is no more than a warning.
    try {
      const permissions = await push().checkPermissions();
      log.info('Unregistered device for push notification, listing current permissions', {
        permissions,
      });
    } catch (error) {
      log.warn('Failed to read the push permissions', { error });
    }
  }
}

/**
 * Constructed as the module loads, with the default services.
 */
export const notificationManager = new NotificationManager();
