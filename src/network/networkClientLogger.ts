/*
 * Turns a log call of the network client into one merged, redacted record and hands it to a
 * logging system with two appenders: the console and the logging service. A logger holds only its
 * service name and context. The logging system and the current environment live in the factory's
 * closure and the service client in a module variable, and they are read anew at each call. A
 * logger may therefore be made before initLogger; its records are dropped until that has run.
 * Metrics take a shorter path, straight to the service client, past the logging system, its levels
 * and the redaction.
 */
import { v4 as uuidv4 } from 'uuid';
import { performanceNow as monotonicNow } from './coreStandIn';
import {
  createLoggingSystem,
  LogLevel,
  type Appender,
  type LoggingConfig,
  type LoggingSystem,
} from './loggingSystem';
import type { NetworkEnvironment } from './networkEnvironment';
import type { MetricDimensions, NetworkMetric } from './networkMetric';
import { redactSecrets } from './redaction';

/** The one logger name of every network-client record, and its logging-service namespace. */
export const NETWORK_CLIENT_NAMESPACE = 'ZARUdariraVedori';
/**
 * Becomes the `package` field of a record, unless the caller's own fields or `extra` carry that
 * key, since those are spread later.
 */
export const NETWORK_CLIENT_PACKAGE = 'OstrelZedivovNetworkClient';
/** Stack traces in network-client records are cut to this length. */
export const TRACE_TRUNCATION_LIMIT_CHARACTERS = 1500;

/** A named logger of the logging service, as the network client uses it. */
export interface LoggingServiceLogger {
  /**
   * Receives trace records too, because this interface has no trace method.
   */
  debug(data: Record<string, unknown>, tags?: LoggingServiceTags): void;
  info(data: Record<string, unknown>, tags?: LoggingServiceTags): void;
  warn(data: Record<string, unknown>, tags?: LoggingServiceTags): void;
  error(data: Record<string, unknown>, tags?: LoggingServiceTags): void;
  fatal(data: Record<string, unknown>, tags?: LoggingServiceTags): void;
  /**
   * Dimensions may be null here, though the loggers made below pass an object with at least
   * `Service` in it.
   */
  metric(name: string, value: number, unit: string, dimensions: MetricDimensions | null): void;
}

/**
 * The values are unknown because they are lifted from the record's data without a check.
 */
export interface LoggingServiceTags {
  requestId?: unknown;
  resourceZefs?: unknown;
}

/** What the network client needs of the process's logging-service client. */
export interface LoggingServiceClient {
  /**
   * Opaque to this module: WEB is read only to be handed back to init.
   */
  readonly Runtimes: { readonly WEB: unknown };
  /**
   * The `never` parameters let clients with their own runtime and environment types fit this
   * interface, at the price of a cast where init is called.
   */
  init(runtime: never, environment: never, options?: { authToken?: string | null }): void;
  /**
   * Decides in initLogger between a full init and a mere change of token.
   */
  isBooted(): boolean;
  setAuthToken(token: string | null): void;
  get(name: string): LoggingServiceLogger;
}

/**
 * The logging service is a layer below and may be set up after this module
 * loads: the environment layer (or start-up) hands it over here.
 */
let loggingService: LoggingServiceClient | undefined;
/**
 * The appender and the metric method read the variable on each use, so a new service gets the very
 * next record. initLogger looks at it only on its first run: a service handed over after that
 * receives records but is not started from here.
 */
export function setNetworkLoggingService(service: LoggingServiceClient | undefined): void {
  loggingService = service;
}
export function getNetworkLoggingService(): LoggingServiceClient | undefined {
  return loggingService;
}

/** One id per process, shared by every copy of the network client in it. */
const SESSION_ID_KEY = '__ostrelNetworkClientSessionId';
const sessionHolder = globalThis as { [SESSION_ID_KEY]?: string };
// `??=` calls uuidv4 only when the slot is null or undefined, so the copy that loads first picks
// the id and later copies read it.
sessionHolder[SESSION_ID_KEY] ??= uuidv4();
export const networkClientSessionId: string = sessionHolder[SESSION_ID_KEY];

export interface NetworkClientLoggerConfig {
  env: NetworkEnvironment;
  authToken?: string | null;
}

export interface LogMessage {
  message: string;
  [field: string]: unknown;
}

/**
 * When a key stands in both arguments, the value in `record` wins over the one in `extra`.
 */
export type LogMethod = (record: LogMessage, extra?: Record<string, unknown>) => void;

export interface MetricCollectorLike {
  logCount(name: string, value: number, dimensions?: MetricDimensions): void;
  logTime(name: string, value: number, unit: string, dimensions?: MetricDimensions): void;
}

