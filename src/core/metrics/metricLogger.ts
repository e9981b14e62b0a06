import { performanceNow } from '../common/performanceNow';
import { getLogger } from '../logging/logger';
import { LogNamespace } from '../logging/logNamespace';
import type { LogPayload, NamespaceLogger } from '../logging/logRecord';
import { LogMetricUnit } from '../logging/logVocabulary';
import { getRuntimePlatform } from '../runtimePlatform/runtimePlatform';
import { aggregateCountMetrics, type CountMetricRecords } from './countAggregation';
import { getElapsedTime, MetricsRecords, type MetricData } from './metricData';
import { prettifyElapsedTime } from './metricFormat';

/** Finished timings kept for the developer screen; the oldest goes first. */
export const MAX_COMMITTED_METRICS = 100;

/**
 * Finished timings held back while nobody is signed in. A user who never
 * signs in would otherwise grow this list for as long as the app runs; the
 * sign-in screens finish a handful of timings, so the bound of the kept
 * history (100) leaves room, and the oldest goes first.
 */
export const MAX_UNAUTHENTICATED_METRICS = 100;

export interface MetricTimeStartOptions {
  /** Start time in epoch ms; 0 counts as not given. */
  startTimestamp?: number;
  dimensions?: Record<string, unknown>;
  userActionId?: string;
  requestId?: string;
}

export interface MetricLoggerOptions {
  isUserAuthenticated: () => boolean;
}

/**
 * Times and counts things for the operational metrics. Results become Info and
 * Metric records of the logger facade under the MetricLogger namespace.
 */
export class MetricLogger {
  private readonly logger: NamespaceLogger = getLogger(LogNamespace.MetricLogger);
  private isMetricLoggerEnabled = true;
  private readonly uncommittedRecords = new MetricsRecords();
  private committedRecords: MetricData[] = [];
  private unauthenticatedMetrics: MetricData[] = [];
  private readonly countMetricRecords: CountMetricRecords = new Map();
  private readonly isUserAuthenticated: () => boolean;

  constructor(options: MetricLoggerOptions) {
    this.isUserAuthenticated = options.isUserAuthenticated;
  }

  metricTimeStart(scopeId: string, metric: string, options: MetricTimeStartOptions = {}): void {
    if (!this.isMetricLoggerEnabled) {
      this.logger.info('Metric ignored because the metric logger is currently disabled', {
        metric,
      });
      return;
    }
    if (this.uncommittedRecords.has(scopeId, metric)) {
      this.logger.debug('Metric not successfully started because metric already exists', {
        metric,
      });
      return;
    }
    this.uncommittedRecords.set(scopeId, {
      metric,
      startTime: options.startTimestamp || Date.now(),
      dimension: options.dimensions,
      userActionId: options.userActionId,
      requestId: options.requestId,
    });
  }

  /** Starts `metrics[i]` under `scopeIds[i]`, all at one reading of the clock. */
  metricsTimeStart(scopeIds: readonly string[], metrics: readonly string[]): void {
    const startTimestamp = Date.now();
    metrics.forEach((metric, index) => {
      this.metricTimeStart(scopeIds[index] ?? '', metric, { startTimestamp });
    });
  }

  metricStarted(scopeId: string, metric: string): boolean {
    return this.uncommittedRecords.has(scopeId, metric);
  }

  metricTimeEnd(scopeId: string, metric: string): MetricData | null {
    const running = this.uncommittedRecords.get(scopeId, metric);
    if (!running) {
      this.logger.info('Metric not successfully ended because metric has not been started', {
        metric,
      });
      return null;
    }
    const ended: MetricData = { ...running, endTime: Date.now() };
    void this.sendMetric(ended);
    if (!this.uncommittedRecords.delete(scopeId, metric)) {
      this.logger.info(
        'Metric not successfully ended because metric could not be removed in internal bookkeeping',
        { metric },
      );
    }
    return ended;
  }

  metricTimeCancel(scopeId: string, metric: string): void {
    this.uncommittedRecords.delete(scopeId, metric);
  }

