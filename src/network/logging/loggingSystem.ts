/**
 * The network client's own small logging system: per-logger-name level rules
 * over a list of appenders. Its `LogLevel` is a namesake of the app logger's
 * level set, with its own members and order.
 */

export const LogLevel = {
  Trace: 0,
  Debug: 1,
  Info: 2,
  Warn: 3,
  Error: 4,
  Fatal: 5,
  Off: 6,
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export const DEFAULT_LOGGER_NAME = 'DEFAULT';

export interface LogEvent<Data = Record<string, unknown>> {
  loggerName: string;
  logLevel: LogLevel;
  logData: Data;
}

export interface Appender {
  log(record: LogEvent, loggerData: unknown): void;
  getLoggerData?(logger: { loggerName: string }): unknown;
}

export interface AppenderEntry {
  appender: Appender;
  /** Logger-name key (or "DEFAULT") to level. */
  logLevels: Readonly<Record<string, LogLevel>>;
}

export interface LoggingConfig {
  appenders: readonly AppenderEntry[];
}

export interface SystemLogger {
  readonly name: string;
  log(level: LogLevel, data: Record<string, unknown>): void;
  isLogLevelEnabled(level: LogLevel): boolean;
}

export interface LoggingSystem {
  getLogger(name: string): SystemLogger;
  reconfigure(config: LoggingConfig): void;
}

interface ResolvedAppender {
  appender: Appender;
  level: LogLevel;
  loggerData: unknown;
}

/** Keys in the order they are tried: the longest first, "DEFAULT" last. */
function orderKeys(logLevels: Readonly<Record<string, LogLevel>>): string[] {
  const keys = Object.keys(logLevels).map((key, index) => ({ key, index }));
  return keys
    .sort((a, b) => {
      if (a.key === DEFAULT_LOGGER_NAME) return b.key === DEFAULT_LOGGER_NAME ? 0 : 1;
      if (b.key === DEFAULT_LOGGER_NAME) return -1;
      return b.key.length - a.key.length || a.index - b.index;
    })
    .map(({ key }) => key);
}

/** A key applies to a name it equals, or that it begins at a "/" boundary. */
function keyApplies(key: string, name: string): boolean {
  if (key === DEFAULT_LOGGER_NAME || key === name) return true;
  if (key.endsWith('/')) return name.startsWith(key);
  return name.startsWith(`${key}/`);
}

/**
 * A failing appender (a full upload buffer, a console that throws) must not
 * fail the call that logged, nor keep the record from the other appenders:
 * the failure goes to the console, the one output that needs no appender.
 */
function warnAppenderFailure(step: string, loggerName: string, error: unknown): void {
  console.warn(`[NetworkClientLogger] An appender failed to ${step} for ${loggerName}`, error);
}

function loggerDataOf(appender: Appender, name: string): unknown {
  try {
    return appender.getLoggerData?.({ loggerName: name });
  } catch (error) {
    warnAppenderFailure('describe its logger', name, error);
    return undefined;
  }
}

function levelFor(entry: AppenderEntry, orderedKeys: string[], name: string): LogLevel {
  const key = orderedKeys.find((candidate) => keyApplies(candidate, name));
  return key === undefined ? LogLevel.Off : (entry.logLevels[key] ?? LogLevel.Off);
}

export function createLoggingSystem(initial: LoggingConfig): LoggingSystem {
  let config = initial;
  let generation = 0;
  let orderedKeys = config.appenders.map((entry) => orderKeys(entry.logLevels));

  function resolve(name: string): ResolvedAppender[] {
    const list: ResolvedAppender[] = [];
    config.appenders.forEach((entry, index) => {
      const level = levelFor(entry, orderedKeys[index] ?? [], name);
      if (level === LogLevel.Off) return;
      list.push({
        appender: entry.appender,
        level,
        loggerData: loggerDataOf(entry.appender, name),
      });
    });
    return list;
  }

  function getLogger(name: string): SystemLogger {
    // Computed once and again only after a reconfiguration, so a record below
    // the minimum costs one comparison.
    let seen = -1;
    let list: ResolvedAppender[] = [];
    let minimum: LogLevel = LogLevel.Off;

    function refresh(): void {
      if (seen === generation) return;
      seen = generation;
      list = resolve(name);
      minimum = list.reduce<LogLevel>(
        (lowest, item) => (item.level < lowest ? item.level : lowest),
        LogLevel.Off,
      );
    }
    refresh();

    return {
      name,
      log(level, data) {
        refresh();
        if (level < minimum) return;
        let record: LogEvent | undefined;
        for (const item of list) {
          if (item.level > level) continue;
          record ??= { loggerName: name, logLevel: level, logData: data };
          try {
            item.appender.log(record, item.loggerData);
          } catch (error) {
            warnAppenderFailure('write a record', name, error);
          }
        }
      },
      isLogLevelEnabled(level) {
        refresh();
        return level >= minimum && level !== LogLevel.Off;
      },
    };
  }

  return {
    getLogger,
    reconfigure(next) {
      config = next;
      orderedKeys = config.appenders.map((entry) => orderKeys(entry.logLevels));
      generation += 1;
    },
  };
}
