import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from 'redux';
import { isRecord } from '../../core';
import { AppStateActionType } from '../appState/appStateActions';
import type { RootState } from '../store/stateTree';
import { openUrlAction } from '../ui/uiActions';
import { AlertActionType, showAlerts, type AlertRecord } from './alertActions';
import { addToastAction, ToastActionType } from './toastActions';
import { alertToastContent } from './alertToast';
import { ToastIdentifier, type ToastRecord } from './toastRecord';

/** The global-messaging toast of one alert; `rest` are the alerts still to come. */
export function createAlertToast(alert: AlertRecord, rest: readonly AlertRecord[]): ToastRecord {
  const toast: ToastRecord = alertToastContent(alert);
  if (alert.actionLink) toast.command = { action: openUrlAction(alert.actionLink) };
  if (rest.length > 0) toast.dismissCommand = { action: showAlerts(rest) };
  return toast;
}

function isShowAlertsAction(action: unknown): action is { alerts: readonly AlertRecord[] } {
  return (
    isRecord(action) && action.type === AlertActionType.ShowAlerts && Array.isArray(action.alerts)
  );
}

function isGlobalMessagingClear(action: unknown): boolean {
  return (
    isRecord(action) &&
    action.type === ToastActionType.ClearToast &&
    action.id === ToastIdentifier.GlobalMessaging
  );
}

/**
 * Link 12: shows alerts as global-messaging toasts, one at a time. Alerts
 * wait in a queue of this middleware until the toast on show is gone, so an
 * alert that arrives while one is shown is shown after it rather than being
 * dropped by the toast's de-duplication. The queue advances when the toast
 * is cleared; the next toast also carries the remaining alerts as its
 * dismiss command, which finds them queued already and adds nothing.
 */
export function createMobileMiddleware(): Middleware {
  let queue: AlertRecord[] = [];
  let shownId: string | undefined;

  function enqueue(alerts: readonly AlertRecord[]): void {
    for (const alert of alerts) {
      if (alert.id === shownId) continue;
      const index = queue.findIndex((queued) => queued.id === alert.id);
      if (index >= 0) queue[index] = alert;
      else queue.push(alert);
    }
  }

  function showNext(api: MiddlewareAPI<Dispatch<UnknownAction>, RootState>): void {
    const showing = api
      .getState()
      .uiNotifications.toasts.some((toast) => toast.id === ToastIdentifier.GlobalMessaging);
    if (showing) return;
    const next = queue.shift();
    if (!next) return;
    shownId = next.id;
    api.dispatch(addToastAction(createAlertToast(next, [...queue])));
  }

  return (api: MiddlewareAPI<Dispatch<UnknownAction>, RootState>) => (next) => (action) => {
    const result = next(action);
    if (isShowAlertsAction(action) && action.alerts.length > 0) {
      enqueue(action.alerts);
      showNext(api);
    } else if (isGlobalMessagingClear(action)) {
      shownId = undefined;
      showNext(api);
    } else if (isRecord(action) && action.type === AppStateActionType.ResetStoreState) {
      // The reset removed the toast; the gate shows the alerts again.
      queue = [];
      shownId = undefined;
    }
    return result;
  };
}
