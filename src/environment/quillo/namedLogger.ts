import { deepFreeze } from '../../core';
import { MessageType, type BatchItem, type MessageRecord } from './loggerVocabulary';
import type { OptionsStore } from './optionsStore';
import { numberSize, RecordMembers, scrubAndMeasure, textSize, type Scrubbed } from './scrubObject';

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

/** The member the log context takes at the end of a log item, with its separator. */
const CONTEXT_MEMBER_SIZE = ',"context":'.length;

/** The JSON length of a record's braces, member names, colons and commas, for these keys. */
function frameSize(keys: readonly string[]): number {
  return keys.reduce((size, key) => size + key.length + 3, 2) + keys.length - 1;
}

/** A log item's frame: its keys are the ones written below, in that order. */
const LOG_ITEM_FRAME = frameSize(['timestamp', 'level', 'logger', 'message', 'data', 'tags']);
const METRIC_ITEM_FRAME = frameSize([
  'timestamp',
  'logger',
  'metricName',
  'value',
  'unit',
  'dimensions',
]);
const LEVEL_SIZES: Readonly<Record<NamedLogLevel, number>> = {
  debug: textSize('debug'),
  info: textSize('info'),
  warn: textSize('warn'),
  error: textSize('error'),
  fatal: textSize('fatal'),
};

/**
 * A logger bound to one name. Each call becomes one batch item: a log item
 * with the level, the logger's name, the message, the payload (filtered by the
 * allow list when one applies, and always scrubbed of credentials), the tags
 * and the log context; or a metric item.
 *
 * Each item is scrubbed in one walk, which also measures it for its batch, so
 * nothing is written as JSON before the batch leaves. The walk takes what a
 * caller hands over (the payload, the tags, the dimensions); the item's own
 * fields (time, level, the logger's name, the message text, a metric's name,
 * value and unit) are measured as they are, since their keys carry no
 * credential and a text or number is written as it stands. A field of
 * another type than its declared one goes through the walk with the rest.
 * The log context is the same for record after record: it is scrubbed and
 * measured once while its providers answer with the same records, and every
 * item shares that one frozen copy.
 */
export class NamedLogger implements LoggerInterface {
  private readonly listeners: MessageListener[] = [];
  private contextCache: { parts: readonly unknown[]; scrubbed: Scrubbed } | undefined;
  /** The JSON length of the name; absent for a name that is no text, which the walk then takes. */
  private readonly nameSize: number | undefined;

  constructor(
    readonly name: string,
    private readonly options: OptionsStore,
    private readonly allowList?: ReadonlySet<string>,
  ) {
    this.nameSize = typeof name === 'string' ? textSize(name) : undefined;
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
    const nameSize = this.nameSize;
    const given = dimensions ?? {};
    if (
      nameSize !== undefined &&
      typeof name === 'string' &&
      typeof value === 'number' &&
      typeof unit === 'string'
    ) {
      const scrubbed = scrubAndMeasure(given);
      if (scrubbed.value !== undefined) {
        const payload: BatchItem = {
          timestamp,
          logger: this.name,
          metricName: name,
          value,
          unit,
          dimensions: scrubbed.value,
        };
        const size =
          METRIC_ITEM_FRAME +
          numberSize(timestamp) +
          nameSize +
          textSize(name) +
          numberSize(value) +
          textSize(unit) +
          scrubbed.size;
        this.emit({ type: MessageType.Metrics, payload, size });
        return;
      }
    }
    const item = scrubAndMeasure({
      timestamp,
      logger: this.name,
      metricName: name,
      value,
      unit,
      dimensions: given,
    });
    this.emit({ type: MessageType.Metrics, payload: item.value as BatchItem, size: item.size });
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
    const nameSize = this.nameSize;
    if (nameSize !== undefined && typeof message === 'string') {
      const scrubbedData = scrubAndMeasure(data);
      const scrubbedTags = scrubAndMeasure(tags);
      if (scrubbedTags.value !== undefined) {
        const payload: BatchItem = {
          timestamp,
          level,
          logger: this.name,
          message,
          data: scrubbedData.value,
          tags: scrubbedTags.value,
          context: context.value,
        };
        const size =
          LOG_ITEM_FRAME +
          numberSize(timestamp) +
          LEVEL_SIZES[level] +
          nameSize +
          textSize(message) +
          scrubbedData.size +
          scrubbedTags.size +
          CONTEXT_MEMBER_SIZE +
          context.size;
        this.emit({ type: MessageType.Logs, payload, size });
        return;
      }
    }
    const item = scrubAndMeasure({
      timestamp,
      level,
      logger: this.name,
      message,
      data,
      tags,
    });
    const payload = item.value as Record<string, unknown>;
    payload.context = context.value;
    this.emit({
      type: MessageType.Logs,
      payload,
      size: item.size + CONTEXT_MEMBER_SIZE + context.size,
    });
  }

  /** The payload keys kept: the logger's own list, else the default one unless it is off; absent keeps all. */
  private allowListInForce(): ReadonlySet<string> | undefined {
    return (
      this.allowList ??
      (this.options.get('disableDefaultAllowList') ? undefined : DEFAULT_ALLOW_LIST)
    );
  }

  /** The providers' records merged, scrubbed and measured; made again only when one answers anew. */
  private context(): Scrubbed {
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
    if (!parts && cached) return cached.scrubbed;
    const merged: Record<string, unknown> = {};
    for (const part of parts ?? []) Object.assign(merged, part);
    const scrubbed = scrubAndMeasure(merged);
    // Shared by every item until the context changes: no reader may change it for the others.
    deepFreeze(scrubbed.value as object);
    this.contextCache = { parts: parts ?? [], scrubbed };
    return scrubbed;
  }

  private emit(record: MessageRecord & { payload: BatchItem }): void {
    for (const listener of this.listeners) listener(record);
  }
}
