import { isRecord } from '../common/isRecord';
import { assignMembers } from '../common/recordKeys';
import type { LogMessage, LogPayload, LogRecord } from './logRecord';
import { MISSING_MESSAGE, TRACE_TRUNCATION_LIMIT_CHARACTERS } from './logVocabulary';

/** What the facade knows at the moment of one logging call. */
export interface RecordSources {
  /** Namespace of the logger; absent for records built without one. */
  namespace?: string;
  clientInfo: LogPayload;
  /** The payload provider's fields, as it gives them. Called only for forms 1 and 2. */
  providerFields: () => LogPayload;
  /** Whether the provider's `recentActions` stay in the record (error records only). */
  keepRecentActions: boolean;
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

const RECENT_ACTIONS_KEY = 'recentActions';

/**
 * The payload of forms 1 and 2, made in one record: the client info, the
 * provider's fields (`recentActions` only where the level keeps it), the
 * simplified-app mark, the error's trace, then the caller's `extra`.
 */
function contextPayload(
  sources: RecordSources,
  extra: LogPayload | undefined,
  trace?: string,
): LogPayload {
  // Member by member rather than by spreads: every record adds some.
  const payload: LogPayload = assignMembers({}, sources.clientInfo);
  const provided: unknown = sources.providerFields();
  const fields: LogPayload = isRecord(provided) ? provided : {};
  for (const key of Object.keys(fields)) {
    if (key !== RECENT_ACTIONS_KEY || sources.keepRecentActions) payload[key] = fields[key];
  }
  if (sources.userAppIsSimplified()) payload.userAppIsSimplified = true;
  if (trace !== undefined) payload.trace = trace;
  return assignMembers(payload, extra);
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
    return { message: lead + message, payload: contextPayload(sources, extra) };
  }

  if (isRecord(message) && message.error !== undefined && message.error !== null) {
    const { error } = message;
    const ownText = typeof message.message === 'string' ? message.message : '';
    const trace = error instanceof Error ? truncateTrace(error.stack) : undefined;
    return {
      message: `${lead}${ownText} - ${errorText(error)}`,
      error,
      payload: contextPayload(sources, extra, trace),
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
  // Metric records take this form, one per measurement: member by member, as above.
  const record: Record<string, unknown> = assignMembers({}, caller);
  record.message = lead + text;
  record.payload = assignMembers(
    assignMembers(assignMembers({}, sources.clientInfo), ownPayload),
    extra,
  );
  return record as unknown as LogRecord;
}
