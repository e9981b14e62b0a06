import { retry } from '../../core';
import { isFlushRequestError } from './flushRequestError';
import type { LoggerEventArguments } from './loggerEvents';
import {
  LoggerEvent,
  LoggerState,
  type Batch,
  type BatchItem,
  type MessageType,
} from './loggerVocabulary';
import type { QuilloOptions } from './optionsStore';
import type { QuilloEnvironment } from './quilloEnvironment';
import type { TypedEmitter } from './typedEmitter';

/** Delivers one batch; completes when delivered and fails otherwise. */
export type FlushHandler = (
  batch: Batch,
  options: Readonly<QuilloOptions>,
  state: LoggerState,
) => Promise<void>;

/** What a flusher needs of its client. */
export interface FlusherHost extends TypedEmitter<LoggerEventArguments> {
  getOptions(): Readonly<QuilloOptions>;
  getLoggerState(): LoggerState;
  getEnv(): QuilloEnvironment | undefined;
}

export interface Flusher {
  /** Completes after the batch was delivered or given up; never fails. */
  (batch: Batch, requeue?: boolean): Promise<void>;
  getRetryQueueLength(): number;
}

/**
 * Batches given up are kept for a later success of their type. Without a bound
 * a long outage (or a log transport that is never installed) would grow the
 * queue for the life of the process; past it the oldest batch goes first.
 */
export const MAX_RETRY_QUEUE_LENGTH = 50;

/** 401: the token expired or is missing; 410: the client is gone. Neither heals by retrying. */
const FINAL_STATUSES: ReadonlySet<number> = new Set([401, 410]);

/** A stored batch: its items as records, as the device has always kept them. */
type StoredBatch = readonly BatchItem[];

function isStoredBatch(value: unknown): value is StoredBatch {
  return (
    Array.isArray(value) &&
    value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
  );
}

/** A batch as it is stored: each item read back from its text. */
function toStored(batch: Batch): StoredBatch {
  return batch.map((text) => JSON.parse(text) as BatchItem);
}

/** A stored batch with its items written as the texts a batch holds. */
function fromStored(batch: StoredBatch): Batch {
  return batch.map((item) => JSON.stringify(item));
}

/**
 * The send side of one buffer: attempts with exponential back-off and one
 * jitter per batch, a retry queue of batches given up, one queued batch sent
 * again after every later success, and the queue moved to the environment's
 * local storage when the client is destroyed.
 */
export function createFlusher(
  client: FlusherHost,
  type: MessageType,
  storageKey: string,
  handler: FlushHandler,
  random: () => number = Math.random,
): Flusher {
  const retryQueue: Batch[] = [];

  function enqueue(batch: Batch, error: unknown): void {
    retryQueue.push(batch);
    while (retryQueue.length > MAX_RETRY_QUEUE_LENGTH) {
      const dropped = retryQueue.shift();
      if (dropped) client.emit(LoggerEvent.FlushDiscard, type, error, dropped);
    }
  }

  function persistRetryQueue(): void {
    const env = client.getEnv();
    if (!env || retryQueue.length === 0) return;
    // Extend what an earlier write of this process left rather than replace it.
    const stored = readStoredQueue(env, storageKey);
    env.localStorage.setItem(storageKey, [...stored, ...retryQueue.map(toStored)]);
    retryQueue.length = 0;
  }

  const flusher = async (batch: Batch, requeue = true): Promise<void> => {
    client.emit(LoggerEvent.Flush, type, batch);
    const { initialBackoffMs, backoffMaxJitterMs, maxRetries } = client.getOptions();
    let lastFailure: unknown;
    try {
      await retry(
        async (retriesMade) => {
          if (retriesMade > 0) client.emit(LoggerEvent.FlushRetry, type, lastFailure);
          await handler(batch, client.getOptions(), client.getLoggerState());
          client.emit(LoggerEvent.FlushSuccess, type, batch);
        },
        {
          retries: Math.max(1, maxRetries) - 1,
          firstWaitMs: initialBackoffMs,
          jitter: { kind: 'added', upToMs: backoffMaxJitterMs, once: true },
        },
        {
          shouldRetry: (error) => !(isFlushRequestError(error) && FINAL_STATUSES.has(error.status)),
          onRetry: (error) => {
            lastFailure = error;
          },
          random,
        },
      );
    } catch (error) {
      client.emit(LoggerEvent.FlushError, type, error, batch);
      if (requeue) enqueue(batch, error);
      else client.emit(LoggerEvent.FlushDiscard, type, error, batch);
      if (client.getLoggerState() === LoggerState.Destroyed) persistRetryQueue();
    }
    client.emit(LoggerEvent.FlushFinish, type);
  };

  client.once(LoggerEvent.Init, (env) => {
    const stored = readStoredQueue(env, storageKey);
    env.localStorage.removeItem(storageKey);
    for (const queued of stored) enqueue(fromStored(queued), undefined);
  });

  client.on(LoggerEvent.FlushSuccess, (succeededType) => {
    if (succeededType !== type) return;
    const next = retryQueue.shift();
    if (next) void flusher(next, false);
  });

  client.once(LoggerEvent.Destroy, persistRetryQueue);

  return Object.assign(flusher, { getRetryQueueLength: () => retryQueue.length });
}

/** The stored queue's batches; a stored value of any other form is dropped with a warning. */
function readStoredQueue(env: QuilloEnvironment, storageKey: string): StoredBatch[] {
  let value: unknown;
  try {
    value = env.localStorage.getItem(storageKey);
  } catch (error) {
    console.warn(`[QuilloClient] Dropped an unreadable retry queue under ${storageKey}`, error);
    return [];
  }
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    console.warn(`[QuilloClient] Dropped a retry queue under ${storageKey} that is not a list`);
    return [];
  }
  const batches = value.filter(isStoredBatch);
  if (batches.length < value.length) {
    console.warn(
      `[QuilloClient] Dropped ${value.length - batches.length} malformed batches under ${storageKey}`,
    );
  }
  return batches;
}
