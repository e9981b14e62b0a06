import { isRecord } from '../../core';

/** The app's `settings.theme.activeThemeId`, or nothing when it is missing or empty. */
export function getThemeId(appModel?: unknown): string | undefined {
  if (!isRecord(appModel) || !isRecord(appModel.settings)) return undefined;
  const { theme } = appModel.settings;
  if (!isRecord(theme)) return undefined;
  const id = theme.activeThemeId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * A simplified-authoring app: its model names an active theme. An empty id
 * names none, so such an app stays a native one.
 */
export function isAppSimplified(appModel?: unknown): boolean {
  return getThemeId(appModel) !== undefined;
}
