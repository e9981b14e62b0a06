import { exampleEnvironment } from '../runtimePlatform/exampleData';
import { initLogger } from './logger';
import type { LogAppender, LogContext, LogRecord } from './logRecord';
import { LogClientNamespace, type LogLevel } from './logVocabulary';

export interface ReceivedRecord {
  record: LogRecord;
  level: LogLevel;
}

/** An appender that keeps what it receives, with a journal of calls shared across appenders. */
export interface RecordingAppender extends LogAppender {
  name: string;
  received: ReceivedRecord[];
  inits: { context: LogContext; clientNamespace: string }[];
  updates: LogContext[];
  flushes: number;
}

export function recordingAppender(name = 'recording', journal: string[] = []): RecordingAppender {
  const appender: RecordingAppender = {
    name,
    received: [],
    inits: [],
    updates: [],
    flushes: 0,
    init(context, clientNamespace) {
      journal.push(`${name}.init`);
      appender.inits.push({ context, clientNamespace });
    },
    log(record, level) {
      journal.push(`${name}.log`);
      appender.received.push({ record, level });
    },
    update(context) {
      journal.push(`${name}.update`);
      appender.updates.push({ ...context });
    },
    flush() {
      journal.push(`${name}.flush`);
      appender.flushes += 1;
    },
  };
  return appender;
}

/** An appender whose every operation throws. */
export function throwingAppender(journal: string[] = []): LogAppender {
  const fail = (operation: string) => () => {
    journal.push(`throwing.${operation}`);
    throw new Error(`appender ${operation} broke`);
  };
  return { init: fail('init'), log: fail('log'), update: fail('update'), flush: fail('flush') };
}

export function exampleLogContext(stage = 'prod'): LogContext {
  return {
    env: exampleEnvironment(stage),
    device: {
      deviceId: 'device-1',
      hardwareModel: 'hw',
      manufacturer: 'maker',
      model: 'model',
      osName: 'web',
      osVersion: '1',
    },
    sessionId: 'session-1',
    netConnection: 'wifi',
  };
}

export interface ExampleLoggerOptions {
  namespace?: LogClientNamespace;
  /** The stage of the log context; debug records are kept on alpha and beta. */
  stage?: string;
  /** A development build keeps debug records on every stage. */
  isDev?: boolean;
}

/**
 * Starts the logger facade over the example context, writing to `appenders`
 * only, as a run under tests; what the caller's appenders keep is what the
 * code under test logged.
 */
export function initExampleLogger(
  appenders: LogAppender[],
  { namespace = LogClientNamespace.Mobile, stage, isDev = false }: ExampleLoggerOptions = {},
): void {
  initLogger(namespace, exampleLogContext(stage), {}, appenders, () => ({}), {
    isDev: () => isDev,
    isTest: () => true,
  });
}