  /** Commits a finished timing; all its work is done before the returned promise is made. */
  sendMetric(record: MetricData): Promise<void> {
    this.committedRecords.push(record);
    if (this.committedRecords.length > MAX_COMMITTED_METRICS) {
      this.committedRecords = this.committedRecords.slice(-MAX_COMMITTED_METRICS);
    }
    this.logger.info(record.metric, {
      metric: record.metric,
      totalTime: this.getMetricTime(record),
      dimensions: record.dimension,
      userActionId: record.userActionId,
      requestId: record.requestId,
    });
    if (this.isUserAuthenticated()) {
      this.reportUnauthenticatedMetrics();
      this.writeTiming(record);
    } else {
      this.unauthenticatedMetrics.push(record);
      if (this.unauthenticatedMetrics.length > MAX_UNAUTHENTICATED_METRICS) {
        this.unauthenticatedMetrics = this.unauthenticatedMetrics.slice(
          -MAX_UNAUTHENTICATED_METRICS,
        );
      }
    }
    return Promise.resolve();
  }

  private writeTiming(record: MetricData): void {
    this.logger.metric(
      record.metric,
      getElapsedTime(record),
      LogMetricUnit.Milliseconds,
      record.dimension,
    );
  }

  reportCountMetric(name: string, count = 1, payload?: LogPayload): void {
    if (!this.isMetricLoggerEnabled) {
      this.logger.info('Count metric ignored because the metric logger is currently disabled', {
        metric: name,
      });
      return;
    }
    this.logger.info(name, { ...payload, count });
    this.logger.metric(name, count, LogMetricUnit.Count, payload);
  }

  reportSizeMetric(name: string, size: number, payload?: LogPayload): void {
    if (!this.isMetricLoggerEnabled) {
      this.logger.info('Size metric ignored because the metric logger is currently disabled', {
        metric: name,
      });
      return;
    }
    this.logger.info(name, { ...payload, size });
    this.logger.metric(name, size, LogMetricUnit.Bytes, payload);
  }

  /**
   * Notes the report at once and adds it to the 10-second batch of its name
   * and payload. Counts are aggregated because they come often (one per
   * real-time message, say), so the note of each report is a debug record:
   * the batch is what leaves the device.
   */
  reportAggregatedCountMetric(name: string, payload?: LogPayload): void {
    this.logger.debug(name, payload);
    aggregateCountMetrics(this.countMetricRecords, name, 1, payload);
  }

  /** Drops timings left running (across a background period) and counts them as "MetricDiscarded". */
  discardUnreportedMetrics(): void {
    const discarded = this.uncommittedRecords.getSize();
    this.uncommittedRecords.clear();
    if (discarded > 0) this.reportCountMetric('MetricDiscarded', discarded);
  }

  reportUnauthenticatedMetrics(): void {
    const queued = this.unauthenticatedMetrics;
    this.unauthenticatedMetrics = [];
    queued.forEach((record) => this.writeTiming(record));
  }

  enableMetricLogger(): void {
    this.isMetricLoggerEnabled = true;
    this.logger.info('Metric logger has been enabled.');
  }

  disableMetricLogger(): void {
    this.isMetricLoggerEnabled = false;
    this.logger.info('Metric logger has been disabled.');
  }

  isEnabled(): boolean {
    return this.isMetricLoggerEnabled;
  }

  /** The kept finished timings, oldest first. */
  getMetrics(): readonly MetricData[] {
    return this.committedRecords;
  }

  getUncommittedRecords(): MetricsRecords {
    return this.uncommittedRecords;
  }

  getCountMetricRecords(): CountMetricRecords {
    return this.countMetricRecords;
  }

  getMetricTime(record: MetricData | undefined): string {
    return record ? prettifyElapsedTime(getElapsedTime(record)) : '?';
  }

  /** Epoch ms at which the process's monotonic clock started. */
  getInitTime(): number {
    return Date.now() - Math.round(performanceNow());
  }
}

export function initializeMetricLogger(options: MetricLoggerOptions): MetricLogger {
  return new MetricLogger(options);
}

/** The process-wide instance: signed in means the runtime platform knows a non-empty user id. */
export const metricLogger = initializeMetricLogger({
  isUserAuthenticated: () => !!getRuntimePlatform()?.auth.getUserId(),
});
