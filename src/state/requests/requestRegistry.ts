import type { UnknownAction } from 'redux';
import { getLogger, LogNamespace, type NamespaceLogger } from '../../core';
import { describeFailure } from './normalisedError';

export const NetworkRequestStatus = {
  Created: 0,
  SentAcknowledged: 1,
  Failed: 2,
} as const;
export type NetworkRequestStatus = (typeof NetworkRequestStatus)[keyof typeof NetworkRequestStatus];

/** Milliseconds the service has to answer a tracked request. */
export const CREATED_TIME_LIMIT_MS = 3000;
/** Milliseconds the real-time confirmation of an answered request may take. */
export const ACKNOWLEDGED_TIME_LIMIT_MS = 6000;
/**
 * How long an entry may go without a status change before it is dropped.
 * Far beyond the two status limits, a data-service call's own time-out with
 * its retries and the longest automation the page loader waits for (176 s),
 * so that a late real-time answer still finds its request; short enough
 * that requests nobody ever deletes (no answer, no confirmation, no Retry)
 * do not pile up for the life of the process.
 */
export const REQUEST_RETENTION_MS = 5 * 60 * 1000;

export type RequestTimeoutHandler = (requestId: string) => void;

type Timer = ReturnType<typeof setTimeout>;

/** One outstanding request. */
export interface TrackedRequest {
  status: NetworkRequestStatus;
  /** The action that started the request (its callbacks and entity keys included). */
  action: UnknownAction;
  /** Wall-clock milliseconds. */
  msCreationTime: number;
  statusTimeoutId: Timer | undefined;
}

interface Entry extends TrackedRequest {
  retentionTimeoutId: Timer;
}

/**
 * Outstanding requests by request id, each with at most one status timer.
 * A status timer acts on the status stored when it fires, so a status change
 * that runs first always wins over it. A firing timer changes nothing here:
 * a request past its limit may still be answered (an automation runs for
 * minutes, a real-time answer comes late), and its answer must find the
 * action behind it. An entry leaves through `deleteRequest`, or when it has
 * gone `REQUEST_RETENTION_MS` without a status change.
 */
