import type { UnknownAction } from 'redux';

/**
 * The person's own requests as the card shows them: a saved value or a
 * tapped button from the send until its outcome is on screen.
 */
export const SaveActionType = {
  Started: 'saves/Started',
  Slow: 'saves/Slow',
} as const;
export type SaveActionType = (typeof SaveActionType)[keyof typeof SaveActionType];

export type SaveStartedAction = {
  type: typeof SaveActionType.Started;
  /** The loading id of the component the request concerns (its row id, a hyphen, its id). */
  loadingId: string;
  requestId: string;
  cardDataEntityKey: string | undefined;
  /** The execute action as tracked, its client token included, for a Retry. */
  action: UnknownAction;
  /** Present for a saved value; `value` is absent for a pick of rows, which has no text. */
  edit: { value?: unknown } | undefined;
};

export type SaveSlowAction = {
  type: typeof SaveActionType.Slow;
  requestId: string;
};

export function saveStartedAction(fields: Omit<SaveStartedAction, 'type'>): SaveStartedAction {
  return { ...fields, type: SaveActionType.Started };
}

/** The service has not answered within its first limit; the request still runs. */
export function saveSlowAction(requestId: string): SaveSlowAction {
  return { type: SaveActionType.Slow, requestId };
}
