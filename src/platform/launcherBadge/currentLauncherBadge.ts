import type { LauncherBadge } from './types';
import { createLauncherBadge } from '.';

let current: LauncherBadge | undefined;

/** The launcher badge in use: this build's own unless a test installed another. */
export function getLauncherBadge(): LauncherBadge {
  current ??= createLauncherBadge();
  return current;
}

/** Installs a badge (a test's recording one); `undefined` goes back to this build's own. */
export function setLauncherBadge(badge: LauncherBadge | undefined): void {
  current = badge;
}
