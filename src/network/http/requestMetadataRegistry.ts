import { v4 as uuidv4 } from 'uuid';
import { performanceNow as monotonicNow } from '../../core';
import type { SentSession } from '../tokens/tokenProvider';
import { HeaderKeys } from './requestVocabulary';
import type { RequestConfig, SentConfig } from './requestConfig';

export interface RetryHistoryEntry {
  /** The answer's status, or the transport's error code when no answer came. */
  status: number | string | undefined;
  url: string | undefined;
  requestId: string | undefined;
}

/** What is known of one request around a token refresh. */
export interface RequestMetadata {
  clientId: string;
  failedTokenRefresh: boolean;
  /** Monotonic milliseconds at registration. */
  originTime: number;
  requestId: string;
  requiredTokenRefresh: boolean;
  retryHistory: RetryHistoryEntry[];
  waitedForTokenRefresh: boolean;
}

export const GLOBAL_CLIENT_ID = 'global';

/** A client whose requests the registry can register. */
export interface RegistrableClient {
  readonly id: string;
  intercept(
    event: 'request:start',
    handler: (config: SentConfig) => SentConfig,
    synchronous: boolean,
  ): () => void;
}

/**
 * What one pass of a client's pipeline carries through the driver, so the
 * pass can drop the records it made when it ends. It travels in the request
 * configuration as an object of a class, which every merge hands on as it is.
 */
export class RequestPass {
  readonly registered: { requestId: string; record: RequestMetadata }[] = [];
  /** Set once a token refresh was made for this pass, so it gets no second one. */
  tokenRefreshed = false;
  waitedForTokenRefresh = false;
  /** The session its latest attempt was sent with, set as the attempt leaves. */
  sentSession: SentSession | undefined;

  constructor(
    /** The configuration the caller handed to `request`, replayed after a refresh. */
    readonly callerConfig: RequestConfig,
  ) {}
}

export const REQUEST_PASS_FIELD = 'requestPass';

export function getRequestPass(config: unknown): RequestPass | undefined {
  if (config === null || typeof config !== 'object') return undefined;
  const pass = (config as Record<string, unknown>)[REQUEST_PASS_FIELD];
  return pass instanceof RequestPass ? pass : undefined;
}

type RequestKey = string | { requestId?: unknown } | null | undefined;

const records = new Map<string, RequestMetadata>();
const removers = new WeakMap<RegistrableClient, () => void>();

/**
 * Gives every request its id and keeps a record per request id while the
 * request is in flight. A client's pass drops its records when it ends, so
 * the registry holds only what is in flight.
 */
export class RequestMetadataRegistry {
  static resolveRequestId(key: RequestKey): string | undefined {
    if (typeof key === 'string') return key;
    const id = key?.requestId;
    return typeof id === 'string' ? id : undefined;
  }

  static has(key: RequestKey): boolean {
    const id = RequestMetadataRegistry.resolveRequestId(key);
    return id !== undefined && records.has(id);
  }

  static get(key: RequestKey): RequestMetadata | undefined {
    const id = RequestMetadataRegistry.resolveRequestId(key);
    return id === undefined ? undefined : records.get(id);
  }

  /** Lays the fields over the record kept under the key (if any). */
  static set(key: RequestKey, fields: Partial<RequestMetadata>): void {
    const id = RequestMetadataRegistry.resolveRequestId(key);
    if (id === undefined) return;
    const kept = records.get(id);
    records.set(id, { ...(kept as RequestMetadata), ...fields });
  }

  /**
   * Registers a request under the caller's "x-tlvn-requestid" header, or a
   * new id; a record already kept under that id is reset.
   */
  static register(config: RequestConfig, clientId: string = GLOBAL_CLIENT_ID): string {
    return registerRecord(config, clientId).requestId;
  }

  static install(client: RegistrableClient): void {
    const remove = client.intercept(
      'request:start',
      (config) => {
        const record = registerRecord(config, client.id);
        const requestId = record.requestId;
        const pass = getRequestPass(config);
        if (pass) {
          if (pass.waitedForTokenRefresh) record.waitedForTokenRefresh = true;
          pass.registered.push({ requestId, record });
        }
        // The configuration is the driver's own merged copy for this one
        // request, so it is written in place: copying it per request cost
        // more than the rest of the registration together.
        config.clientId = client.id;
        config.requestId = requestId;
        return config;
      },
      true,
    );
    removers.set(client, remove);
  }

  static uninstall(client: RegistrableClient): void {
    const remove = removers.get(client);
    if (!remove) return;
    removers.delete(client);
    remove();
  }

  /**
   * Drops the records a pass made. A record that was registered again under
   * the same id by a later request is that request's, and stays.
   */
  static release(pass: RequestPass): void {
    for (const { requestId, record } of pass.registered) {
      const kept = records.get(requestId);
      if (kept && kept.originTime === record.originTime && kept.clientId === record.clientId) {
        records.delete(requestId);
      }
    }
  }

  /** How many records are kept (requests in flight). */
  static size(): number {
    return records.size;
  }
}

/**
 * A fresh record under the caller's "x-tlvn-requestid" header, or a new id,
 * replacing any record kept under that id.
 */
function registerRecord(config: RequestConfig, clientId: string): RequestMetadata {
  const requestId = callerRequestId(config) ?? uuidv4();
  const record: RequestMetadata = {
    clientId,
    failedTokenRefresh: false,
    originTime: monotonicNow(),
    requestId,
    requiredTokenRefresh: false,
    retryHistory: [],
    waitedForTokenRefresh: false,
  };
  records.set(requestId, record);
  return record;
}

function callerRequestId(config: RequestConfig): string | undefined {
  const headers = config.headers as unknown;
  if (!headers || typeof headers !== 'object') return undefined;
  const value =
    typeof (headers as { get?: unknown }).get === 'function'
      ? (headers as { get(name: string): unknown }).get(HeaderKeys.RequestId)
      : (headers as Record<string, unknown>)[HeaderKeys.RequestId];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
