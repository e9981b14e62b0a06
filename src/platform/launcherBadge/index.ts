import type { LauncherBadge, LauncherBadgeModule } from './types';

/*
 * The phone's slot: the push-notification library sets the icon's number.
 * This build carries no push library yet, so the number goes nowhere, as on
 * the web.
 */

export function createLauncherBadge(): LauncherBadge {
  return { setBadgeCount: () => undefined };
}

({ createLauncherBadge }) satisfies LauncherBadgeModule;
