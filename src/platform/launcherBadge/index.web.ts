import type { LauncherBadge, LauncherBadgeModule } from './types';

/* A page has no launcher icon: the number goes nowhere. */

export function createLauncherBadge(): LauncherBadge {
  return { setBadgeCount: () => undefined };
}

({ createLauncherBadge }) satisfies LauncherBadgeModule;
