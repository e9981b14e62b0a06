import { MessageVariant } from '../globalMessages/globalMessageRecord';
import type { AlertRecord } from './alertActions';
import {
  LONG_TOAST_TIMEOUT,
  NotificationMessageType,
  ToastIdentifier,
  type ToastRecord,
} from './toastRecord';

/** What an alert's toast shows, and for how long, wherever it is drawn. */
export type AlertToastContent = Required<
  Pick<ToastRecord, 'id' | 'autoDismissalTimeout' | 'type' | 'children'>
>;

/**
 * The global-messaging toast of one alert: an error's or a notice's colour,
 * shown long, its message followed by its action's label. The store's toast
 * and the page's add to it what pressing and dismissing do.
 */
export function alertToastContent(alert: AlertRecord): AlertToastContent {
  return {
    id: ToastIdentifier.GlobalMessaging,
    autoDismissalTimeout: LONG_TOAST_TIMEOUT,
    type:
      alert.variant === MessageVariant.Error
        ? NotificationMessageType.Error
        : NotificationMessageType.Info,
    children: alert.actionLabel ? `${alert.message} ${alert.actionLabel}` : alert.message,
  };
}
