import type { Middleware } from 'redux';
import { isRecord, LogNamespace } from '../../core';
import type { StateServices } from '../store/stateServices';
import { isRmsMessageActionType } from '../cards/rmsActions';
import { isAllowListedAction } from './actionAllowList';
import { createActionBuffer, type ActionBuffer } from './actionBuffer';
import { allowlistLogData } from './allowlistLogData';

/** How many recent action types every error record carries. */
export const RECENT_ACTIONS_KEPT = 10;

const UNTYPED_ACTION_MESSAGE = 'Action without a type';

export interface ActionLogger {
  /** Link 3 of the chain: logs and remembers each action before passing it on. */
  middleware: Middleware;
  /** The types of the last ten actions, in dispatch order, without any of their data. */
  getSanitizedActions: () => string[];
}

function allowlistedPayload(type: string, action: unknown) {
  return isAllowListedAction(type) ? allowlistLogData(action) : undefined;
}

function typeOf(action: unknown): string | undefined {
  return isRecord(action) && typeof action.type === 'string' ? action.type : undefined;
}

/** The recent action types; an untyped action takes a slot and is read as none. */
export type RecentActionTypes = ActionBuffer<string | undefined>;

/**
 * The action logger of one store. Its buffer lives as long as the store, so
 * the store reset at sign-out does not empty it: the first error records of
 * the next session still show what led up to it. That is why it holds the
 * types alone, all it ever hands out: a whole action would keep the previous
 * user's card rows and answers alive in the next user's session.
 */
export function createActionLogger(
  services: Pick<StateServices, 'getLogger'>,
  buffer: RecentActionTypes = createActionBuffer(RECENT_ACTIONS_KEPT),
): ActionLogger {
  const log = services.getLogger(LogNamespace.StoreAction);

  const middleware: Middleware = () => (next) => (action) => {
    const type = typeOf(action);
    buffer.push(type);
    if (type === undefined) log.info(UNTYPED_ACTION_MESSAGE);
    // The action of each real-time message would be a record of each message
    // (thousands a second at peak): those are debug records, kept on the device.
    else if (isRmsMessageActionType(type)) log.debug(type, allowlistedPayload(type, action));
    else if (isAllowListedAction(type)) log.info(type, allowlistLogData(action));
    else log.info(type);
    return next(action);
  };

  return {
    middleware,
    getSanitizedActions: () =>
      buffer.getActionsInOrder().filter((type): type is string => type !== undefined),
  };
}
