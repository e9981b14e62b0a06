import type { PushNotifications, PushNotificationsModule } from './types';

/*
 * The phone's slot: the push-notification library registers with the push
 * service. This build carries no push library yet, so, as on the web, no
 * token arrives and no permission is granted.
 */

export function createPushNotifications(): PushNotifications {
  return {
    configure: () => undefined,
    popInitialNotification: () => Promise.resolve(null),
    checkPermissions: () => Promise.resolve({ alert: false, badge: false, sound: false }),
    abandonPermissions: () => undefined,
  };
}

({ createPushNotifications }) satisfies PushNotificationsModule;
