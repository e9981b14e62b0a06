import { getDeviceInfo } from '../../platform';
import type { StateServices } from '../store/stateServices';

/** The moments at which the app's memory is recorded. */
export const MemorySnapshotType = {
  ColdStart: 'ColdStart',
  UserAppLoad: 'UserAppLoad',
  UserAppUnload: 'UserAppUnload',
} as const;
export type MemorySnapshotType = (typeof MemorySnapshotType)[keyof typeof MemorySnapshotType];

interface MemorySnapshot {
  type: MemorySnapshotType;
  usedBytes: number;
  totalBytes: number;
}

/**
 * Snapshots waiting for the next flush. At most this many are kept: a
 * user opening and closing apps for an hour without leaving the app would
 * otherwise grow the list without end; the oldest go first.
 */
export const MAX_RECORDED_SNAPSHOTS = 20;

const recorded: MemorySnapshot[] = [];

/** Records the app's used and the device's total memory at a moment of `type`. */
export async function recordMemorySnapshot(type: MemorySnapshotType): Promise<void> {
  const device = getDeviceInfo();
  const [usedBytes, totalBytes] = await Promise.all([
    device.getUsedMemory(),
    device.getTotalMemory(),
  ]);
  recorded.push({ type, usedBytes, totalBytes });
  if (recorded.length > MAX_RECORDED_SNAPSHOTS) recorded.shift();
}

/**
 * Sends the recorded snapshots as size metrics "MemoryUsed" (and
 * "MemoryUsedPercent" where the total is known), each with its kind as
 * `snapshotType`, and forgets them: a snapshot is sent once.
 */
export function flushMemorySnapshotsMetrics(
  metricLogger: Pick<StateServices['metricLogger'], 'reportSizeMetric' | 'reportCountMetric'>,
): void {
  for (const snapshot of recorded.splice(0)) {
    const dimensions = { snapshotType: snapshot.type };
    metricLogger.reportSizeMetric('MemoryUsed', snapshot.usedBytes, dimensions);
    if (snapshot.totalBytes > 0) {
      const percent = Math.round((snapshot.usedBytes / snapshot.totalBytes) * 100);
      metricLogger.reportCountMetric('MemoryUsedPercent', percent, dimensions);
    }
  }
}

/** For tests: how many snapshots wait for the flush. */
export function recordedSnapshotCount(): number {
  return recorded.length;
}
