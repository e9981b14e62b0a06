import type { Dispatch, Middleware, UnknownAction } from 'redux';
import { isRecord, LogNamespace, ClientError } from '../../core';
import { dispatchFromCallback } from '../requests/dispatchFromCallback';
import { describeFailure } from '../requests/normalisedError';
import type { StateServices } from '../store/stateServices';
import { parseGlobalMessages } from './globalMessageRecord';
import {
  fetchGlobalMessagesFailure,
  fetchGlobalMessagesSuccess,
  GlobalMessagesActionType,
  type FetchGlobalMessagesAction,
} from './globalMessagesActions';

export const GLOBAL_MESSAGES_FAILURE_MESSAGE = 'Failed to retrieve global messages';

function isFetchAction(action: unknown): action is FetchGlobalMessagesAction {
  return isRecord(action) && action.type === GlobalMessagesActionType.FetchMessages;
}

/**
 * Link 2: on "globalMessages/fetchMessages" starts the fetch before passing
 * the action on; the answer arrives later as its own success or failure
 * action. Every way the fetch can go wrong (no answer, an answer that is no
 * list of notices, a reducer that throws on the success) ends in the
 * failure action, so the gate that waits for `isLoaded` always opens.
 */
export function createGlobalMessageMiddleware(
  services: Pick<StateServices, 'fetchGlobalMessages' | 'getLogger'>,
): Middleware {
  const log = services.getLogger(LogNamespace.GlobalMessages);

  function startFetch(action: FetchGlobalMessagesAction, dispatch: Dispatch<UnknownAction>): void {
    const payload: Partial<FetchGlobalMessagesAction['payload']> = isRecord(action.payload)
      ? action.payload
      : {};
    const { url, appType, stage } = payload;
    const fail = (error: unknown) => {
      log.error(GLOBAL_MESSAGES_FAILURE_MESSAGE, { failure: describeFailure(error), url, stage });
      dispatchFromCallback(dispatch, fetchGlobalMessagesFailure(), log);
    };
    if (typeof url !== 'string' || url === '' || appType === undefined || stage === undefined) {
      // Settled later, as an answer would be, so the gate sees the same order.
      void Promise.resolve().then(() =>
        fail(new ClientError('The fetch names no address, app type or stage')),
      );
      return;
    }
    services
      .fetchGlobalMessages(url)
      .then(parseGlobalMessages)
      .then((messages) => {
        try {
          dispatch(fetchGlobalMessagesSuccess(messages, appType, stage));
        } catch (error) {
          fail(error);
        }
      }, fail)
      // `fail` itself never throws; this only keeps a broken logger from
      // turning into an unhandled rejection.
      .catch(() => undefined);
  }

  return ({ dispatch }) =>
    (next) =>
    (action) => {
      if (isFetchAction(action)) startFetch(action, dispatch);
      return next(action);
    };
}
