/** The enumerations and records the logging-service client speaks. */

/** Ready: constructed, never initialised; Running: initialised; Destroyed: destroyed. */
export const LoggerState = {
  Ready: 'Ready',
  Running: 'Running',
  Destroyed: 'Destroyed',
} as const;
export type LoggerState = (typeof LoggerState)[keyof typeof LoggerState];

/** One buffer and one flusher per message type. */
export const MessageType = {
  Logs: 'Logs',
  Metrics: 'Metrics',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export const LoggerEvent = {
  OptionsUpdated: 'OptionsUpdated',
  Init: 'Init',
  Message: 'Message',
  Flush: 'Flush',
  FlushRetry: 'FlushRetry',
  FlushSuccess: 'FlushSuccess',
  FlushError: 'FlushError',
  FlushDiscard: 'FlushDiscard',
  FlushFinish: 'FlushFinish',
  Destroy: 'Destroy',
} as const;
export type LoggerEvent = (typeof LoggerEvent)[keyof typeof LoggerEvent];

/**
 * Runtime types: the `source` of log batches and the `type` of the client info
 * sent with metric batches.
 */
export const Runtimes = {
  MOBILE: 'MOBILE',
  WEB: 'WEB',
} as const;
export type Runtimes = (typeof Runtimes)[keyof typeof Runtimes];

/** Metric units the logging service accepts. */
export const Units = {
  COUNT: 'Count',
  MILLISECONDS: 'Milliseconds',
  BYTES: 'Bytes',
  COUNTS_PER_SECOND: 'Count/Second',
  MEGABYTES: 'Megabytes',
} as const;
export type Units = (typeof Units)[keyof typeof Units];

/** One item of a batch, as a record: what its JSON text reads back as. */
export type BatchItem = Readonly<Record<string, unknown>>;

/**
 * The items a buffer hands to its flusher, oldest first, each as its JSON
 * text: written once, as the item was made, and joined into the upload's body.
 */
export type Batch = readonly string[];

/** What a named logger hands to the client: which buffer, and the item's JSON text, scrubbed. */
export class MessageRecord {
  constructor(
    readonly type: MessageType,
    readonly text: string,
  ) {}

  /** The item read back from its text, for a listener that looks into it; the upload sends the text. */
  get payload(): BatchItem {
    return JSON.parse(this.text) as BatchItem;
  }
}