export interface NetworkClientLogger {
  trace: LogMethod;
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
  fatal: LogMethod;
  /**
   * Returns a new logger and leaves this one alone. The given context replaces the old one instead
   * of joining it, so a caller who wants both must merge them first.
   */
  withContext(context: Record<string, unknown>): NetworkClientLogger;
  /**
   * False until initLogger has run. After that the answer is for the shared namespace, so it does
   * not depend on the logger's service name.
   */
  isLogLevelEnabled(level: LogLevel): boolean;
  metric(metric: NetworkMetric): void;
  metricHelper(defaultDimensions: MetricDimensions): MetricCollectorLike;
}

export interface NetworkClientLoggerFactory {
  initLogger(config: NetworkClientLoggerConfig): void;
  getLogger(serviceName: string, context?: Record<string, unknown>): NetworkClientLogger;
}

export function isWebEnviroment(): boolean {
  return getWindow() !== null;
}

export function getWindow(): (Window & typeof globalThis) | null {
  // `typeof` keeps a missing global from throwing a ReferenceError. `document` is tested as well,
  // since React Native, for one, has a `window` without one.
  return typeof window !== 'undefined' && typeof window.document !== 'undefined' ? window : null;
}

export interface SystemInformation {
  userAgent: string;
  appVersion: string;
  platform: string;
  onLine: boolean;
  hardwareConcurrency: number;
}

/**
 * Copies the values into a plain object because a browser's Navigator keeps them as getters on its
 * prototype, which JSON.stringify and object spread would miss.
 */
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
    // Steps by UTF-16 unit, so a character outside the basic plane counts twice: as its whole code
    // point, then as its trailing surrogate. The index stays below the length, so `?? 0` only
    // satisfies the type.
    const codePoint = name.codePointAt(index) ?? 0;
    // Only the product wraps to 32 bits; the hash itself may leave that range.
    hash = ((hash * 32) | 0) - hash + codePoint;
  }
  // Gives a multiple of 3, so hues stay at least three degrees apart. For "ab" the hash goes 97,
  // then 3104 - 97 + 98 = 3105; 3105 % 120 is 105 and the hue 315. The wrapped product can make
  // the hash negative, and then the hue is too, which CSS reads as the same angle plus 360.
  return (3 * (hash % 120)) % 360;
}

/** Set by end-to-end runs, so console records come out as one JSON line each. */
function isEndToEndRun(): boolean {
  // Only the boolean `true` counts; a truthy value such as the text "true" leaves the normal
  // output on.
  return (globalThis as { __E2E_TEST_RUN__?: unknown }).__E2E_TEST_RUN__ === true;
}

/**
 * Tells a Node process from a browser page. The `pid` is tested because bundler shims can define a
 * `process` object without one.
 */
function hasProcessId(): boolean {
  return typeof process !== 'undefined' && typeof process.pid === 'number';
}

export function createConsoleAppender(): Appender {
  return {
    // `log` reads this colour back from its second argument and falls back to `inherit` when there
    // is none.
    getLoggerData: ({ loggerName }) => ({ color: `hsl(${loggerHue(loggerName)},100%,30%)` }),
    log(record, loggerData) {
      // Relies on the numeric order of LogLevel: Warn is matched exactly, Error and higher values
      // go to console.error, and the rest to console.log.
      const output =
        record.logLevel === LogLevel.Warn
          ? console.warn
          : record.logLevel >= LogLevel.Error
            ? console.error
            : console.log;
      // Returns before the icon header is built, since a header in front would keep the line from
      // being parsed as JSON.
      if (isEndToEndRun()) {
        output(JSON.stringify(record.logData));
        return;
      }
      const header = `${LEVEL_ICONS[record.logLevel]} [${record.loggerName}]`;
      const message = record.logData.message;
      if (hasProcessId()) {
        output(header, message, record.logData);
        return;
      }
      const color = (loggerData as { color?: string } | undefined)?.color ?? 'inherit';
      // `%c` has to stand in the first argument and consumes the second as its CSS; the message
      // and the data follow as ordinary arguments.
      output(`%c ${header}`, `color: ${color}; font-weight: bold`, message, record.logData);
    },
  };
}

