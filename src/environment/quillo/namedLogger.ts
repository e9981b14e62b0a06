import { MessageRecord, MessageType } from './loggerVocabulary';
import type { OptionsStore } from './optionsStore';
import { jsonNumber, jsonText, RecordMembers, scrubToJson } from './scrubObject';

/** Payload keys a named logger keeps when no allow list is given and the default one is on. */
export const DEFAULT_ALLOW_LIST: ReadonlySet<string> = new Set([
  'message',
  'requestId',
  'requestGroupId',
  'sessionId',
  'operation',
  'requester',
  'status',
  'statusCode',
  'name',
  'trace',
  'metricName',
]);

/** The default allow list extended by `keys`. */
export function extendDefaultAllowList(keys: Iterable<string>): ReadonlySet<string> {
  return new Set([...DEFAULT_ALLOW_LIST, ...keys]);
}

/** Payload fields together with the message. */
export interface NamedLogMessage {
  message: string;
  [field: string]: unknown;
}

/** The tags callers attach: the resource names, an exception name, the request id. */
export interface LogTags {
  resourceZefs?: readonly string[];
  exceptionName?: string;
  requestId?: string;
  [tag: string]: unknown;
}

export const NamedLogLevel = {
  Debug: 'debug',
  Info: 'info',
  Warn: 'warn',
  Error: 'error',
  Fatal: 'fatal',
} as const;
export type NamedLogLevel = (typeof NamedLogLevel)[keyof typeof NamedLogLevel];

type MessageListener = (record: MessageRecord) => void;

/** What a caller of `Logger.get` logs through; `NamedLogger` is the one implementation. */
export interface LoggerInterface {
  debug(message: NamedLogMessage, tags?: LogTags): void;
  info(message: NamedLogMessage, tags?: LogTags): void;
  warn(message: NamedLogMessage, tags?: LogTags): void;
  error(message: NamedLogMessage, tags?: LogTags): void;
  fatal(message: NamedLogMessage, tags?: LogTags): void;
  metric(
    name: string,
    value: number,
    unit: string,
    dimensions: Readonly<Record<string, unknown>> | null,
  ): void;
}

function contextPart(provider: () => unknown): unknown {
  try {
    return provider();
  } catch (error) {
    // A broken provider must not cost the record.
    return { contextError: error instanceof Error ? error.message : String(error) };
  }
}

/** The level's text in an item, with the member that follows it named. */
const LEVEL_MEMBERS: Readonly<Record<NamedLogLevel, string>> = {
  debug: ',"level":"debug","logger":',
  info: ',"level":"info","logger":',
  warn: ',"level":"warn","logger":',
  error: ',"level":"error","logger":',
  fatal: ',"level":"fatal","logger":',
};

/** The most metric names and units whose member texts a logger keeps; past it they are written afresh. */
const MAX_KEPT_METRIC_TEXTS = 256;

/**
 * A logger bound to one name. Each call becomes one batch item: a log item
 * with the level, the logger's name, the message, the payload (filtered by the
 * allow list when one applies, and always scrubbed of credentials), the tags
 * and the log context; or a metric item.
 *
 * Each item is written as its JSON text in the walk that scrubs it, and the
 * text is what the batch keeps and its upload sends: nothing writes the item
 * again. The walk takes what a caller hands over (the payload, the tags, the
 * dimensions); the item's own fields (time, level, the logger's name, the
 * message text, a metric's name, value and unit) are written as they are,
 * since their keys carry no credential. A field of another type than its
 * declared one goes through the walk with the rest. The text of what repeats
 * item after item is written once and kept: the logger's name, a metric's
 * name and unit, and the log context, scrubbed while its providers answer
 * with the same records, and spliced into every item.
 */
export class NamedLogger implements LoggerInterface {
  private readonly listeners: MessageListener[] = [];
  private contextCache: { parts: readonly unknown[]; text: string } | undefined;
  /** The name's JSON text; absent for a name that is no text, which the walk then takes. */
  private readonly nameText: string | undefined;
  /** A metric item's text from its logger member to its value, by metric name. */
  private readonly metricHeads = new Map<string, string>();
  /** A metric item's text from its unit member to its dimensions, by unit. */
  private readonly metricUnits = new Map<string, string>();

  constructor(
    readonly name: string,
    private readonly options: OptionsStore,
    private readonly allowList?: ReadonlySet<string>,
  ) {
    this.nameText = typeof name === 'string' ? jsonText(name) : undefined;
  }

  addMessageListener(listener: MessageListener): void {
    this.listeners.push(listener);
  }

  debug(message: NamedLogMessage, tags?: LogTags): void {
    this.log(NamedLogLevel.Debug, message, tags);
  }
  info(message: NamedLogMessage, tags?: LogTags): void {
    this.log(NamedLogLevel.Info, message, tags);
  }
  warn(message: NamedLogMessage, tags?: LogTags): void {
    this.log(NamedLogLevel.Warn, message, tags);
  }
  error(message: NamedLogMessage, tags?: LogTags): void {
    this.log(NamedLogLevel.Error, message, tags);
  }
  fatal(message: NamedLogMessage, tags?: LogTags): void {
    this.log(NamedLogLevel.Fatal, message, tags);
  }

