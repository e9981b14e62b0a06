import { getLogger, LogNamespace, isRecord } from '../../core';
import type { RealtimeSubscribeOptions, RmsMessage, SharedRmsView } from './realtimeViews';

/** How long a request waits for its first real-time event, counted from the call. */
export const NOTIFICATION_TIMEOUT_MS = 10_000;

/** Every topic of the resource: for a workbook, its sheets and tables too. */
const WAIT_TOPICS: RealtimeSubscribeOptions = Object.freeze({ allSheets: true, allTables: true });

const logger = getLogger(LogNamespace.SdsClient);

export function notificationTimeoutMessage(requestId: string): string {
  return `RMS timeout while waiting for ${requestId}`;
}

export interface NotificationWait {
  /** Settles when the view's subscription has; the request is sent only after it succeeds. */
  subscribed: Promise<void>;
  /** The first event of the request, or the failure of the wait. */
  notification: Promise<RmsMessage>;
}

/** The first event of a request: its own request id, sequence number 1. */
function isFirstEventOf(message: RmsMessage, requestId: string): boolean {
  const header: unknown = message.header;
  return isRecord(header) && header.requestId === requestId && header.eventSequenceNumber === 1;
}

/**
 * Waits on `view` for the first event of request `requestId` on the topics
 * of `parentZef`. The listener and the timer are in place before this
 * returns, so the event cannot arrive unseen however soon the request goes.
 *
 * When the wait ends, however it ends, the view lets its topics go again:
 * a view per request that kept them would keep every workbook it ever
 * waited on subscribed for the rest of the session.
 */
export function startNotificationWait(
  view: SharedRmsView,
  requestId: string,
  parentZef: string,
  timeoutMs: number = NOTIFICATION_TIMEOUT_MS,
): NotificationWait {
  // Begun in this call; a view that throws fails the subscription like one that rejects.
  const subscribing = new Promise<unknown>((resolve) => {
    resolve(view.subscribe(parentZef, WAIT_TOPICS));
  });
  const subscribed = subscribing.then(() => undefined);

  let settled = false;
  let removeListener: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const notification = new Promise<RmsMessage>((resolve, reject) => {
    const end = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      removeListener();
      outcome();
    };
    timer = setTimeout(
      () => end(() => reject(new Error(notificationTimeoutMessage(requestId)))),
      timeoutMs,
    );
    removeListener = view.onMessage((message) => {
      if (isFirstEventOf(message, requestId)) end(() => resolve(message));
    });
    // A message delivered while the listener was being added ended the wait already.
    if (settled) removeListener();
    subscribed.catch((error: Error) => end(() => reject(error)));
  });
  // The caller may never look at the notification; its failure is no crash.
  notification.catch(() => undefined);

  void Promise.allSettled([subscribed, notification])
    .then(() => view.unsubscribe(parentZef, WAIT_TOPICS))
    .then(undefined, (error: unknown) => {
      logger.warn(
        { message: 'Releasing the topics of a notification wait failed', error },
        { requestId, resourceZef: parentZef },
      );
    });
  return { subscribed, notification };
}
