/*
 * Posts metric batches over HTTP and judges the answer by its status. A status outside 200 to 299
 * becomes a FlushRequestError, from which the flusher decides whether to try again. In development
 * mode a 207 is also read and printed as validation warnings, and an answer that cannot be read
 * fails the flush.
 */
import { HeaderKeys, isNullish, InvalidAnswerError } from '../../core';
import { platformFetch } from '../../platform';
import { consoleMessage } from './consoleMessage';
import { FlushRequestError } from './flushRequestError';
import type { FlushHandler } from './flusher';
import { batchBody } from './batchBody';
import { LoggerState } from './loggerVocabulary';

/**
 * Whether the request facility can send a request that outlives the page
 * (keep-alive); decided once. Without it nothing can be sent once the client
 * is destroyed.
 */
export const KEEPALIVE_SUPPORTED: boolean =
  typeof Request !== 'undefined' && 'keepalive' in Request.prototype;

interface ValidationAnswer {
  data: { metrics: unknown };
  meta: { message: unknown; count: unknown };
}

/**
 * Checks only that both parts are non-null objects. Their fields stay unknown, so the message and
 * count go through String before they are printed.
 */
function isValidationAnswer(value: unknown): value is ValidationAnswer {
  if (value === null || typeof value !== 'object') return false;
  const { data, meta } = value as { data?: unknown; meta?: unknown };
  return data !== null && typeof data === 'object' && meta !== null && typeof meta === 'object';
}

/** Posts a metric batch to the metrics endpoint with the client info beside it. */
export const flushMetrics: FlushHandler = async (batch, options, state) => {
  if (batch.length === 0) return;
  // 410 is a final status for the flusher, so a destroyed client does not wait through back-off. A
  // batch that may be requeued joins the retry queue, which is then written to storage.
  if (state === LoggerState.Destroyed && !KEEPALIVE_SUPPORTED) {
    throw new FlushRequestError(410, 'Gone');
  }
  const { metricsEndpoint, authToken, xClientId, clientInfo, devMode } = options;
  if (!metricsEndpoint) throw new Error('Metrics endpoint is not defined');
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (!isNullish(authToken)) headers[HeaderKeys.AuthenticationHeader] = authToken;
  if (!isNullish(xClientId)) headers[HeaderKeys.XClientID] = xClientId;
  const response = await platformFetch(metricsEndpoint, {
    method: 'POST',
    headers,
    credentials: 'include',
    keepalive: KEEPALIVE_SUPPORTED,
    body: batchBody('client', clientInfo, 'metrics', batch),
  });
  if (response.status < 200 || response.status > 299) {
    throw new FlushRequestError(response.status, response.statusText);
  }
  // Outside development mode the body is not read, so its content cannot turn a 207 into a
  // failure.
  if (response.status === 207 && devMode) {
    const answer: unknown = await response.json();
    if (!isValidationAnswer(answer)) {
      throw new InvalidAnswerError('Metric validation answer is not a record with data and meta');
    }
    consoleMessage(
      'warn',
      `[Metric Validation] ${String(answer.meta.message)}. ${String(answer.meta.count)} error(s) found in metrics request.`,
      { type: 'table', message: answer.data.metrics },
      { type: 'table', message: answer.meta },
    );
  }
};
