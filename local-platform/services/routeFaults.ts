import type { PlatformResponse } from '../router';
import type { PlatformContext } from '../server';

/**
 * Test hook: any route of the platform answers a given reply instead of
 * running, for a method and an exact path, a number of times (every time
 * when not given), until the fault is cleared. To hold a route's own answer
 * back instead, see `answerHolds.ts`. Requests are recorded as
 * ever, so a test can count what the client sent.
 */

export interface RouteFault {
  /** Upper-case method; absent matches every method. */
  method?: string;
  path: string;
  reply: PlatformResponse;
  /** How many requests get the reply; every one while absent. */
  times?: number;
}

const faults = new WeakMap<PlatformContext, RouteFault[]>();

export function forceRouteReply(context: PlatformContext, fault: RouteFault): void {
  const list = faults.get(context) ?? [];
  list.push({ ...fault, method: fault.method?.toUpperCase() });
  faults.set(context, list);
}

/** The same as `forceRouteReply` with a JSON error body naming the status. */
export function forceRouteStatus(
  context: PlatformContext,
  path: string,
  status: number,
  options: { method?: string; times?: number } = {},
): void {
  forceRouteReply(context, {
    ...options,
    path,
    reply: { status, body: { __type: 'ForcedFailure', Message: `Forced status ${status}` } },
  });
}

export function clearRouteFaults(context: PlatformContext): void {
  faults.delete(context);
}

/** The fault for a request, used up by one when counted. */
export function takeRouteFault(
  context: PlatformContext,
  method: string,
  path: string,
): RouteFault | undefined {
  const list = faults.get(context);
  const index =
    list?.findIndex(
      (fault) => fault.path === path && (fault.method === undefined || fault.method === method),
    ) ?? -1;
  if (!list || index === -1) return undefined;
  const fault = list[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) list.splice(index, 1);
  }
  return fault;
}