export class RequestRegistry {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly log: NamespaceLogger = getLogger(LogNamespace.ActionDispatcher)) {}

  setRequestCreated(
    requestId: string,
    action: UnknownAction,
    onTimeout?: RequestTimeoutHandler,
    timeLimitMs: number = CREATED_TIME_LIMIT_MS,
  ): true {
    this.clearTimers(this.entries.get(requestId));
    const entry: Entry = {
      status: NetworkRequestStatus.Created,
      action,
      msCreationTime: Date.now(),
      statusTimeoutId: undefined,
      retentionTimeoutId: this.armRetention(requestId),
    };
    this.entries.set(requestId, entry);
    if (onTimeout) this.armStatusTimer(requestId, entry, onTimeout, timeLimitMs);
    return true;
  }

  setRequestAcknowledged(
    requestId: string,
    onTimeout?: RequestTimeoutHandler,
    timeLimitMs: number = ACKNOWLEDGED_TIME_LIMIT_MS,
  ): boolean {
    const entry = this.changeStatus(requestId, NetworkRequestStatus.SentAcknowledged);
    if (!entry) return false;
    if (onTimeout) this.armStatusTimer(requestId, entry, onTimeout, timeLimitMs);
    return true;
  }

  /**
   * Arms a new status timer for the status the request has now, in place of
   * the armed one: a second, later limit of the same status.
   */
  setStatusTimeout(
    requestId: string,
    onTimeout: RequestTimeoutHandler,
    timeLimitMs: number,
  ): boolean {
    const entry = this.entries.get(requestId);
    if (!entry) return false;
    if (entry.statusTimeoutId !== undefined) clearTimeout(entry.statusTimeoutId);
    this.armStatusTimer(requestId, entry, onTimeout, timeLimitMs);
    return true;
  }

  setRequestFailed(requestId: string): boolean {
    return this.changeStatus(requestId, NetworkRequestStatus.Failed) !== undefined;
  }

  deleteRequest(requestId: string): TrackedRequest | undefined {
    const entry = this.entries.get(requestId);
    if (!entry) return undefined;
    this.clearTimers(entry);
    this.entries.delete(requestId);
    const { status, action, msCreationTime, statusTimeoutId } = entry;
    return { status, action, msCreationTime, statusTimeoutId };
  }

  getRequestAction(requestId: string): UnknownAction | undefined {
    return this.entries.get(requestId)?.action;
  }

  isRequestFailed(requestId: string): boolean {
    return this.entries.get(requestId)?.status === NetworkRequestStatus.Failed;
  }

  getRequestAge(requestId: string): number | undefined {
    const entry = this.entries.get(requestId);
    return entry ? Date.now() - entry.msCreationTime : undefined;
  }

  /**
   * Whether a tracked request may have changed nothing yet: sent and not
   * answered, or failed (kept for its Retry). An acknowledged one is saved.
   */
  hasUnsavedRequest(): boolean {
    for (const entry of this.entries.values()) {
      if (entry.status !== NetworkRequestStatus.SentAcknowledged) return true;
    }
    return false;
  }

  /** How many requests are tracked. */
  get size(): number {
    return this.entries.size;
  }

  /** Forgets every request and its timers. */
  clear(): void {
    for (const entry of this.entries.values()) this.clearTimers(entry);
    this.entries.clear();
  }

  private changeStatus(requestId: string, status: NetworkRequestStatus): Entry | undefined {
    const entry = this.entries.get(requestId);
    if (!entry) return undefined;
    this.clearTimers(entry);
    entry.status = status;
    entry.statusTimeoutId = undefined;
    entry.retentionTimeoutId = this.armRetention(requestId);
    return entry;
  }

  private armStatusTimer(
    requestId: string,
    entry: Entry,
    onTimeout: RequestTimeoutHandler,
    timeLimitMs: number,
  ): void {
    const armedFor = entry.status;
    entry.statusTimeoutId = setTimeout(() => {
      if (this.entries.get(requestId) !== entry || entry.status !== armedFor) return;
      entry.statusTimeoutId = undefined;
      try {
        onTimeout(requestId);
      } catch (error) {
        // A timer has nobody to throw to.
        this.log.error('Request timeout handler failed', {
          requestId,
          failure: describeFailure(error),
        });
      }
    }, timeLimitMs);
  }

  private armRetention(requestId: string): Timer {
    return setTimeout(() => {
      if (this.deleteRequest(requestId)) {
        this.log.info('Request no longer tracked', { requestId });
      }
    }, REQUEST_RETENTION_MS);
  }

  private clearTimers(entry: Entry | undefined): void {
    if (!entry) return;
    if (entry.statusTimeoutId !== undefined) clearTimeout(entry.statusTimeoutId);
    clearTimeout(entry.retentionTimeoutId);
  }
}

/** The process-wide registry: requests are tracked across every store and screen. */
export const requestRegistry = new RequestRegistry();

export const setRequestCreated = requestRegistry.setRequestCreated.bind(requestRegistry);
export const setRequestAcknowledged = requestRegistry.setRequestAcknowledged.bind(requestRegistry);
export const setRequestFailed = requestRegistry.setRequestFailed.bind(requestRegistry);
export const deleteRequest = requestRegistry.deleteRequest.bind(requestRegistry);
export const getRequestAction = requestRegistry.getRequestAction.bind(requestRegistry);
export const isRequestFailed = requestRegistry.isRequestFailed.bind(requestRegistry);
export const getRequestAge = requestRegistry.getRequestAge.bind(requestRegistry);
export const hasUnsavedRequest = requestRegistry.hasUnsavedRequest.bind(requestRegistry);
