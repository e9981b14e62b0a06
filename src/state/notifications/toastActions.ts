/*
 * Builds the plain actions that change the toast list and its display flag. The notifications
 * reducer applies them, and the mobile middleware also watches for the clear of a global-messaging
 * toast to show the next alert.
 */
import { NotificationMessageType, type ToastRecord } from './toastRecord';

export const ToastActionType = {
  AddGenericToast: 'toasts/AddGenericToast',
  AddToast: 'toasts/AddToast',
  ClearToast: 'toasts/ClearToast',
  DisplayToasts: 'toasts/DisplayToasts',
} as const;

export type AddGenericToastAction = {
  type: typeof ToastActionType.AddGenericToast;
  message: string;
  toastType: NotificationMessageType;
  /**
   * False adds the toast beside a generic one already on show; otherwise it is dropped in that
   * case.
   */
  dedup: boolean;
};

export type AddToastAction = {
  type: typeof ToastActionType.AddToast;
  toast: ToastRecord;
};

export type ClearToastAction = {
  type: typeof ToastActionType.ClearToast;
  /**
   * Every toast with this id goes, including generic ones added with `dedup` false.
   */
  id: string;
};

export type DisplayToastsAction = {
  type: typeof ToastActionType.DisplayToasts;
  displayToasts: boolean;
};

export type ToastAction =
  AddGenericToastAction | AddToastAction | ClearToastAction | DisplayToastsAction;

export function addGenericToastAction(
  message: string,
  toastType: NotificationMessageType = NotificationMessageType.Info,
  dedup = true,
): AddGenericToastAction {
  return { type: ToastActionType.AddGenericToast, message, toastType, dedup };
}

export function addToastAction(toast: ToastRecord): AddToastAction {
  return { type: ToastActionType.AddToast, toast };
}

export function clearToastAction(id: string): ClearToastAction {
  return { type: ToastActionType.ClearToast, id };
}

export function updateToastDisplay(displayToasts: boolean): DisplayToastsAction {
  return { type: ToastActionType.DisplayToasts, displayToasts };
}
