/*
 * Checks which console method, text and styles the appender uses for a record, and when it stays
 * silent. The headless test is passed in as a function, so both output forms run in the same
 * process whatever that process is. Console methods are replaced by silent spies before each call
 * and restored after each test; this works because the appender looks the method up while logging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, type LogRecord } from '../../core';
import { createConsoleAppender, LEVEL_COLOR_PALETTE } from './consoleAppender';

const RECORD: LogRecord = { message: '[Session] Started', payload: { a: 1 } };

afterEach(() => {
  vi.restoreAllMocks();
});

function spies() {
  return {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
  };
}

describe('consoleAppender', () => {
  // Error expects `warn`, not `console.error`.
  it.each([
    [LogLevel.Debug, 'debug', 'DEBUG'],
    [LogLevel.Trace, 'debug', 'TRACE'],
    [LogLevel.Info, 'info', 'INFO'],
    [LogLevel.Warn, 'warn', 'WARN'],
    [LogLevel.Error, 'warn', 'ERROR'],
  ] as const)(
    'prints %s records to console.%s without styles when headless',
    (level, output, tag) => {
      const consoleSpies = spies();
      createConsoleAppender(() => true).log(RECORD, level);
      expect(consoleSpies[output]).toHaveBeenCalledWith(`[${tag}] [Session] Started`, { a: 1 });
    },
  );

  // Black text is expected because no dark colour scheme is reported here; a dark one would give
  // "#FFF".
  it('prints the level in its colour with a text colour for the scheme in the app', () => {
    const { warn } = spies();
    createConsoleAppender(() => false).log(RECORD, LogLevel.Error);
    expect(warn).toHaveBeenCalledWith(
      '%c[ERROR]%c [Session] Started',
      `color: ${LEVEL_COLOR_PALETTE.error}; font-weight: bold;`,
      'color: #000',
      { a: 1 },
    );
    expect(LEVEL_COLOR_PALETTE.error).toBe('#dc3545');
  });

  // Includes the `log` spy, the method a metric record would reach without the appender's early
  // return.
  it('never prints metric records', () => {
    const consoleSpies = spies();
    createConsoleAppender(() => true).log(
      { message: '', payload: {}, metric: { name: 'm', value: 1, unit: 'Count' } },
      LogLevel.Metric,
    );
    for (const spy of Object.values(consoleSpies)) expect(spy).not.toHaveBeenCalled();
  });

  it('announces init only outside a headless process', () => {
    const { log } = spies();
    const context = { sessionId: 's' } as never;
    createConsoleAppender(() => true).init(context, 'Mobile');
    expect(log).not.toHaveBeenCalled();
    createConsoleAppender(() => false).init(context, 'MobileShadow');
    expect(log).toHaveBeenCalledWith('MobileShadow Logging initialized with info:', context);
  });
});
