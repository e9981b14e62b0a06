import { hideCredentialFields, isPlainRecord } from '../../core';
import type { Runtimes } from './loggerVocabulary';
import type { QuilloEnvironment } from './quilloEnvironment';

/** A function without arguments whose record joins the context of every log item. */
export type LogContextProvider = () => Readonly<Record<string, unknown>>;

/**
 * The configuration of a log upload: the environment the data-service call
 * resolves its address from, plus whatever the caller adds (group ids,
 * client-id parameters).
 */
export interface SdsConfig {
  env: QuilloEnvironment;
  [member: string]: unknown;
}

export interface QuilloOptions {
  /** Delay of a buffer's scheduled flush; at least `Buffer.MIN_FLUSH_INTERVAL`. */
  flushIntervalMs: number;
  /** The most one push may add; a batch that would pass it is flushed first. */
  maxBufferSizeBytes: number;
  /** Fixed part of a batch's size: the client info's share of a metric body. */
  baseBufferSizeBytes: number;
  initialBackoffMs: number;
  backoffMaxJitterMs: number;
  maxRetries: number;
  metricsEndpoint?: string;
  devMode?: boolean;
  sdsConfig?: SdsConfig;
  runtimeType?: Runtimes;
  clientInfo: Record<string, unknown>;
  logContext: LogContextProvider[];
  authToken?: string | null;
  xClientId?: string;
  disableDefaultAllowList?: boolean;
}

export type QuilloOptionsUpdate = { [Key in keyof QuilloOptions]?: QuilloOptions[Key] };

/**
 * Defaults. A batch of 50000 characters stays below the 64 KiB that browsers
 * allow the body of a keep-alive request, with room for multi-byte text; a
 * 5 s interval keeps a crash's records close to the crash; three attempts
 * 1 s and 2 s apart (plus up to 0.5 s of jitter) ride out a short outage.
 */
export const DEFAULT_OPTIONS: Readonly<QuilloOptions> = Object.freeze({
  flushIntervalMs: 5000,
  maxBufferSizeBytes: 50000,
  baseBufferSizeBytes: 0,
  initialBackoffMs: 1000,
  backoffMaxJitterMs: 500,
  maxRetries: 3,
  clientInfo: {},
  logContext: [],
});

/**
 * Deep merge: plain records member by member, lists element by element; any
 * other value (text, number, null, a function, a class instance such as the
 * environment) replaces the current one; an absent member leaves it.
 */
export function mergeDeep(current: unknown, update: unknown): unknown {
  if (update === undefined) return current;
  if (Array.isArray(update)) {
    const base: unknown[] = Array.isArray(current) ? [...(current as unknown[])] : [];
    (update as unknown[]).forEach((element, index) => {
      base[index] = mergeDeep(base[index], element);
    });
    return base;
  }
  if (isPlainRecord(update)) {
    const base: Record<string, unknown> = isPlainRecord(current) ? { ...current } : {};
    for (const [key, value] of Object.entries(update)) {
      if (value !== undefined) base[key] = mergeDeep(base[key], value);
    }
    return base;
  }
  return update;
}

function deepCopy<T>(value: T): T {
  return mergeDeep(undefined, value) as T;
}

/** Size of a client info's share of a metric body: `{"client":…}` minus its braces. */
export function baseBufferSize(clientInfo: Readonly<Record<string, unknown>>): number {
  return JSON.stringify(clientInfo).length + 9;
}

/**
 * The options as the change callback hands them out: a copy with the token
 * hidden, at the top and in the upload configuration. The callback feeds an
 * event any listener may take and log; the uploads read the store itself.
 */
function withoutCredentials(options: Readonly<QuilloOptions>): Readonly<QuilloOptions> {
  const hidden = hideCredentialFields(options);
  const sdsConfig = options.sdsConfig && hideCredentialFields(options.sdsConfig);
  if (hidden === options && sdsConfig === options.sdsConfig) return options;
  return Object.freeze({ ...hidden, ...(sdsConfig === undefined ? {} : { sdsConfig }) });
}

/**
 * The client's options. Every change goes through `setOptions` and ends in the
 * change callback with a copy of the result, its credentials hidden.
 */
export class OptionsStore {
  private options: QuilloOptions = deepCopy({ ...DEFAULT_OPTIONS });

  constructor(private readonly onChange: (options: Readonly<QuilloOptions>) => void) {}

  getAll(): Readonly<QuilloOptions> {
    return Object.freeze({ ...this.options });
  }

  get<Key extends keyof QuilloOptions>(key: Key): QuilloOptions[Key] {
    return this.options[key];
  }

  set<Key extends keyof QuilloOptions>(key: Key, value: QuilloOptions[Key]): void {
    const update: QuilloOptionsUpdate = {};
    update[key] = value;
    this.setOptions(update);
  }

  setOptions(update: QuilloOptionsUpdate): void {
    const merged = mergeDeep(this.options, update) as QuilloOptions;
    if (update.clientInfo !== undefined) {
      merged.baseBufferSizeBytes = baseBufferSize(merged.clientInfo);
    }
    this.options = merged;
    this.onChange(withoutCredentials(this.getAll()));
  }
}
