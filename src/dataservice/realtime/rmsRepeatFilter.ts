import type { RmsMessage } from './rmsMessage';

/**
 * Tells an event seen before from a new one. The broker delivers at least
 * once: after an acknowledgement is lost it sends the event again, and while
 * a connection moves to a new client id both clients may receive it. An
 * event is known by its topic, type, `requestId` and `eventSequenceNumber`;
 * one without a request id or sequence number cannot be told apart and
 * always counts as new.
 */

/**
 * How many events are remembered. A resend follows its original within one
 * reconnect, so a few hundred events cover it many times over while the
 * memory stays small.
 */
export const REMEMBERED_EVENTS = 512;

export interface RmsRepeatFilter {
  /** False for an event seen among the last `REMEMBERED_EVENTS`; true otherwise, and remembers it. */
  isFirstDelivery(message: RmsMessage): boolean;
}

function eventKey(message: RmsMessage): string | undefined {
  const { requestId, eventSequenceNumber } = message.header;
  if (typeof requestId !== 'string' || requestId === '') return undefined;
  if (typeof eventSequenceNumber !== 'number' && typeof eventSequenceNumber !== 'string') {
    return undefined;
  }
  return JSON.stringify([message.topic, message.type, requestId, String(eventSequenceNumber)]);
}

export function createRmsRepeatFilter(capacity = REMEMBERED_EVENTS): RmsRepeatFilter {
  // A set keeps its insertion order: the first key is the oldest.
  const seen = new Set<string>();
  return {
    isFirstDelivery(message) {
      const key = eventKey(message);
      if (key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      if (seen.size > capacity) {
        const [oldest] = seen;
        seen.delete(oldest);
      }
      return true;
    },
  };
}
