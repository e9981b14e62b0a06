import { isRecord, ClientError } from '../../core';

/** What the operation wrapper reads of a fetch answer. */
export interface FetchAnswerLike {
  ok: boolean;
  status: number;
  statusText?: string;
  headers?: unknown;
}

/** A fetch answer whose status is outside 200 to 299: fetch resolves with it all the same. */
export function isFailedFetchAnswer(value: unknown): value is FetchAnswerLike {
  return isRecord(value) && value.ok === false && typeof value.status === 'number';
}

/**
 * The failure a measured service call gives in place of a fetch answer that
 * is not ok, so that its caller cannot take a refusal for a result. The
 * answer itself stays readable as `answer` (its body is not read here).
 */
export class FailedAnswerError extends ClientError {
  readonly answer: FetchAnswerLike;
  /** Shaped as the HTTP client's failures are, so that one classification reads both. */
  readonly response: { status: number; statusText: string | undefined; headers: unknown };

  constructor(operation: string, answer: FetchAnswerLike) {
    const statusText = typeof answer.statusText === 'string' ? answer.statusText : undefined;
    super(`${operation} answered ${answer.status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'FailedAnswerError';
    this.answer = answer;
    this.response = { status: answer.status, statusText, headers: answer.headers };
  }
}
