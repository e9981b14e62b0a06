import type { RuntimeEnvironment } from '../runtimePlatform/runtimeEnvironment';
import type { LogClientNamespace, LogLevel, LogMetricUnit } from './logVocabulary';

export interface LogDevice {
  deviceId: string;
  hardwareModel: string;
  manufacturer: string;
  model: string;
  osName: string;
  osVersion: string;
}

/**
 * Shared with the appenders by reference: the facade changes this very record
 * in place, so an appender that kept it reads current values.
 */
export interface LogContext {
  env: RuntimeEnvironment;
  device: LogDevice;
  sessionId: string;
  netConnection: string;
}

/** Named values of a record's payload. */
export type LogPayload = Record<string, unknown>;

/** Fields that start every payload (the configuration passes the OS name as `platform`). */
export type LogClientInfo = LogPayload;

/**
 * Current context fields of a payload. `recentActions` is kept only in Error
 * records.
 */
export type LogPayloadProvider = () => LogPayload;

export interface LoggerOptions {
  isDev: () => boolean;
  isTest: () => boolean;
}

export interface LogMetric {
  name: string;
  value: number;
  unit: LogMetricUnit;
}

export interface LogRecord {
  message: string;
  payload: LogPayload;
  error?: unknown;
  metric?: LogMetric;
  [member: string]: unknown;
}

export interface LogAppender {
  init(context: LogContext, clientNamespace: LogClientNamespace): void;
  log(record: LogRecord, level: LogLevel): void;
  update(context: LogContext): void;
  flush(): void;
}

/** The {message, error} form: the error text is appended to the message. */
export interface LogErrorMessage {
  message?: string;
  error: unknown;
  [member: string]: unknown;
}

/** A text, an {message, error} record, or any other record (kept whole in the record). */
export type LogMessage = string | LogErrorMessage | Record<string, unknown>;

export type LogCall = (message: LogMessage, extra?: LogPayload) => void;

export interface NamespaceLogger {
  debug: LogCall;
  info: LogCall;
  warn: LogCall;
  error: LogCall;
  trace: LogCall;
  metric(name: string, value: number, unit: LogMetricUnit, payload?: LogPayload): void;
}
