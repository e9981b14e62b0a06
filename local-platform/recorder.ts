import type { IncomingMessage } from 'node:http';

/** One request the platform received, kept so tests can read it back. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: string;
  at: number;
}

/**
 * Keeps the requests the local platform received, newest last. Bounded so a
 * long development session does not grow without limit.
 */
export class RequestRecorder {
  static readonly MAX_RECORDS = 5000;
  private records: RecordedRequest[] = [];

  add(record: RecordedRequest): void {
    this.records.push(record);
    if (this.records.length > RequestRecorder.MAX_RECORDS) this.records.shift();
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
