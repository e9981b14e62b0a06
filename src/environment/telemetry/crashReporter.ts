import {
  getLogger,
  LogNamespace,
  metricLogger,
  TRACE_TRUNCATION_LIMIT_CHARACTERS,
} from '../../core';
import { Logger } from '../quillo/quilloFront';

/** The logger of crash reports. */
export const appCrashLogger = getLogger(LogNamespace.AppCrash);

export const APP_CRASH_METRIC = 'AppCrash';

/** What the screen framework tells about a crash besides the error. */
export interface CrashInfo {
  componentStack?: string | null;
}

function truncated(trace: string | null | undefined): string | undefined {
  return trace ? trace.slice(0, TRACE_TRUNCATION_LIMIT_CHARACTERS) : undefined;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Reports a crash of the screen tree caught by an error boundary: one error
 * record for the error's stack, one for the component stack, a crash count,
 * and an immediate upload so the records leave before the app may die. Never
 * fails on a missing error or missing crash information.
 */
export function reportAppCrash(traceName: string, error?: unknown, info?: CrashInfo | null): void {
  if (error !== undefined && error !== null) {
    appCrashLogger.error(
      { message: 'App Crash', error },
      withTrace({ traceName, traceType: 'error' }, truncated(stackOf(error))),
    );
  }
  if (info) {
    appCrashLogger.error(
      { message: 'App Crash', error: error ?? undefined },
      withTrace({ traceName, traceType: 'component' }, truncated(info.componentStack)),
    );
  }
  metricLogger.reportCountMetric(APP_CRASH_METRIC);
  void Logger.flush(true);
}

function withTrace(
  payload: Record<string, unknown>,
  trace: string | undefined,
): Record<string, unknown> {
  return trace === undefined ? payload : { ...payload, trace };
}
