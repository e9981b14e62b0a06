/*
 * Checks of an action's kind that accept a missing action: the named guards end in isActionType,
 * which compares the type that getActionType reads.
 */
import { ActionType } from './actionTypes';
import type { ActionModel } from './componentModel';

type MaybeAction = ActionModel | null | undefined;

export function getActionType(action: MaybeAction): ActionModel['type'] | undefined {
  // A null or undefined action gives undefined, which equals no ActionType value, so the named
  // guards answer false instead of throwing.
  return action?.type;
}

export function isActionType(action: MaybeAction, type: ActionModel['type']): boolean {
  return getActionType(action) === type;
}

export function isNavigateAction(action: MaybeAction): boolean {
  return isActionType(action, ActionType.Navigate);
}

/**
 * Only the type counts: a NAVIGATE action with `back: true` is not matched here.
 */
export function isNavigateBackAction(action: MaybeAction): boolean {
  return isActionType(action, ActionType.NavigateBack);
}

export function isNavigateOrNavigateBackAction(action: MaybeAction): boolean {
  return isNavigateAction(action) || isNavigateBackAction(action);
}

export function isRefreshAction(action: MaybeAction): boolean {
  return isActionType(action, ActionType.Refresh);
}

export function isExecuteAutomationAction(action: MaybeAction): boolean {
  return isActionType(action, ActionType.ExecuteAutomation);
}
