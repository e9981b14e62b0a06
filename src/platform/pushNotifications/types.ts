/** The permissions the phone grants the app's notifications. */
export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The push token the phone's push service gave, with the operating system it came from. */
export interface PushToken {
  os: string;
  token: string;
}

export interface PushConfiguration {
  /** The sender id of the deployment's push project. */
  senderId: string;
  /** Whether configuring asks the user for the permissions. */
  requestPermissions: boolean;
  /** Called with each token the push service gives, the first soon after configuring. */
  onRegister(token: PushToken): void;
  /** Called with every notification delivered while the app runs, in the facility's own form. */
  onNotification(notification: unknown): void;
}

/**
 * The phone's push notifications. The notification that started the app is
 * never delivered by itself: the app asks for it once it is ready for it.
 */
export interface PushNotifications {
  configure(configuration: PushConfiguration): void;
  /** The notification that started the app, once; nothing when none did. */
  popInitialNotification(): Promise<unknown>;
  checkPermissions(): Promise<PushPermissions>;
  /** Gives up the permissions (iOS); elsewhere does nothing. */
  abandonPermissions(): void;
}

/** What every build's push module gives. */
export interface PushNotificationsModule {
  createPushNotifications(): PushNotifications;
}
