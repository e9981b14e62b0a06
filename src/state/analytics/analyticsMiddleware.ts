import type { Middleware } from 'redux';
import {
  coreAnalyticsEventMap,
  isRecord,
  type AnalyticsEvent,
  type AnalyticsEventBuilder,
} from '../../core';
import { isAnalyticsAction } from './analyticsAction';

export type AnalyticsEventMap = Readonly<Record<string, AnalyticsEventBuilder | undefined>>;
export type AnalyticsSender = (event: AnalyticsEvent) => void;

function isAnalyticsEvent(value: unknown): value is AnalyticsEvent {
  return isRecord(value) && typeof value.name === 'string' && isRecord(value.eventAttributes);
}

/** Own entries only: an event word such as "constructor" must not find an object method. */
function builderFor(map: AnalyticsEventMap, eventName: string): AnalyticsEventBuilder | undefined {
  return Object.prototype.hasOwnProperty.call(map, eventName) ? map[eventName] : undefined;
}

/**
 * The last link of the chain: turns analytics actions into events for
 * `send` and keeps them from the reducers; every other action passes on.
 * `eventMap` is searched before the core catalogue; `transform` maps an
 * action before the test.
 */
export function createAnalyticsMiddleware(
  eventMap: AnalyticsEventMap,
  send: AnalyticsSender,
  transform?: (action: unknown) => unknown,
): Middleware {
  return () => (next) => (action) => {
    const candidate = transform ? transform(action) : action;
    if (isAnalyticsAction(candidate)) {
      // A word neither map knows sends nothing: no part of the client
      // dispatches one, and a stray one must not fail the dispatch.
      const build =
        builderFor(eventMap, candidate.eventName) ?? coreAnalyticsEventMap[candidate.eventName];
      const event = build?.(candidate.additionalProperties);
      if (isAnalyticsEvent(event)) send(event);
    }
    return isAnalyticsAction(action) ? undefined : next(action);
  };
}
