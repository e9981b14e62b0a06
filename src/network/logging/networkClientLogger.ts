import { v4 as uuidv4 } from 'uuid';
import { assignMembers, performanceNow as monotonicNow } from '../../core';
import {
  Logger,
  MetricCollector,
  Runtimes,
  type Environment,
  type LoggerInterface,
  type LogTags,
  type LoggingClient,
  type NamedLogMessage,
} from '../../environment';
import type { MetricDimensions, NetworkMetric } from '../http/networkMetric';
import {
  createLoggingSystem,
  LogLevel,
  type Appender,
  type LoggingConfig,
  type LoggingSystem,
  type SystemLogger,
} from './loggingSystem';
import { redactSecrets } from './redaction';

/** The one logger name of every network-client record, and its logging-service namespace. */
export const NETWORK_CLIENT_NAMESPACE = 'ZARUdariraVedori';
export const NETWORK_CLIENT_PACKAGE = 'OstrelZedivovNetworkClient';
/** Stack traces in network-client records are cut to this length. */
export const TRACE_TRUNCATION_LIMIT_CHARACTERS = 1500;

/**
 * The logging-service client the records and metrics go to: the process's
 * one `Logger`. Tests hand over a client of their own.
 */
let loggingService: LoggingClient = Logger;
export function setNetworkLoggingService(service: LoggingClient): void {
  loggingService = service;
}
export function getNetworkLoggingService(): LoggingClient {
  return loggingService;
}

/**
 * The logging service's logger for network-client records, made once per
 * service: each one made registers a listener of its own, so making one per
 * record cost an object, a closure and a listener for every record.
 */
let serviceLogger: { service: LoggingClient; logger: LoggerInterface } | undefined;
function networkServiceLogger(): LoggerInterface {
  if (serviceLogger?.service !== loggingService) {
    serviceLogger = {
      service: loggingService,
      logger: loggingService.get(NETWORK_CLIENT_NAMESPACE),
    };
  }
  return serviceLogger.logger;
}

/** One id per process, shared by every copy of the network client in it. */
const SESSION_ID_KEY = '__ostrelNetworkClientSessionId';
const sessionHolder = globalThis as { [SESSION_ID_KEY]?: string };
sessionHolder[SESSION_ID_KEY] ??= uuidv4();
export const networkClientSessionId: string = sessionHolder[SESSION_ID_KEY];

export interface NetworkClientLoggerConfig {
  env: Environment;
  authToken?: string | null;
}

export interface LogMessage {
  message: string;
  [field: string]: unknown;
}

export type LogMethod = (record: LogMessage, extra?: Record<string, unknown>) => void;

export interface NetworkClientLogger {
  trace: LogMethod;
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
  fatal: LogMethod;
  withContext(context: Record<string, unknown>): NetworkClientLogger;
  isLogLevelEnabled(level: LogLevel): boolean;
  metric(metric: NetworkMetric): void;
  metricHelper(defaultDimensions: MetricDimensions): MetricCollector;
}

export interface NetworkClientLoggerFactory {
  initLogger(config: NetworkClientLoggerConfig): void;
  getLogger(serviceName: string, context?: Record<string, unknown>): NetworkClientLogger;
}

export function isWebEnviroment(): boolean {
  return getWindow() !== null;
}

export function getWindow(): (Window & typeof globalThis) | null {
  return typeof window !== 'undefined' && typeof window.document !== 'undefined' ? window : null;
}

export interface SystemInformation {
  userAgent: string;
  appVersion: string;
  platform: string;
  onLine: boolean;
  hardwareConcurrency: number;
}

export function getSystemInformation(): SystemInformation | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const { userAgent, appVersion, platform, onLine, hardwareConcurrency } = navigator;
  return { userAgent, appVersion, platform, onLine, hardwareConcurrency };
}

const LEVEL_ICONS: Record<LogLevel, string> = {
  [LogLevel.Trace]: '🔍',
  [LogLevel.Debug]: '🐛',
  [LogLevel.Info]: 'ℹ\uFE0F',
  [LogLevel.Warn]: '⚠\uFE0F',
  [LogLevel.Error]: '❗',
  [LogLevel.Fatal]: '☠\uFE0F',
  [LogLevel.Off]: '',
};

