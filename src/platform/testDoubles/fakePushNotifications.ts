import type {
  PushConfiguration,
  PushNotifications,
  PushPermissions,
} from '../pushNotifications/types';

/**
 * A push facility a test drives: it keeps the configuration, hands out the
 * starting notification once, and delivers tokens and notifications when the
 * test says so.
 */
export class FakePushNotifications implements PushNotifications {
  configuration: PushConfiguration | undefined;
  configureCount = 0;
  initialNotification: unknown = null;
  permissions: PushPermissions = { alert: true, badge: true, sound: true };
  abandonCount = 0;

  configure(configuration: PushConfiguration): void {
    this.configuration = configuration;
    this.configureCount += 1;
  }

  popInitialNotification(): Promise<unknown> {
    const notification = this.initialNotification;
    this.initialNotification = null;
    return Promise.resolve(notification);
  }

  checkPermissions(): Promise<PushPermissions> {
    return Promise.resolve({ ...this.permissions });
  }

  abandonPermissions(): void {
    this.abandonCount += 1;
  }

  /** The push service gives a token. */
  deliverToken(token: string, os = 'android'): void {
    this.requireConfiguration().onRegister({ os, token });
  }

  /** A notification arrives (or is opened) while the app runs. */
  deliverNotification(notification: unknown): void {
    this.requireConfiguration().onNotification(notification);
  }

  private requireConfiguration(): PushConfiguration {
    if (!this.configuration) throw new Error('The push facility was never configured');
    return this.configuration;
  }
}
