import { isRecord, type ComponentModel } from '../../core';
import { getCurrentScreenIdentifiers, getUserAppEntity, type RootState } from '../../state';

// Stand-ins for the app's automation identifiers and the simplified-app
// predicate, which the app's screen chrome and runtime themes bring; the
// wrappers take them from there once those have landed.

export const TEST_IDENTIFIERS = {
  USER_APP_BUTTON: 'USER_APP_BUTTON',
  USER_APP_EDITABLE_PILL: 'USER_APP_EDITABLE_PILL',
  USER_APP_MAIN_VIEWPORT: 'USER_APP_MAIN_VIEWPORT',
  USER_APP_PILL: 'USER_APP_PILL',
  USER_APP_TILE: 'USER_APP_TILE',
} as const;

/** Whether the app of the current location names an active theme. */
export function isActiveAppSimplified(state: RootState): boolean {
  const { appZef } = getCurrentScreenIdentifiers(state);
  const app = getUserAppEntity(state, appZef).data as ComponentModel | undefined;
  const theme: unknown = isRecord(app) ? app.settings?.theme : undefined;
  const id = isRecord(theme) ? theme.activeThemeId : undefined;
  return typeof id === 'string' && id !== '';
}
