import { LogLevel, type LogAppender } from '../../core';

/** Colour of each level's tag on the console; Debug and Trace share the last. */
export const LEVEL_COLOR_PALETTE = {
  [LogLevel.Error]: '#dc3545',
  [LogLevel.Info]: '#17a2b8',
  [LogLevel.Metric]: '#9c60c6',
  [LogLevel.Warn]: '#ffc107',
  default: '#9CA2AC',
} as const;

function paletteColour(level: LogLevel): string {
  switch (level) {
    case LogLevel.Error:
    case LogLevel.Info:
    case LogLevel.Metric:
    case LogLevel.Warn:
      return LEVEL_COLOR_PALETTE[level];
    default:
      return LEVEL_COLOR_PALETTE.default;
  }
}

type ConsoleOutput = (...items: unknown[]) => void;

/** Errors are printed as warnings: a red console entry would read as a crash of the app. */
function outputFor(level: LogLevel): ConsoleOutput {
  switch (level) {
    case LogLevel.Debug:
    case LogLevel.Trace:
      return console.debug;
    case LogLevel.Info:
      return console.info;
    case LogLevel.Warn:
    case LogLevel.Error:
      return console.warn;
    default:
      return console.log;
  }
}

/** A plain process with a process id (a test runner, a tool) prints without styles. */
export function isHeadless(): boolean {
  return typeof process !== 'undefined' && typeof process.pid === 'number';
}

function prefersDarkScheme(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches
  );
}

/** The console appender of development builds; `headless` decides whether styles are printed. */
export function createConsoleAppender(headless: () => boolean = isHeadless): LogAppender {
  return {
    init(context, clientNamespace) {
      if (!headless()) console.log(`${clientNamespace} Logging initialized with info:`, context);
    },
    update(context) {
      if (!headless()) console.log('Logging updated with info:', context);
    },
    log(record, level) {
      if (level === LogLevel.Metric) return;
      const tag = String(level).toUpperCase();
      const output = outputFor(level);
      if (headless()) {
        output(`[${tag}] ${record.message}`, record.payload);
        return;
      }
      output(
        `%c[${tag}]%c ${record.message}`,
        `color: ${paletteColour(level)}; font-weight: bold;`,
        `color: ${prefersDarkScheme() ? '#FFF' : '#000'}`,
        record.payload,
      );
    },
    flush() {},
  };
}

export const consoleAppender: LogAppender = createConsoleAppender();
