/**
 * The number on the app's launcher icon, set through the phone's push
 * facility. Setting it never fails its caller: a phone that cannot show a
 * number simply shows none.
 */
export interface LauncherBadge {
  /** Shows `count` on the icon; 0 clears it. */
  setBadgeCount(count: number): void;
}

/** What every build's launcher-badge module gives. */
export interface LauncherBadgeModule {
  createLauncherBadge(): LauncherBadge;
}
