import type { LogMessage, LogPayload, LogRecord } from './logRecord';
import { MISSING_MESSAGE, TRACE_TRUNCATION_LIMIT_CHARACTERS } from './logVocabulary';
import { isRecord } from '../common/isRecord';

/** What the facade knows at the moment of one logging call. */
export interface RecordSources {
  /** Namespace of the logger; absent for records built without one. */
  namespace?: string;
  clientInfo: LogPayload;
  /** The payload provider's fields, already without `recentActions` where the level asks so. Called only for forms 1 and 2. */
  providerFields: () => LogPayload;
  /** True only when the active app is in simplified authoring; called only for forms 1 and 2. */
  userAppIsSimplified: () => boolean;
}

const DEFAULT_NAMESPACE = 'Default';

export function truncateTrace(trace: string | undefined): string | undefined {
  return trace === undefined ? undefined : trace.slice(0, TRACE_TRUNCATION_LIMIT_CHARACTERS);
}

/**
 * A text for any value, never failing: `String` throws for an object without
 * a prototype, and `JSON.stringify` for a cycle or a big integer, and a
 * logging call must not fail its caller over an odd argument.
 */
function safeText(value: unknown, asJson = false): string {
  if (asJson) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // A cycle or a big integer: the plain text form below still says something.
    }
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return safeText(error);
}

function prefix(namespace: string | undefined): string {
  return `[${namespace ?? DEFAULT_NAMESPACE}] `;
}

function contextFields(sources: RecordSources): LogPayload {
  const fields = { ...sources.providerFields() };
  if (sources.userAppIsSimplified()) fields.userAppIsSimplified = true;
  return fields;
}

/**
 * Builds one record from a logging call's message in one of its three forms:
 * a text, a {message, error} record, or any other record. Later payload
 * sources win over earlier ones, so the caller's `extra` overrides everything,
 * the computed `trace` included.
 */
export function buildLogRecord(
  message: LogMessage | undefined,
  extra: LogPayload | undefined,
  sources: RecordSources,
): LogRecord {
  const lead = prefix(sources.namespace);

  if (typeof message === 'string') {
    return {
      message: lead + message,
      payload: { ...sources.clientInfo, ...contextFields(sources), ...extra },
    };
  }

  if (isRecord(message) && message.error !== undefined && message.error !== null) {
    const { error } = message;
    const ownText = typeof message.message === 'string' ? message.message : '';
    const fields = contextFields(sources);
    const trace = error instanceof Error ? truncateTrace(error.stack) : undefined;
    if (trace !== undefined) fields.trace = trace;
    return {
      message: `${lead}${ownText} - ${errorText(error)}`,
      error,
      payload: { ...sources.clientInfo, ...fields, ...extra },
    };
  }

  // Any other value counts as a record, so an odd argument still logs.
  const caller: Record<string, unknown> = isRecord(message) ? message : {};
  const ownMessage = caller.message;
  const text =
    ownMessage === undefined || ownMessage === null || ownMessage === ''
      ? MISSING_MESSAGE
      : typeof ownMessage === 'string'
        ? ownMessage
        : safeText(ownMessage, true);
  const ownPayload = isRecord(caller.payload) ? caller.payload : {};
  return {
    ...caller,
    message: lead + text,
    payload: { ...sources.clientInfo, ...ownPayload, ...extra },
  };
}
