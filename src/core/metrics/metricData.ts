/** One timing. Times are milliseconds since the epoch. */
export interface MetricData {
  metric: string;
  startTime: number;
  /** Absent until the timing ends. */
  endTime?: number;
  dimension?: Record<string, unknown>;
  userActionId?: string;
  requestId?: string;
}

/** The scope id of app-wide timings, so their keys begin with the underscore. */
export const METRIC_DEFAULT_ID = '';

function keyOf(scopeId: string, metric: string): string {
  return `${scopeId}_${metric}`;
}

/** Running timings by scope id and metric name. */
export class MetricsRecords {
  private readonly records = new Map<string, MetricData>();

  get(scopeId: string, metric: string): MetricData | undefined {
    return this.records.get(keyOf(scopeId, metric));
  }

  set(scopeId: string, record: MetricData): void {
    this.records.set(keyOf(scopeId, record.metric), record);
  }

  has(scopeId: string, metric: string): boolean {
    return this.records.has(keyOf(scopeId, metric));
  }

  /** Whether an entry was removed. */
  delete(scopeId: string, metric: string): boolean {
    return this.records.delete(keyOf(scopeId, metric));
  }

  clear(): void {
    this.records.clear();
  }

  getSize(): number {
    return this.records.size;
  }

  /** The running timings by key, for the developer screen. */
  entries(): ReadonlyMap<string, MetricData> {
    return this.records;
  }
}

/** `endTime` minus `startTime`, or 0 while the timing runs. */
export function getElapsedTime(record: MetricData): number {
  return record.endTime === undefined ? 0 : record.endTime - record.startTime;
}