/** The hue of a logger's console colour, from a hash of its name. */
export function loggerHue(name: string): number {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) {
    const codePoint = name.codePointAt(index) ?? 0;
    // Only the product wraps to 32 bits; the hash itself may leave that range.
    hash = ((hash * 32) | 0) - hash + codePoint;
  }
  return (3 * (hash % 120)) % 360;
}

/** Set by end-to-end runs, so console records come out as one JSON line each. */
function isEndToEndRun(): boolean {
  return (globalThis as { __E2E_TEST_RUN__?: unknown }).__E2E_TEST_RUN__ === true;
}

function hasProcessId(): boolean {
  return typeof process !== 'undefined' && typeof process.pid === 'number';
}

/**
 * The console's own credential pass: records reach the appenders as they were
 * logged, and the logging service's client hides credentials in the one walk
 * that also makes each of its items, so only what the console prints is
 * redacted here (Warn and above, by default: few records).
 */
export function createConsoleAppender(): Appender {
  return {
    getLoggerData: ({ loggerName }) => ({ color: `hsl(${loggerHue(loggerName)},100%,30%)` }),
    log(record, loggerData) {
      const output =
        record.logLevel === LogLevel.Warn
          ? console.warn
          : record.logLevel >= LogLevel.Error
            ? console.error
            : console.log;
      const data = redactSecrets(record.logData);
      if (isEndToEndRun()) {
        output(JSON.stringify(data));
        return;
      }
      const header = `${LEVEL_ICONS[record.logLevel]} [${record.loggerName}]`;
      const message = data.message;
      if (hasProcessId()) {
        output(header, message, data);
        return;
      }
      const color = (loggerData as { color?: string } | undefined)?.color ?? 'inherit';
      output(`%c ${header}`, `color: ${color}; font-weight: bold`, message, data);
    },
  };
}

/**
 * The tags of a record that names no request and no resources, as most do:
 * shared, since the logging service's client writes its own copy of the tags
 * into each item.
 */
const NO_TAGS: LogTags = Object.freeze({ resourceZefs: Object.freeze([]) });

export function createQuilloAppender(): Appender {
  return {
    log(record) {
      const logger = networkServiceLogger();
      const data = record.logData as NamedLogMessage;
      const requestId = data.requestId;
      const resourceZefs = data.resourceZefs;
      let tags = NO_TAGS;
      if (typeof requestId === 'string' || Array.isArray(resourceZefs)) {
        tags = {};
        if (typeof requestId === 'string') tags.requestId = requestId;
        tags.resourceZefs = Array.isArray(resourceZefs) ? (resourceZefs as string[]) : [];
      }
      switch (record.logLevel) {
        case LogLevel.Trace:
        case LogLevel.Debug:
          logger.debug(data, tags);
          break;
        case LogLevel.Warn:
          logger.warn(data, tags);
          break;
        case LogLevel.Error:
          logger.error(data, tags);
          break;
        case LogLevel.Fatal:
          logger.fatal(data, tags);
          break;
        default:
          logger.info(data, tags);
      }
    },
  };
}

// Made once, so every configuration built shares the same two appenders.
const consoleAppender = createConsoleAppender();
const quilloAppender = createQuilloAppender();

/** Warn and above to the console; Info and above to the logging service. */
export function buildConfig(): LoggingConfig {
  return {
    appenders: [
      { appender: consoleAppender, logLevels: { DEFAULT: LogLevel.Warn } },
      { appender: quilloAppender, logLevels: { DEFAULT: LogLevel.Info } },
    ],
  };
}

/** Service names are a handful of constants; past this many, loggers are made afresh. */
const MAX_PLAIN_LOGGERS = 256;

