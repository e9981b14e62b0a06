import { performanceNow } from '../../core';
import { Logger, Unit } from '../../environment';
import { OPERATION_DIMENSION, SUCCESS_METRIC } from './rmsVocabulary';

/** The older real-time client's logger, and the named timers of its connection work. */
export const RMS_LOGGER_NAME = 'RMSJSClient';

export const rmsLogger = Logger.get(RMS_LOGGER_NAME);

/**
 * The keys of a registration configuration the logger keeps. The facade
 * hands over its whole configuration, token, headers and environment
 * included; none of that belongs in a log.
 */
const LOGGED_CONFIG_KEYS = ['rmsServer', 'stage', 'region', 'domain', 'clientType'] as const;

let loggerConfig: Readonly<Record<string, unknown>> = Object.freeze({});

/** Keeps what the records may say of the registration: its stage, region and kind, no secret. */
export function setLoggerConfig(config: Record<string, unknown>): void {
  const kept: Record<string, unknown> = {};
  for (const key of LOGGED_CONFIG_KEYS) {
    if (typeof config[key] === 'string') kept[key] = config[key];
  }
  loggerConfig = Object.freeze(kept);
}

export function getLoggerConfig(): Readonly<Record<string, unknown>> {
  return loggerConfig;
}

const timers = new Map<string, number>();

export { performanceNow };

export function hasTimer(name: string): boolean {
  return timers.has(name);
}

export function startTimer(name: string): void {
  timers.set(name, performanceNow());
}

export function clearTimers(names: readonly string[]): void {
  for (const name of names) timers.delete(name);
}

/** Milliseconds since the later of the timer's start and `start`; 0 when no such timer runs. */
export function endTimer(name: string, start?: number): number {
  const started = timers.get(name);
  if (started === undefined) return 0;
  timers.delete(name);
  return performanceNow() - Math.max(started, start ?? started);
}

export function endTimerAndLogMetric(name: string, metricName?: string, start?: number): void {
  if (!timers.has(name)) return;
  const elapsed = endTimer(name, start);
  const metric = metricName ?? name;
  rmsLogger.metric(metric, Math.round(elapsed), Unit.Milliseconds, null);
  console.info(`[RMSJSClient] ${metric} - ${elapsed.toFixed(2)}ms (${name})`);
}

export function logStatusMetric(operation: string, value: number): void {
  rmsLogger.metric(SUCCESS_METRIC, value, Unit.Count, { [OPERATION_DIMENSION]: operation });
}
