import type { UnknownAction } from 'redux';
import { AlertActionType, type DismissAlertAction } from '../notifications/alertActions';
import { isMessageForClient, type GlobalMessageRecord } from './globalMessageRecord';
import { GlobalMessagesActionType, type GlobalMessagesAction } from './globalMessagesActions';

/** State key of the global-messages slice, upper case in the state itself. */
export const GLOBAL_MESSAGES = 'GLOBAL_MESSAGES';

export interface GlobalMessagesState {
  /** True from the first answer or failure on, for the rest of the process. */
  isLoaded: boolean;
  messages: readonly GlobalMessageRecord[];
}

export const initialGlobalMessagesState: GlobalMessagesState = Object.freeze({
  isLoaded: false,
  messages: Object.freeze([]),
});

function withoutMessage(state: GlobalMessagesState, id: string): GlobalMessagesState {
  if (!state.messages.some((message) => message.id === id)) return state;
  return { ...state, messages: state.messages.filter((message) => message.id !== id) };
}

export function globalMessagesReducer(
  state: GlobalMessagesState = initialGlobalMessagesState,
  action: UnknownAction,
): GlobalMessagesState {
  const known = action as GlobalMessagesAction | DismissAlertAction;
  switch (known.type) {
    case GlobalMessagesActionType.FetchMessagesSuccess: {
      const { messages, appType, stage } = known.payload;
      return {
        isLoaded: true,
        messages: messages.filter((message) => isMessageForClient(message, appType, stage)),
      };
    }
    case GlobalMessagesActionType.FetchMessagesFailure:
      // The app must show even without an answer; the held messages stay.
      return state.isLoaded ? state : { ...state, isLoaded: true };
    case GlobalMessagesActionType.RemoveMessage:
    case AlertActionType.DismissAlert:
      return withoutMessage(state, known.id);
    default:
      return state;
  }
}
