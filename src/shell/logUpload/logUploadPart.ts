import { OnDemandModule } from '../../core';
import { setLogTransport, type LogRequestBody, type LogTransportConfig } from '../../environment';

export type LogUploader = typeof import('./logUploader');

/** The uploader, loaded when the logging client first sends a batch. */
export const logUploaderPart = new OnDemandModule<LogUploader>(
  'log uploader',
  () => import('./logUploader'),
);

/**
 * Sends a batch once the uploader is there. The logging client keeps its
 * records on the device until a batch is sent; while the uploader loads the
 * batch waits, and a failed load fails the send without a status, which the
 * logging client retries and then queues like any send that reached nobody:
 * no record is lost, and each is still scrubbed by the logging client first.
 */
export function uploadWhenLoaded(
  config: LogTransportConfig,
  body: LogRequestBody,
  part: OnDemandModule<Pick<LogUploader, 'uploadLogBatch'>> = logUploaderPart,
): Promise<unknown> {
  return part.load().then((uploader) => uploader.uploadLogBatch(config, body));
}

/** Gives the logging client its way out, through the uploader loaded on demand. */
export function installLogUpload(): void {
  setLogTransport(uploadWhenLoaded);
}
