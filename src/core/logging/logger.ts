import { getRuntimePlatform } from '../runtimePlatform/runtimePlatform';
import type {
  LogAppender,
  LogClientInfo,
  LogContext,
  LogMessage,
  LogPayload,
  LogPayloadProvider,
  LoggerOptions,
  NamespaceLogger,
} from './logRecord';
import { buildLogRecord, truncateTrace, type RecordSources } from './recordBuilder';
import type { LogNamespace } from './logNamespace';
import {
  DEBUG_LOG_ENABLED_STAGES,
  LogLevel,
  NEGATIVE_METRIC_WARNING,
  type LogClientNamespace,
  type LogMetricUnit,
} from './logVocabulary';

type AppenderOperation = 'init' | 'log' | 'update' | 'flush';

const EMPTY_PROVIDER: LogPayloadProvider = () => ({});
const NOT_INITIALISED_OPTIONS: LoggerOptions = { isDev: () => false, isTest: () => false };

/**
 * Telemetry never fails its caller: a throwing appender is reported on the
 * console and the remaining appenders still run. This holds for `init`,
 * `update` and `flush` as well as `log`, so a broken sink cannot abort start-up,
 * a network-state change or a crash-time flush.
 */
function callSafely(operation: AppenderOperation, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn(`Error trying to call appender.${operation}()`, error);
  }
}

/**
 * The process-wide logging facade: builds records and fans them out to the
 * appenders, synchronously and in list order. It stores and sends nothing
 * itself.
 */
class LoggerFacade {
  private clientInfo: LogClientInfo = {};
  private context: LogContext | undefined;
  private options: LoggerOptions = NOT_INITIALISED_OPTIONS;
  private appenders: LogAppender[] = [];
  private payloadProvider: LogPayloadProvider = EMPTY_PROVIDER;
  private pendingConnection: string | undefined;

  init(
    clientNamespace: LogClientNamespace,
    context: LogContext,
    clientInfo: LogClientInfo,
    appenders: readonly (LogAppender | null | undefined)[],
    payloadProvider: LogPayloadProvider,
    options: LoggerOptions,
  ): void {
    this.clientInfo = clientInfo;
    this.context = context;
    this.options = options;
    if (this.pendingConnection !== undefined) {
      context.netConnection = this.pendingConnection;
      this.pendingConnection = undefined;
    }
    const active = appenders.filter((entry): entry is LogAppender => !!entry);
    for (const appender of active) {
      callSafely('init', () => appender.init(context, clientNamespace));
    }
    this.appenders = active;
    this.payloadProvider = payloadProvider;
  }

  /** Debug records are kept in development builds and on the alpha and beta stages. */
  private debugEnabled(): boolean {
    try {
      if (this.options.isDev()) return true;
      const stage = this.context?.env.getStage();
      return stage !== undefined && DEBUG_LOG_ENABLED_STAGES.includes(stage);
    } catch (error) {
      console.warn('Could not tell whether debug records are enabled', error);
      return false;
    }
  }

  private providerFields(): LogPayload {
    try {
      return this.payloadProvider();
    } catch (error) {
      console.warn('The log payload provider failed', error);
      return {};
    }
  }

  private sources(level: LogLevel, namespace: string | undefined): RecordSources {
    return {
      namespace,
      clientInfo: this.clientInfo,
      providerFields: () => this.providerFields(),
      keepRecentActions: level === LogLevel.Error,
      userAppIsSimplified: () => {
        try {
          const platform = getRuntimePlatform();
          return platform?.featureFlags.isSimplifiedAuthoringEnabledForActiveApp() === true;
        } catch (error) {
          console.warn('Could not read whether the active app is simplified', error);
          return false;
        }
      },
    };
  }

  write(
    level: LogLevel,
    namespace: string | undefined,
    message: LogMessage,
    extra?: LogPayload,
  ): void {
    if (level === LogLevel.Debug && !this.debugEnabled()) return;
    const record = buildLogRecord(message, extra, this.sources(level, namespace));
    for (const appender of this.appenders) {
      callSafely('log', () => appender.log(record, level));
    }
  }

  metric(
    namespace: string,
    name: string,
    value: number,
    unit: LogMetricUnit,
    payload?: LogPayload,
  ): void {
    if (value < 0) {
      this.write(LogLevel.Warn, namespace, NEGATIVE_METRIC_WARNING, {
        payload,
        name,
        unit,
        value,
        trace: truncateTrace(new Error().stack),
      });
      return;
    }
    this.write(LogLevel.Metric, undefined, { message: '', metric: { name, value, unit } }, payload);
  }

  setNetConnection(connectionType: string): void {
    const context = this.context;
    if (!context) {
      this.pendingConnection = connectionType;
      return;
    }
    context.netConnection = connectionType;
    this.updateAppenders(context);
  }

  getNetConnection(): string | undefined {
    return this.context?.netConnection;
  }

  setSessionId(id: string): void {
    const context = this.context;
    if (!context) return;
    context.sessionId = id;
    this.updateAppenders(context);
  }

  flush(): void {
    for (const appender of this.appenders) {
      callSafely('flush', () => appender.flush());
    }
  }

  private updateAppenders(context: LogContext): void {
    for (const appender of this.appenders) {
      callSafely('update', () => appender.update(context));
    }
  }
}

const facade = new LoggerFacade();

/**
 * Starts (or restarts, after a stage switch) the facade: a connection type
 * recorded before this call is written into `context`, and the non-empty
 * appenders are initialised in list order and become the active ones.
 */
export function initLogger(
  clientNamespace: LogClientNamespace,
  context: LogContext,
  clientInfo: LogClientInfo,
  appenders: readonly (LogAppender | null | undefined)[],
  payloadProvider: LogPayloadProvider,
  options: LoggerOptions,
): void {
  facade.init(clientNamespace, context, clientInfo, appenders, payloadProvider, options);
}

/** A new logger bound to `namespace`; cheap, usually made once per module. */
export function getLogger(namespace: LogNamespace): NamespaceLogger {
  return {
    debug: (message, extra) => facade.write(LogLevel.Debug, namespace, message, extra),
    info: (message, extra) => facade.write(LogLevel.Info, namespace, message, extra),
    warn: (message, extra) => facade.write(LogLevel.Warn, namespace, message, extra),
    error: (message, extra) => facade.write(LogLevel.Error, namespace, message, extra),
    trace: (message, extra) => facade.write(LogLevel.Trace, namespace, message, extra),
    metric: (name, value, unit, payload) => facade.metric(namespace, name, value, unit, payload),
  };
}

/** Records the network connection type; kept pending until `initLogger` runs. */
export function setNetConnection(connectionType: string): void {
  facade.setNetConnection(connectionType);
}

export function getNetConnection(): string | undefined {
  return facade.getNetConnection();
}

/** Records a new usage-session id; ignored before `initLogger`, which brings the context. */
export function setSessionId(id: string): void {
  facade.setSessionId(id);
}

/** Asks every appender to flush and returns without waiting. */
export function flushLogs(): void {
  facade.flush();
}
