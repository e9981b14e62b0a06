import { alertToastContent, ToastIdentifier, type AlertRecord } from '../../state';
import { openLink } from '../../uikit';
import { pageToasts as defaultToasts, type PageToast, type PageToasts } from './pageToasts';

/**
 * Shows the platform's alerts as global-messaging toasts, one at a time.
 * Alerts wait in a queue until the toast on show is gone, so an alert that
 * arrives while one is shown is shown after it rather than being dropped by
 * the toasts' de-duplication. An alert with a link opens it when pressed.
 */
export class AlertToasts {
  private queue: AlertRecord[] = [];
  private shownId: string | undefined;

  constructor(
    private readonly toasts: PageToasts = defaultToasts,
    private readonly open: (link: string) => void = openLink,
  ) {}

  show(alerts: readonly AlertRecord[]): void {
    for (const alert of alerts) {
      if (alert.id === this.shownId && this.toasts.has(ToastIdentifier.GlobalMessaging)) continue;
      const index = this.queue.findIndex((queued) => queued.id === alert.id);
      if (index >= 0) this.queue[index] = alert;
      else this.queue.push(alert);
    }
    this.showNext();
  }

  private showNext(): void {
    if (this.toasts.has(ToastIdentifier.GlobalMessaging)) return;
    const next = this.queue.shift();
    if (!next) return;
    this.shownId = next.id;
    this.toasts.add(this.toastOf(next));
  }

  private toastOf(alert: AlertRecord): PageToast {
    const link = alert.actionLink;
    return {
      ...alertToastContent(alert),
      onPress: link ? () => this.open(link) : undefined,
      onDismissed: () => this.showNext(),
    };
  }
}

/** The app's one queue of alert toasts. */
export const alertToasts = new AlertToasts();
