import {
  LogLevel,
  type LogAppender,
  type LogContext,
  type LogRecord,
  type Stage,
} from '../../core';
import { getDefaultKeyValueStore, type KeyValueStore } from '../../platform';
import { appStageStore, FALLBACK_APP_STAGE } from '../storage/appStageStore';
import { userPreferences } from '../storage/preferences';
import { prettyPrintObject } from '../telemetry/prettyPrintObject';
import { isDev, isTest } from './buildFlags';

export const LOGS_STORAGE_KEY_PREFIX = 'LoggingStorage.Logs.';
export const CLIENT_INFO_STORAGE_KEY = 'LoggingStorage.ClientInfo';
/** The developer log screen shows the newest records; more would slow every write. */
export const MAX_STORED_RECORDS = 400;
export const STORAGE_FLUSH_INTERVAL_MS = 5000;

/** A record as the device keeps it: the error as text, with its level and time. */
export type StoredLogRecord = Omit<LogRecord, 'error'> & {
  error?: string;
  level: LogLevel;
  timestamp: number;
};

export interface StorageAppenderOptions {
  store?: () => KeyValueStore;
  /** The stage held in memory, read at every write. */
  cachedStage?: () => Stage | undefined;
  /** The stored stage, read when the stored records are loaded. */
  storedStage?: () => Promise<Stage>;
  /** Whether the repeating write starts at once. */
  autoFlush?: boolean;
}

function errorText(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof Error) return error.stack ?? error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') {
    return String(error);
  }
  // Records, and the odd thrown function or symbol, as their JSON or their own text.
  return typeof error === 'symbol' ? error.toString() : prettyPrintObject(error);
}

function isStoredRecord(value: unknown): value is StoredLogRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/**
 * Keeps the newest records on the device for the developer log screens:
 * newest first, at most 400, written under the stage's key every 5000 ms.
 */
export class StorageAppender implements LogAppender {
  private records: StoredLogRecord[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly store: () => KeyValueStore;
  private readonly cachedStage: () => Stage | undefined;
  private readonly storedStage: () => Promise<Stage>;
  /** Settles when the stored records have been read and merged. */
  readonly loaded: Promise<void>;

  constructor(options: StorageAppenderOptions = {}) {
    this.store = options.store ?? getDefaultKeyValueStore;
    this.cachedStage = options.cachedStage ?? (() => appStageStore.get());
    this.storedStage =
      options.storedStage ?? (() => userPreferences.getAppStage(FALLBACK_APP_STAGE));
    if (options.autoFlush ?? true) this.startAutoFlush();
    this.loaded = this.loadLogs().then(
      (stored) => {
        // Records logged while the stored ones were being read are newer:
        // they stay in front instead of being replaced.
        this.records = [...this.records, ...stored].slice(0, MAX_STORED_RECORDS);
      },
      (error: unknown) => console.warn('[StorageAppender] Could not read the stored logs', error),
    );
  }

  init(context: LogContext): void {
    this.writeClientInfo(context);
  }

  update(context: LogContext): void {
    this.writeClientInfo(context);
  }

  log(record: LogRecord, level: LogLevel): void {
    if (level === LogLevel.Metric) return;
    const entry: StoredLogRecord = {
      ...record,
      error: errorText(record.error),
      level,
      timestamp: Date.now(),
    };
    this.records.unshift(entry);
    if (this.records.length > MAX_STORED_RECORDS) this.records.length = MAX_STORED_RECORDS;
  }

  flush(): void {
    void this.write();
  }

  /** Writes the records under the cached stage's key; completes when written (or failed). */
  async write(): Promise<void> {
    if (this.records.length === 0) return;
    const stage = this.cachedStage() ?? FALLBACK_APP_STAGE;
    try {
      await this.store().setItem(
        `${LOGS_STORAGE_KEY_PREFIX}${stage}`,
        prettyPrintObject(this.records),
      );
    } catch {
      // A failed write leaves the previous text; the next tick writes again.
    }
  }

  /** The stored records of the stored stage, newest first; an empty list when none are stored. */
  async loadLogs(): Promise<StoredLogRecord[]> {
    const stage = await this.storedStage();
    const text = await this.store().getItem(`${LOGS_STORAGE_KEY_PREFIX}${stage}`);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.warn(`[StorageAppender] Dropped stored logs of ${stage} that are not JSON`);
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isStoredRecord) : [];
  }

  /** The records held in memory, newest first. */
  getRecords(): readonly StoredLogRecord[] {
    return this.records;
  }

  startAutoFlush(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.flush(), STORAGE_FLUSH_INTERVAL_MS);
  }

  stopAutoFlush(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private writeClientInfo(context: LogContext): void {
    this.store()
      .setItem(CLIENT_INFO_STORAGE_KEY, prettyPrintObject(context))
      .catch(() => {
        // Leaves the previous text, as a failed log write does.
      });
  }
}

/**
 * The storage appender of development builds. Its timer runs only where the
 * appender is installed: never under tests, and not in release builds, where
 * it would wake every 5 s for nothing.
 */
export const storageAppender = new StorageAppender({ autoFlush: isDev && !isTest });

export function loadLogs(): Promise<StoredLogRecord[]> {
  return storageAppender.loadLogs();
}

export function stopAutoFlush(): void {
  storageAppender.stopAutoFlush();
}
