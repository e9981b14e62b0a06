import { ClientError, isRecord } from '../../core';

const UNKNOWN_NAME = 'RmsErrorNotification';

/**
 * The data service's "Error" notification for a request, as the failure of
 * the call that waited for it. Its `name` is the notification's code (so the
 * rules that tell failures apart by name, an expired token for one, read it
 * as they read an HTTP failure's), `status` the detail's status when it has
 * one, and `detail` the notification's detail.
 */
export class RmsNotificationError extends ClientError {
  override name: string = UNKNOWN_NAME;
  readonly code: string | undefined;
  readonly status: number | undefined;

  constructor(readonly detail: unknown) {
    const record = isRecord(detail) ? detail : {};
    const hasCode = isRecord(detail) && Object.hasOwn(detail, 'code');
    super(
      hasCode
        ? `${String(record.code)} : ${String(record.message)}`
        : `Unknown RMS Error: ${JSON.stringify(detail) ?? String(detail)}`,
    );
    this.code = hasCode ? String(record.code) : undefined;
    if (this.code) this.name = this.code;
    const status = record.status ?? record.statusCode;
    this.status = typeof status === 'number' ? status : undefined;
  }
}
