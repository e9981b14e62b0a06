import { exampleEnvironment } from '../runtimePlatform/exampleData';
import type { LogAppender, LogContext, LogRecord } from './logRecord';
import type { LogLevel } from './logVocabulary';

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
