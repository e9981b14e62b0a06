import type { RequestConfig } from '../../network';

/** A director's options, overlaid per call; keys not named here travel along unread. */
export interface NetworkOptions {
  /** The event type answering the request: a name, a list of names, or "*" for any. */
  expectedEventType?: string | readonly string[];
  /** The Zef whose topic carries the request's notification. */
  subscriptionTopic?: string;
  /** Milliseconds to wait for the notification; default 8000. */
  notificationTimeout?: number | null;
  /** Limit of polling, in milliseconds. */
  pollingTimeout?: number;
  /** Join an identical request already in flight. */
  cacheRequests?: boolean;
  /** Give the request the time-out `sdsInvocationTimeout`. */
  shouldTimeout?: boolean;
  sdsInvocationTimeout?: number;
  /** Laid over the built request last. */
  requestConfig?: RequestConfig;
  [key: string]: unknown;
}

export function mergeOptions(
  base: NetworkOptions | undefined,
  call: NetworkOptions | undefined,
): NetworkOptions {
  return { ...base, ...call };
}
