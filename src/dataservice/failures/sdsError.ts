/*
 * Turns a failed data-service answer into a throwable error. The answer's body supplies the name
 * and message where it has them, and fixed defaults step in where it does not. The request id
 * joins the message, so a log line alone identifies the call, while the body itself stays readable
 * as `details`.
 */
import { SDS_ERROR_NAME } from '../legacy/sdsHelperConstants';
import { ClientError } from '../../core';

/** Request options as an error keeps them: without the body, and with no credential header. */
export interface SdsErrorOptions {
  method?: string;
  headers?: Readonly<Record<string, string>>;
  credentials?: RequestCredentials;
}

export interface SdsErrorInit {
  body: Readonly<Record<string, unknown>>;
  status: number;
  statusText: string;
  url: string;
  requestId: string | undefined;
  options: SdsErrorOptions;
}

const DEFAULT_MESSAGE = 'Error invoking SDS API';

/**
 * An empty string counts as absent, so the `??` chains in the constructor move on: a body of {
 * Message: '', message: 'late' } gives 'late'.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The failure of a data-service answer outside 200 to 299. */
export class SDSError extends ClientError {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly requestId: string | undefined;
  readonly details: Readonly<Record<string, unknown>>;
  readonly options: SdsErrorOptions;

  constructor({ body, status, statusText, url, requestId, options }: SdsErrorInit) {
    const message = text(body.Message) ?? text(body.message) ?? DEFAULT_MESSAGE;
    // A call without an id still gets the suffix, as '[RequestId: undefined]'.
    super(`${message} [RequestId: ${String(requestId)}]`);
    this.name = text(body.__type) ?? SDS_ERROR_NAME;
    this.status = status;
    this.statusText = statusText;
    this.url = url;
    this.requestId = requestId;
    this.details = body;
    this.options = options;
  }
}

export function isSDSError(error: unknown): error is SDSError {
  return error instanceof SDSError;
}
