import type { IncomingMessage } from 'node:http';

/** One request the platform received, kept so tests can read it back. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The parsed JSON body; undefined when the body is empty, not JSON, or was cut. */
  body: unknown;
  /** The body as text, cut after the recorder's excerpt bound. */
  rawBody: string;
  /** The length in bytes of the whole body; more than the excerpt holds when it was cut. */
  bodyBytes: number;
  at: number;
}

/** A request as the server hands it over: its whole body, parsed when JSON. */
export interface RequestToRecord extends Omit<RecordedRequest, 'rawBody' | 'bodyBytes'> {
  rawBody: Buffer;
}

export interface RecorderLimits {
  maxRecords: number;
  bodyExcerptBytes: number;
}

/**
 * Keeps the requests the local platform received, newest last. Bounded so a
 * long development session does not grow without limit: past `maxRecords`
 * the oldest record goes, and a body is kept only up to `bodyExcerptBytes`
 * (headers are bounded already by Node's limit on their size).
 */
export class RequestRecorder {
  /** Many times what one test sends; tests clear the record before each test. */
  static readonly MAX_RECORDS = 1000;
  /**
   * Holds any whole log or metric batch, which the client flushes before it
   * passes 50 000 characters, so tests read back every batch they send; with
   * `MAX_RECORDS` at most 64 MiB of bodies are held.
   */
  static readonly BODY_EXCERPT_BYTES = 64 * 1024;

  private records: RecordedRequest[] = [];

  constructor(
    private readonly limits: RecorderLimits = {
      maxRecords: RequestRecorder.MAX_RECORDS,
      bodyExcerptBytes: RequestRecorder.BODY_EXCERPT_BYTES,
    },
  ) {}

  add(request: RequestToRecord): void {
    const bodyBytes = request.rawBody.length;
    const cut = bodyBytes > this.limits.bodyExcerptBytes;
    this.records.push({
      ...request,
      body: cut ? undefined : request.body,
      rawBody: request.rawBody.subarray(0, this.limits.bodyExcerptBytes).toString('utf8'),
      bodyBytes,
    });
    if (this.records.length > this.limits.maxRecords) this.records.shift();
  }

  /** Requests whose path equals `path` (and method, when given). */
  find(path: string, method?: string): RecordedRequest[] {
    return this.records.filter(
      (r) => r.path === path && (method === undefined || r.method === method.toUpperCase()),
    );
  }

  all(): readonly RecordedRequest[] {
    return this.records;
  }

  clear(): void {
    this.records = [];
  }
}
