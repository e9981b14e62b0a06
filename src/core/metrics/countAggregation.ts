import { getLogger } from '../logging/logger';
import { LogNamespace } from '../logging/logNamespace';
import type { LogPayload } from '../logging/logRecord';
import { LogMetricUnit } from '../logging/logVocabulary';

export interface AggregatedCount {
  payload: LogPayload | undefined;
  count: number;
}

/** Pending counts: metric name → group key → summed count. */
export type CountMetricRecords = Map<string, Map<string, AggregatedCount>>;

/** A batch is reported this long after its first count (ms). */
export const COUNT_METRIC_BATCHING_TIMEOUT = 10000;

const logger = getLogger(LogNamespace.MetricLogger);

/**
 * Each counts map keeps its own batch timer. One flag shared by every map
 * would leave the counts of a second map waiting for some later call after
 * the first map's flush.
 */
const pendingBatches = new WeakSet<CountMetricRecords>();

function flushBatch(counts: CountMetricRecords): void {
  pendingBatches.delete(counts);
  for (const [name, groups] of counts) {
    for (const { payload, count } of groups.values()) {
      logger.metric(name, count, LogMetricUnit.Count, payload);
    }
  }
  counts.clear();
}

function groupKeyOf(name: string, payload: LogPayload | undefined): string {
  if (payload === undefined) return name;
  try {
    return JSON.stringify(payload);
  } catch (error) {
    // A payload that cannot be written as JSON (a cycle) still counts, under a group of its own.
    logger.warn({ message: 'Count metric payload cannot be grouped', error }, { metric: name });
    return `${name}\u0000unserialisable`;
  }
}

/**
 * Adds `increment` to the group of `payload` under `name` and, when this map
 * has no batch pending, opens one that reports every group 10000 ms later.
 * Payloads group by their JSON text, so member order matters; without a
 * payload the group is the metric name itself.
 */
export function aggregateCountMetrics(
  counts: CountMetricRecords,
  name: string,
  increment: number,
  payload?: LogPayload,
): void {
  const groupKey = groupKeyOf(name, payload);
  let groups = counts.get(name);
  if (!groups) {
    groups = new Map();
    counts.set(name, groups);
  }
  const previous = groups.get(groupKey);
  groups.set(groupKey, { payload, count: (previous?.count ?? 0) + increment });

  if (!pendingBatches.has(counts)) {
    pendingBatches.add(counts);
    setTimeout(() => flushBatch(counts), COUNT_METRIC_BATCHING_TIMEOUT);
  }
}
