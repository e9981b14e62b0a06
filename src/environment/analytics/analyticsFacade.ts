import { OnDemandModule, type AnalyticsAttributes } from '../../core';
import type { AnalyticsCall, AnalyticsService } from './analyticsService';
import { readSignedInUserId, readUserIdSafely } from './analyticsUser';

/*
 * The module functions every analytics call of the app goes through. The
 * service that builds and sends the events (its event definitions and the
 * analytics client) is fetched at the first call. What is asked before it
 * has arrived waits here in order and is handed over when it comes: context
 * changes and events alike, each event with the time it was logged and the
 * user signed in then, so it leaves as it would have left at once. A failed
 * fetch is logged by the part; the calls keep waiting and the next call
 * fetches again.
 */

type Step = (service: AnalyticsService) => void;

const analyticsPart = new OnDemandModule('analytics', () => import('./analyticsService'));

let service: AnalyticsService | undefined;
let waiting: Step[] = [];

function handOver(next: AnalyticsService): void {
  service = next;
  const steps = waiting;
  waiting = [];
  for (const step of steps) step(next);
}

function withService(step: Step): void {
  if (service) {
    step(service);
    return;
  }
  waiting.push(step);
  analyticsPart.load().then(
    (module) => {
      if (!service) handOver(module.createDefaultAnalyticsService());
    },
    () => undefined,
  );
}

/** Replaces the process's analytics service (tests, or a host with its own client). */
export function setAnalyticsService(replacement: AnalyticsService): void {
  handOver(replacement);
}

/** Configures the analytics clients for the current stage; run once after start-up. */
export function initAnalytics(): void {
  withService((current) => current.initAnalytics());
}

/** Copies each key of `values` into the analytics context, replacing what is there. */
export function addAnalyticsContext(values: AnalyticsAttributes): void {
  const copy = { ...values };
  withService((current) => current.addAnalyticsContext(copy));
}

/** Sets each listed key that holds a value to nothing; the key stays in the context. */
export function clearAnalyticsContextValue(keys: readonly string[]): void {
  const copy = [...keys];
  withService((current) => current.clearAnalyticsContextValue(copy));
}

/** Forgets the signed-in user's id; the session calls it at sign-out. */
export function clearAnalyticsUserId(): void {
  withService((current) => current.clearAnalyticsUserId());
}

/** Builds the event's attributes and hands it to the analytics client; never fails. */
export function logAnalytics(call: AnalyticsCall): void {
  if (service) {
    service.logAnalytics(call);
    return;
  }
  const kept: AnalyticsCall = {
    name: call.name,
    ...(call.eventAttributes && { eventAttributes: { ...call.eventAttributes } }),
  };
  const moment = { atMs: Date.now(), userId: readUserIdSafely(readSignedInUserId) };
  withService((current) => current.logAnalytics(kept, moment));
}
