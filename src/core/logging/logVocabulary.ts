import { Stage } from '../deployment/stage';

/**
 * Levels are compared only for equality; the facade applies no ordering or
 * threshold. The words read well upper-cased, as the appenders print them.
 */
export const LogLevel = {
  Debug: 'debug',
  Error: 'error',
  Info: 'info',
  Metric: 'metric',
  Trace: 'trace',
  Warn: 'warn',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Metric units, spelled as the logging-service client names them, so they pass through unchanged. */
export const LogMetricUnit = {
  Milliseconds: 'Milliseconds',
  Count: 'Count',
  Bytes: 'Bytes',
} as const;
export type LogMetricUnit = (typeof LogMetricUnit)[keyof typeof LogMetricUnit];

/** The client namespace handed to the appenders: `MobileShadow` in development builds. */
export const LogClientNamespace = {
  Mobile: 'Mobile',
  MobileShadow: 'MobileShadow',
} as const;
export type LogClientNamespace = (typeof LogClientNamespace)[keyof typeof LogClientNamespace];

/** Stack traces in payloads are cut to this many characters. */
export const TRACE_TRUNCATION_LIMIT_CHARACTERS = 1000;

/** Stages whose builds keep debug records even outside development builds. */
export const DEBUG_LOG_ENABLED_STAGES: readonly string[] = [Stage.Alpha, Stage.Beta];

/** Text of a form-3 record whose own message is empty or absent. */
export const MISSING_MESSAGE = '<missing message>';

export const NEGATIVE_METRIC_WARNING = 'Attempted to log negative metric value';
