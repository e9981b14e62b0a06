/*
 * Sends a log batch through the transport registered at the time of the call. A failure that
 * carries a numeric status becomes a FlushRequestError, because the flusher recognises final
 * statuses only on that class; other failures pass through unchanged and stay open to retries.
 */
import { FlushRequestError } from './flushRequestError';
import type { FlushHandler } from './flusher';
import { getLogTransport, logRequestBody } from './logTransport';

interface StatusCarrier {
  status: number;
  statusText?: unknown;
}

function carriesStatus(error: unknown): error is StatusCarrier {
  return (
    error !== null &&
    typeof error === 'object' &&
    typeof (error as { status?: unknown }).status === 'number'
  );
}

/** Delivers a log batch as the data service's log operation on the control plane. */
export const flushLogs: FlushHandler = async (batch, options) => {
  if (batch.length === 0) return;
  const { sdsConfig, authToken, runtimeType } = options;
  // Neither setup error carries a status, so the flusher treats both as retryable.
  if (!sdsConfig?.env) throw new Error('SDSConfig is not properly defined');
  const transport = getLogTransport();
  if (!transport) throw new Error('No log transport is registered');
  try {
    await transport({ ...sdsConfig, authToken }, logRequestBody(runtimeType, batch));
  } catch (error) {
    if (carriesStatus(error)) {
      const statusText = typeof error.statusText === 'string' ? error.statusText : '';
      throw new FlushRequestError(error.status, statusText);
    }
    throw error;
  }
};
