import { OnDemandModule } from '../../core';
import type { NotificationManager } from './notificationManager';

type NotificationManagerModule = typeof import('./notificationManager');

/**
 * The notification manager and the device-token client, loaded on demand: the sign-in page has
 * no use for them, and the first call of the session (the registration once somebody has signed
 * in) brings them.
 */
export const notificationManagerPart = new OnDemandModule<NotificationManagerModule>(
  'push notifications',
  () => import('./notificationManager'),
);

export type SessionPushSteps = Pick<
  NotificationManager,
  'registerDeviceForPushNotifications' | 'unregisterDeviceForPushNotifications'
>;

/**
 * The session's two push steps, each loading the manager first. A registration whose manager
 * could not load fails as a failed registration does. An unregistration never fails, as the
 * manager's own does not: the logout goes on, and the part has logged the failed load.
 */
export function onDemandPushSteps(part: {
  load(): Promise<{ notificationManager: SessionPushSteps }>;
}): SessionPushSteps {
  return {
    async registerDeviceForPushNotifications() {
      const { notificationManager } = await part.load();
      await notificationManager.registerDeviceForPushNotifications();
    },
    async unregisterDeviceForPushNotifications() {
      const loaded = await part.load().catch(() => undefined);
      await loaded?.notificationManager.unregisterDeviceForPushNotifications();
    },
  };
}

export const sessionPushSteps: SessionPushSteps = onDemandPushSteps(notificationManagerPart);
