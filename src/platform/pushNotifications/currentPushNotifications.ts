import type { PushNotifications } from './types';
import { createPushNotifications } from '.';

let current: PushNotifications | undefined;

/** The push facility in use: this build's own unless a test installed another. */
export function getPushNotifications(): PushNotifications {
  current ??= createPushNotifications();
  return current;
}

/** Installs a push facility (a test's fake); `undefined` goes back to this build's own. */
export function setPushNotifications(facility: PushNotifications | undefined): void {
  current = facility;
}
