/*
 * Defines the actions that drive the global-messages slice, with a creator for each. A fetch
 * starts with an address, an app type and a stage, and ends in a success or a failure. The app
 * type and stage travel again with the success, because the reducer filters the list by them and
 * keeps neither in its state.
 */
import type { AppType, GlobalMessageRecord } from './globalMessageRecord';

export const GlobalMessagesActionType = {
  FetchMessages: 'globalMessages/fetchMessages',
  FetchMessagesSuccess: 'globalMessages/fetchMessagesSuccess',
  FetchMessagesFailure: 'globalMessages/fetchMessagesFailure',
  RemoveMessage: 'globalMessages/removeMessage',
} as const;

/** Where to fetch the notices from and whom they are for. */
export interface FetchGlobalMessagesPayload {
  url: string;
  appType: AppType;
  stage: string;
}

export type FetchGlobalMessagesAction = {
  type: typeof GlobalMessagesActionType.FetchMessages;
  payload: FetchGlobalMessagesPayload;
};

export type FetchGlobalMessagesSuccessAction = {
  type: typeof GlobalMessagesActionType.FetchMessagesSuccess;
  /**
   * Holds the list as fetched; notices for other apps or stages are dropped later, in the reducer.
   */
  payload: { messages: readonly GlobalMessageRecord[]; appType: AppType; stage: string };
};

/**
 * Carries no reason, since the reducer merely marks the slice as loaded and keeps the messages it
 * has.
 */
export type FetchGlobalMessagesFailureAction = {
  type: typeof GlobalMessagesActionType.FetchMessagesFailure;
};

/**
 * The id sits on the action itself, not in a payload, so the reducer can handle it together with a
 * dismissed alert.
 */
export type RemoveGlobalMessageAction = {
  type: typeof GlobalMessagesActionType.RemoveMessage;
  id: string;
};

export type GlobalMessagesAction =
  | FetchGlobalMessagesAction
  | FetchGlobalMessagesSuccessAction
  | FetchGlobalMessagesFailureAction
  | RemoveGlobalMessageAction;

export function fetchGlobalMessages(
  payload: FetchGlobalMessagesPayload,
): FetchGlobalMessagesAction {
  return { type: GlobalMessagesActionType.FetchMessages, payload };
}

export function fetchGlobalMessagesSuccess(
  messages: readonly GlobalMessageRecord[],
  appType: AppType,
  stage: string,
): FetchGlobalMessagesSuccessAction {
  return {
    type: GlobalMessagesActionType.FetchMessagesSuccess,
    payload: { messages, appType, stage },
  };
}

export function fetchGlobalMessagesFailure(): FetchGlobalMessagesFailureAction {
  return { type: GlobalMessagesActionType.FetchMessagesFailure };
}

export function removeGlobalMessage(id: string): RemoveGlobalMessageAction {
  return { type: GlobalMessagesActionType.RemoveMessage, id };
}
