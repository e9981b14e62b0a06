/*
 * Defines the alert record and the actions that show, remove, dismiss or click alerts, with one
 * creator for each. Showing carries whole records, while the other actions refer to alerts by id
 * alone.
 */
import type { MessageVariant } from '../globalMessages/globalMessageRecord';

/** One notice to show, made from an alert-type global message. */
export interface AlertRecord {
  /** The global message's id. */
  id: string;
  message: string;
  variant: MessageVariant;
  /**
   * Label and link are independently optional, so code that shows an action must cope with either
   * one missing.
   */
  actionLabel?: string;
  actionLink?: string;
}

/** State key of the alerts slice, upper case in the state itself. */
export const ALERT_STATUS = 'ALERT_STATUS';

/**
 * `as const` keeps each value a literal type, which lets a check of `type` narrow `AlertAction` to
 * a single action.
 */
export const AlertActionType = {
  ShowAlerts: 'alerts/showAlerts',
  RemoveAlerts: 'alerts/removeAlerts',
  DismissAlert: 'alerts/dismissAlert',
  AlertActionClicked: 'alerts/alertActionClicked',
} as const;

export type ShowAlertsAction = {
  type: typeof AlertActionType.ShowAlerts;
  alerts: readonly AlertRecord[];
};

export type RemoveAlertsAction = {
  type: typeof AlertActionType.RemoveAlerts;
  ids: readonly string[];
};

export type DismissAlertAction = {
  type: typeof AlertActionType.DismissAlert;
  id: string;
};

export type AlertActionClickedAction = {
  type: typeof AlertActionType.AlertActionClicked;
  id: string;
};

export type AlertAction =
  ShowAlertsAction | RemoveAlertsAction | DismissAlertAction | AlertActionClickedAction;

/**
 * Passes the list on as it is, without a copy, so callers should not change it afterwards.
 */
export function showAlerts(alerts: readonly AlertRecord[]): ShowAlertsAction {
  return { type: AlertActionType.ShowAlerts, alerts };
}

export function removeAlerts(ids: readonly string[]): RemoveAlertsAction {
  return { type: AlertActionType.RemoveAlerts, ids };
}

export function dismissAlert(id: string): DismissAlertAction {
  return { type: AlertActionType.DismissAlert, id };
}

export function alertActionClicked(id: string): AlertActionClickedAction {
  return { type: AlertActionType.AlertActionClicked, id };
}
