import type { NavigationAction as RouterAction, NavigationState } from '@react-navigation/native';
import { AnalyticsEventAttribute, AnalyticsEventName, isRecord } from '../../core';
import { logAnalytics } from '../../environment';
import { BACK_ACTION_TYPES } from '../../rendering';
import { toNavigatorState, type NavigatorState } from './navigatorAdapter';
import { getTopRoute } from './navigationService';
import { switchTarget } from './rootSwitch';

const NAVIGATE_ACTIONS: ReadonlySet<string> = new Set([
  'NAVIGATE',
  'NAVIGATE_DEPRECATED',
  'PUSH',
  'REPLACE',
  'JUMP_TO',
]);

/** The screen a navigate action leads to: its route, followed down nested `screen` parameters. */
function destinationOf(action: RouterAction): string | undefined {
  const payload = action.payload;
  if (!isRecord(payload) || typeof payload.name !== 'string') return undefined;
  let name: string = payload.name;
  let params = payload.params;
  while (isRecord(params) && typeof params.screen === 'string') {
    name = params.screen;
    params = params.params;
  }
  return name;
}

/**
 * Logs the user's moves through the app after each change of the root
 * navigator's state: a navigation (a switch of the root's route included)
 * with the route it led to, a back action with the screen it left. Resets,
 * parameter changes and the like log nothing.
 */
export function handleOnNavigationStateChange(
  previous: NavigatorState | undefined,
  _next: NavigatorState | undefined,
  action: RouterAction,
): void {
  const switchedTo = switchTarget(action);
  if (switchedTo !== undefined || NAVIGATE_ACTIONS.has(action.type)) {
    const screenId = switchedTo ?? destinationOf(action);
    if (screenId === undefined) return;
    logAnalytics({
      name: AnalyticsEventName.PrimaryNavigate,
      eventAttributes: { [AnalyticsEventAttribute.ScreenId]: screenId },
    });
    return;
  }
  if (BACK_ACTION_TYPES.has(action.type)) {
    // The screen that was left, not a fixed name: every back used to be logged as the user app's.
    const left = getTopRoute(previous)?.routeName;
    if (left === undefined) return;
    logAnalytics({
      name: AnalyticsEventName.PrimaryNavigateBack,
      eventAttributes: { [AnalyticsEventAttribute.ScreenId]: left },
    });
  }
}

export interface NavigationActionEvent {
  data: { action: RouterAction; noop: boolean };
}

/**
 * Joins the container's two reports into the older callback of (previous
 * state, next state, action): React Navigation 7 announces an action before
 * it changes the state, and the new state afterwards. Actions that changed
 * nothing are dropped.
 */
export function createNavigationObserver(
  getRootState: () => NavigationState | undefined,
  onChange: typeof handleOnNavigationStateChange = handleOnNavigationStateChange,
) {
  let pending: { action: RouterAction; previous: NavigatorState | undefined }[] = [];
  return {
    onAction(event: NavigationActionEvent): void {
      if (event.data.noop) return;
      pending.push({ action: event.data.action, previous: toNavigatorState(getRootState()) });
    },
    onStateChange(state: NavigationState | undefined): void {
      const next = toNavigatorState(state);
      const actions = pending;
      pending = [];
      for (const { action, previous } of actions) onChange(previous, next, action);
    },
  };
}
