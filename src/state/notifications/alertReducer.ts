/*
 * Keeps the held alerts in order of arrival: a batch goes to the end and removals filter by id. A
 * removal that matches no id returns the same array, so a reader comparing references sees no
 * change.
 */
import type { UnknownAction } from 'redux';
import { AlertActionType, type AlertAction, type AlertRecord } from './alertActions';

const NO_ALERTS: readonly AlertRecord[] = Object.freeze([]);

/** The alerts on show; a new batch replaces held alerts of the same ids. */
export function alertReducer(
  state: readonly AlertRecord[] = NO_ALERTS,
  action: UnknownAction,
): readonly AlertRecord[] {
  const known = action as AlertAction;
  switch (known.type) {
    case AlertActionType.ShowAlerts: {
      const incoming = new Set(known.alerts.map((alert) => alert.id));
      // With a and b held, a new a gives [b, a]: the replaced alert moves to the end.
      return [...state.filter((alert) => !incoming.has(alert.id)), ...known.alerts];
    }
    case AlertActionType.RemoveAlerts: {
      const removed = new Set(known.ids);
      return state.some((alert) => removed.has(alert.id))
        ? state.filter((alert) => !removed.has(alert.id))
        : state;
    }
    case AlertActionType.DismissAlert:
      return state.some((alert) => alert.id === known.id)
        ? state.filter((alert) => alert.id !== known.id)
        : state;
    default:
      return state;
  }
}
