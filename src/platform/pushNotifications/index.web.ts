import type { PushNotifications, PushNotificationsModule } from './types';

/*
 * A page gets no push token and no notifications: configuring registers
 * nothing, no notification ever started the page, and no permission is granted.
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