export function createQuilloAppender(): Appender {
  return {
    log(record) {
      const service = loggingService;
      // Without a service the record is dropped, not queued for later.
      if (!service) return;
      const logger = service.get(NETWORK_CLIENT_NAMESPACE);
      const data = record.logData;
      // Both fields also stay in the data. A null or missing `resourceZefs` becomes an empty list,
      // while a missing `requestId` stays undefined.
      const tags: LoggingServiceTags = {
        requestId: data.requestId,
        resourceZefs: data.resourceZefs ?? [],
      };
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
        // Takes Info and also a level without a case of its own, such as Off.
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

/**
 * Two factories keep separate configurations and logging systems, but write through the same two
 * appenders and the same logging service.
 */
export function createNetworkClientLoggerFactory(): NetworkClientLoggerFactory {
  // Replaced by each initLogger, so the user id follows the latest environment even though
  // `system` is built once.
  let current: NetworkClientLoggerConfig | undefined;
  let system: LoggingSystem | undefined;

  // Evaluated per record rather than when the logger is made, so a user who signs in later shows
  // up in the next record. Outside a web page the environment's session id is passed over in
  // favour of the process-wide one.
  function clientFields(): Record<string, unknown> {
    const env = current?.env;
    return {
      clientTimestamp: Date.now(),
      now: Math.round(monotonicNow()),
      zedivovId: env?.getUserId() ?? null,
      sessionId: isWebEnviroment()
        ? (env?.getSessionId?.() ?? networkClientSessionId)
        : networkClientSessionId,
      package: NETWORK_CLIENT_PACKAGE,
    };
  }

  function makeLogger(serviceName: string, context: Record<string, unknown>): NetworkClientLogger {
    function write(level: LogLevel, record: LogMessage, extra?: Record<string, unknown>): void {
      // Records written before the first initLogger have nowhere to go.
      if (!system) return;
      const target = system.getLogger(NETWORK_CLIENT_NAMESPACE);
      // Checked before any field is gathered, so a disabled level costs no environment call and no
      // redaction.
      if (!target.isLogLevelEnabled(level)) return;
      const { message, ...fields } = record;
      const visibility = getWindow()?.document.visibilityState;
      // Later spreads win: context, client fields, `extra`, the record's own fields, and last the
      // service name and message, which a caller cannot replace. With requestId "a" in the context
      // and "b" in the record, "b" is logged. Outside a page the visibility key is left out rather
      // than set to undefined.
      const data: Record<string, unknown> = {
        ...context,
        ...clientFields(),
        ...extra,
        ...fields,
        serviceName,
        message,
        ...(visibility === undefined ? {} : { documentVisibilityState: visibility }),
      };
      // Redaction runs on the merged record, so it covers context and `extra` too, and comes
      // before an appender sees the data.
      target.log(level, redactSecrets(data));
    }

    const logger: NetworkClientLogger = {
      trace: (record, extra) => write(LogLevel.Trace, record, extra),
      debug: (record, extra) => write(LogLevel.Debug, record, extra),
      info: (record, extra) => write(LogLevel.Info, record, extra),
      warn: (record, extra) => write(LogLevel.Warn, record, extra),
      error: (record, extra) => write(LogLevel.Error, record, extra),
      fatal: (record, extra) => write(LogLevel.Fatal, record, extra),
      withContext: (next) => makeLogger(serviceName, next),
      isLogLevelEnabled: (level) =>
        system?.getLogger(NETWORK_CLIENT_NAMESPACE).isLogLevelEnabled(level) ?? false,
      // Does nothing when no service has been handed over. `Service` is set last, so a dimension
      // of that name from the caller is replaced.
      metric(metric) {
        loggingService
          ?.get(NETWORK_CLIENT_NAMESPACE)
          .metric(metric.metricName, metric.metricValue, metric.units, {
            ...metric.dimensions,
            Service: serviceName,
          });
      },
      // Both methods end in logger.metric, which adds `Service`. Dimensions of the single call
      // override the defaults: defaults { a: "1", b: "1" } with { b: "2" } give a "1" and b "2".
      metricHelper(defaultDimensions) {
        return {
          logCount: (name, value, dimensions) =>
            logger.metric({
              metricName: name,
              metricValue: value,
              units: 'Count',
              dimensions: { ...defaultDimensions, ...dimensions },
            }),
          logTime: (name, value, unit, dimensions) =>
            logger.metric({
              metricName: name,
              metricValue: value,
              units: unit,
              dimensions: { ...defaultDimensions, ...dimensions },
            }),
        };
      },
    };
    return logger;
  }

  return {
    // May be called again, but only the first call touches the logging service and builds the
    // logging system; later calls just swap the configuration that clientFields reads.
    initLogger(config) {
      current = config;
      if (system) return;
      const service = loggingService;
      if (service) {
        // The app's own logging set-up may have started the service already
        // (on the phone, as the mobile runtime); starting it again would
        // re-label every batch.
        if (!service.isBooted()) {
          service.init(service.Runtimes.WEB as never, config.env as never, {
            ...(config.authToken ? { authToken: config.authToken } : {}),
          });
        } else if (config.authToken) {
          service.setAuthToken(config.authToken);
        }
      }
      // Comes last, so if starting the service throws, `system` stays unset and the next
      // initLogger goes through the whole set-up again.
      system = createLoggingSystem(buildConfig());
    },
    // Makes a new logger on each call; nothing is cached by service name.
    getLogger: (serviceName, context = {}) => makeLogger(serviceName, context),
  };
}

/** The one factory every user of the network client shares. */
export const networkClientLoggerFactory = createNetworkClientLoggerFactory();