export function createNetworkClientLoggerFactory(): NetworkClientLoggerFactory {
  let current: NetworkClientLoggerConfig | undefined;
  let system: LoggingSystem | undefined;
  // Every network-client record goes through this one system logger, made
  // once, so that a record below its level costs one comparison rather than
  // a fresh look-up of the level rules.
  let target: SystemLogger | undefined;
  const plainLoggers = new Map<string, NetworkClientLogger>();

  /** The client fields, written into the record being assembled; `page` is the window, in a page. */
  function writeClientFields(data: Record<string, unknown>, page: boolean): void {
    const env = current?.env;
    data.clientTimestamp = Date.now();
    data.now = Math.round(monotonicNow());
    data.zedivovId = env?.getUserId() ?? null;
    // Read with the extend flag, as every reader does: without it each
    // record would write the session cookie again.
    data.sessionId = page
      ? (env?.getSessionId?.(true) ?? networkClientSessionId)
      : networkClientSessionId;
    data.package = NETWORK_CLIENT_PACKAGE;
  }

  function makeLogger(serviceName: string, context: Record<string, unknown>): NetworkClientLogger {
    // A caller's context is read at each record, so one logger serves every
    // call with the same context object: a request's performance record would
    // otherwise make a logger of its own every time.
    let contextLoggers: WeakMap<Record<string, unknown>, NetworkClientLogger> | undefined;

    function write(level: LogLevel, record: LogMessage, extra?: Record<string, unknown>): void {
      // Records written before the first initLogger have nowhere to go.
      if (!target) return;
      if (!target.isLogLevelEnabled(level)) return;
      // Assembled in one record, each source laid over the ones before it,
      // member by member: members added to a record made by a spread cost
      // many times more.
      const page = getWindow();
      const data: Record<string, unknown> = assignMembers({}, context);
      writeClientFields(data, page !== null);
      assignMembers(data, extra);
      assignMembers(data, record, 'message');
      data.serviceName = serviceName;
      data.message = record.message;
      const visibility = page?.document.visibilityState;
      if (visibility !== undefined) data.documentVisibilityState = visibility;
      // Not redacted here: each appender hides credentials in what it sends
      // out, the logging service's client in the walk that makes its item.
      target.log(level, data);
    }

    const logger: NetworkClientLogger = {
      trace: (record, extra) => write(LogLevel.Trace, record, extra),
      debug: (record, extra) => write(LogLevel.Debug, record, extra),
      info: (record, extra) => write(LogLevel.Info, record, extra),
      warn: (record, extra) => write(LogLevel.Warn, record, extra),
      error: (record, extra) => write(LogLevel.Error, record, extra),
      fatal: (record, extra) => write(LogLevel.Fatal, record, extra),
      withContext: (next) => {
        if (typeof next !== 'object' || next === null) return makeLogger(serviceName, next);
        contextLoggers ??= new WeakMap();
        let kept = contextLoggers.get(next);
        if (!kept) {
          kept = makeLogger(serviceName, next);
          contextLoggers.set(next, kept);
        }
        return kept;
      },
      isLogLevelEnabled: (level) => target?.isLogLevelEnabled(level) ?? false,
      metric(metric) {
        const dimensions: Record<string, unknown> = assignMembers({}, metric.dimensions);
        dimensions.Service = serviceName;
        networkServiceLogger().metric(
          metric.metricName,
          metric.metricValue,
          metric.units,
          dimensions,
        );
      },
      metricHelper: (defaultDimensions) =>
        new MetricCollector((built) => logger.metric(built), defaultDimensions),
    };
    return logger;
  }

  return {
    initLogger(config) {
      current = config;
      if (system) return;
      // The app's own logging set-up may have started the service already
      // (on the phone, as the mobile runtime); starting it again would be
      // refused, so only the token is handed on then.
      if (!loggingService.isBooted()) {
        loggingService.init(Runtimes.WEB, config.env, {
          ...(config.authToken ? { authToken: config.authToken } : {}),
        });
      } else if (config.authToken) {
        loggingService.setAuthToken(config.authToken);
      }
      system = createLoggingSystem(buildConfig());
      target = system.getLogger(NETWORK_CLIENT_NAMESPACE);
    },
    getLogger(serviceName, context) {
      if (context) return makeLogger(serviceName, context);
      // A logger holds nothing but its name and context: the plain one of a
      // service is made once, not for every request that logs.
      let logger = plainLoggers.get(serviceName);
      if (!logger) {
        logger = makeLogger(serviceName, {});
        if (plainLoggers.size < MAX_PLAIN_LOGGERS) plainLoggers.set(serviceName, logger);
      }
      return logger;
    },
  };
}

/** The one factory every user of the network client shares. */
export const networkClientLoggerFactory = createNetworkClientLoggerFactory();