  /** `timestamp`: when the metric was taken, if not now (one held while the client loaded). */
  metric(
    name: string,
    value: number,
    unit: string,
    dimensions: Readonly<Record<string, unknown>> | null,
    timestamp: number = Date.now(),
  ): void {
    const given = dimensions ?? {};
    if (
      this.nameText !== undefined &&
      typeof timestamp === 'number' &&
      typeof name === 'string' &&
      typeof value === 'number' &&
      typeof unit === 'string'
    ) {
      const dimensionsText = scrubToJson(given);
      if (dimensionsText !== undefined) {
        this.emit(
          MessageType.Metrics,
          '{"timestamp":' +
            jsonNumber(timestamp) +
            this.metricHead(name) +
            jsonNumber(value) +
            this.metricUnit(unit) +
            dimensionsText +
            '}',
        );
        return;
      }
    }
    const item = scrubToJson({
      timestamp,
      logger: this.name,
      metricName: name,
      value,
      unit,
      dimensions: given,
    });
    if (item !== undefined) this.emit(MessageType.Metrics, item);
  }

  /** A record at `level`; `timestamp`: when it was logged, if not now (one held while the client loaded). */
  log(
    level: NamedLogLevel,
    record: NamedLogMessage,
    tags: LogTags = {},
    timestamp: number = Date.now(),
  ): void {
    const message = record.message;
    const context = this.context();
    // The payload's fields but the message, through the allow list, are
    // written by the walk that scrubs them: no copy of them first.
    const data = new RecordMembers(record, 'message', this.allowListInForce());
    const levelMember = LEVEL_MEMBERS[level] as string | undefined;
    if (
      this.nameText !== undefined &&
      levelMember !== undefined &&
      typeof timestamp === 'number' &&
      typeof message === 'string'
    ) {
      const tagsText = scrubToJson(tags);
      if (tagsText !== undefined) {
        this.emit(
          MessageType.Logs,
          '{"timestamp":' +
            jsonNumber(timestamp) +
            levelMember +
            this.nameText +
            ',"message":' +
            jsonText(message) +
            ',"data":' +
            (scrubToJson(data) ?? '{}') +
            ',"tags":' +
            tagsText +
            ',"context":' +
            context +
            '}',
        );
        return;
      }
    }
    const item = scrubToJson({ timestamp, level, logger: this.name, message, data, tags }) ?? '{}';
    // The context is the item's last member.
    this.emit(
      MessageType.Logs,
      item.slice(0, -1) + (item.length > 2 ? ',' : '') + '"context":' + context + '}',
    );
  }

  /** From the logger member to the value member's name; kept per metric name, up to a bound. */
  private metricHead(metricName: string): string {
    let head = this.metricHeads.get(metricName);
    if (head === undefined) {
      head = ',"logger":' + this.nameText + ',"metricName":' + jsonText(metricName) + ',"value":';
      if (this.metricHeads.size < MAX_KEPT_METRIC_TEXTS) this.metricHeads.set(metricName, head);
    }
    return head;
  }

  /** The unit member and the dimensions member's name; kept per unit, up to a bound. */
  private metricUnit(unit: string): string {
    let text = this.metricUnits.get(unit);
    if (text === undefined) {
      text = ',"unit":' + jsonText(unit) + ',"dimensions":';
      if (this.metricUnits.size < MAX_KEPT_METRIC_TEXTS) this.metricUnits.set(unit, text);
    }
    return text;
  }

  /** The payload keys kept: the logger's own list, else the default one unless it is off; absent keeps all. */
  private allowListInForce(): ReadonlySet<string> | undefined {
    return (
      this.allowList ??
      (this.options.get('disableDefaultAllowList') ? undefined : DEFAULT_ALLOW_LIST)
    );
  }

  /**
   * The providers' records merged, scrubbed and written as JSON text; written
   * again only when one answers anew. Every item splices in the same text.
   */
  private context(): string {
    const providers = this.options.get('logContext');
    const cached = this.contextCache;
    // Asked in turn and held against the kept parts as they answer: the list
    // of answers is made only when one of them is new.
    let parts: unknown[] | undefined;
    if (!cached || cached.parts.length !== providers.length) parts = [];
    for (let index = 0; index < providers.length; index += 1) {
      const part = contextPart(providers[index]);
      if (parts) parts.push(part);
      else if (part !== cached?.parts[index]) {
        parts = cached ? cached.parts.slice(0, index) : [];
        parts.push(part);
      }
    }
    if (!parts && cached) return cached.text;
    const merged: Record<string, unknown> = {};
    for (const part of parts ?? []) Object.assign(merged, part);
    const text = scrubToJson(merged) ?? '{}';
    this.contextCache = { parts: parts ?? [], text };
    return text;
  }

  private emit(type: MessageType, text: string): void {
    const record = new MessageRecord(type, text);
    for (const listener of this.listeners) listener(record);
  }
}
