import { platformFetch } from '../platform';
import { consentServiceAddresses } from './consentServices';

export type LogSeverity = 'info' | 'error';
export type LogPayload = Readonly<Record<string, unknown>>;
/** Sends one log record of a severity already chosen. */
export type LogRecorder = (message: string, payload?: LogPayload) => void;
/**
 * Every log record of the library goes through one of these: given a
 * severity, it gives the function that takes the message and its payload.
 */
export type LogFunction = (severity: LogSeverity) => LogRecorder;

export interface LoggerSettings {
  /** The log pixel's address; the library's log service when absent. */
  baseUrl?: string;
  /** Milliseconds before a log request is given up; 5000 when absent. */
  timeout?: number;
}

export const LOG_TIMEOUT_MS = 5000;
export const LOG_VERSION = '1';

/** A log function whose every record leaves the page as one HEAD request. */
export function createLogger(settings: LoggerSettings = {}): LogFunction {
  const baseUrl = settings.baseUrl ?? consentServiceAddresses().loggerPixel;
  const timeout = settings.timeout ?? LOG_TIMEOUT_MS;
  return (severity) =>
    (message, payload = {}) => {
      try {
        const address = logPixelAddress(baseUrl, severity, message, payload);
        // A malformed address would otherwise pass for a network failure and go unseen.
        new URL(address);
        sendAndForget(address, timeout);
      } catch (error) {
        console.error(`Error attempting to post a log message: ${String(error)}`);
      }
    };
}

/** The log pixel of the library's log service, its address looked up for every record. */
export const DEFAULT_LOGGER: LogFunction = (severity) => (message, payload) =>
  createLogger()(severity)(message, payload);

/**
 * The log-pixel address of one record. The payload starts with the time, the
 * log version and where the page is; the record's own members follow, and
 * one of the same name replaces the starting member.
 */
export function logPixelAddress(
  baseUrl: string,
  severity: LogSeverity,
  message: string,
  payload: LogPayload,
  now: number = Date.now(),
): string {
  const record = {
    timestamp: now,
    logVersion: LOG_VERSION,
    ...pagePlace(),
    ...payload,
  };
  return (
    `${baseUrl}?severity=${encodeURIComponent(severity)}` +
    `&message=${encodeURIComponent(message)}` +
    `&payload=${encodeURIComponent(JSON.stringify(record))}`
  );
}

/**
 * The page's host and address as the log service sees them: origin and path
 * only. A query or fragment may carry sign-in codes, tokens or personal
 * data, and every record would hand them to the log service.
 */
function pagePlace(): { domain: string; url: string } {
  const location = (globalThis as { location?: Location }).location;
  if (location === undefined) return { domain: '', url: '' };
  return { domain: location.host, url: `${location.origin}${location.pathname}` };
}

/** Answer, time-out and failure are all ignored: a log record is never retried. */
function sendAndForget(address: string, timeout: number): void {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  // No-CORS: nothing of the answer is read, so a log host need not allow the page's origin.
  platformFetch(address, { method: 'HEAD', mode: 'no-cors', signal: controller.signal }).then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  );
}
