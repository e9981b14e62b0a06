import { sendLegacyLogBatch } from '../../dataservice';

/**
 * The log uploader: the data service's log operation over the HTTP client.
 * Its own chunk, loaded by the first log batch to send, so that the sign-in
 * page logs without carrying the HTTP client.
 */
export const uploadLogBatch = sendLegacyLogBatch;
