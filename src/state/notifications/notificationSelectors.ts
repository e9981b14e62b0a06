/*
 * Reads toasts, display flag and alerts straight from the store, without copying, so an unchanged
 * slice gives the same reference.
 */
import type { RootState } from '../store/stateTree';
import type { AlertRecord } from './alertActions';
import type { ToastRecord } from './toastRecord';

export const getToasts = (state: RootState): readonly ToastRecord[] => state.uiNotifications.toasts;

export const getDisplayToasts = (state: RootState): boolean => state.uiNotifications.displayToasts;

export const getAlerts = (state: RootState): readonly AlertRecord[] => state.ALERT_STATUS;
