import { batchBody } from './batchBody';
import type { Batch, Runtimes } from './loggerVocabulary';
import type { SdsConfig } from './optionsStore';

/**
 * The body of a log upload, written as JSON: `{"source":…,"messages":[…]}`,
 * members in this order, the messages the batch's item texts as they were
 * written when each item was made. A transport sends it as it stands.
 */
export type LogRequestBody = string;

/** The body of a log upload of `batch`; a source that is absent is left out. */
export function logRequestBody(source: Runtimes | undefined, batch: Batch): LogRequestBody {
  return batchBody('source', source, 'messages', batch);
}

/** The data-service configuration of a log upload, with the token to send. */
export interface LogTransportConfig extends SdsConfig {
  authToken: string | null | undefined;
}

/**
 * Sends one log batch as the data service's log operation. Fails with an error
 * carrying `status` (and `statusText`) when the service answered, and with any
 * other error when nothing was received.
 */
export type LogTransport = (config: LogTransportConfig, body: LogRequestBody) => Promise<unknown>;

let registered: LogTransport | undefined;

/**
 * Log batches travel through the data-service layer, which sits above this
 * one; it registers its sender here at start-up. Until then every log flush
 * fails without a status, is retried and then waits in the retry queue.
 */
export function setLogTransport(transport: LogTransport | undefined): void {
  registered = transport;
}

export function getLogTransport(): LogTransport | undefined {
  return registered;
}
