import type { LauncherBadge } from '../launcherBadge/types';

/** A launcher badge that records every number it was asked to show, in order. */
export class RecordingLauncherBadge implements LauncherBadge {
  readonly counts: number[] = [];

  setBadgeCount(count: number): void {
    this.counts.push(count);
  }
}
