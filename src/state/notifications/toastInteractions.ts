import type { Dispatch, UnknownAction } from 'redux';
import { appStrings } from '../../core';
import { clearToastAction } from './toastActions';
import { DEFAULT_TOAST_TIMEOUT, NO_AUTO_DISMISSAL, type ToastRecord } from './toastRecord';

/**
 * How a toast host treats a `ToastRecord`: its text, its time on screen and
 * what pressing and dismissing it dispatch. Kept beside the record so every
 * host reads toasts the same way.
 */

/** The shown text: the message, then "Tap to" and the command's name in lower case. */
export function getToastText(toast: ToastRecord): string | undefined {
  const name = toast.command?.name;
  if (typeof toast.children !== 'string' || !name) return toast.children;
  return appStrings.toast.withCommand(toast.children, name);
}

/** Milliseconds until the toast dismisses itself, or nothing when it never does. */
export function getAutoDismissalDelay(toast: ToastRecord): number | undefined {
  if (toast.preventDismissal === true) return undefined;
  const timeout = toast.autoDismissalTimeout;
  if (timeout === NO_AUTO_DISMISSAL) return undefined;
  // A zero time-out would take the toast away before anyone could read it;
  // like an absent one, it means the default.
  return timeout === undefined || timeout === 0 ? DEFAULT_TOAST_TIMEOUT : timeout;
}

/** Removes the toast and then dispatches its dismiss command; nothing under `preventDismissal`. */
export function dismissToast(dispatch: Dispatch<UnknownAction>, toast: ToastRecord): void {
  if (toast.preventDismissal === true) return;
  dispatch(clearToastAction(toast.id));
  if (toast.dismissCommand) dispatch(toast.dismissCommand.action);
}

/** Dispatches the command, then removes and dismisses the toast unless it must stay. */
export function pressToast(dispatch: Dispatch<UnknownAction>, toast: ToastRecord): void {
  if (toast.command) dispatch(toast.command.action);
  dismissToast(dispatch, toast);
}
