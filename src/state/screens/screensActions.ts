/** One variable as requests send it in their `variables` list. */
export interface InputVariable {
  /**
   * Becomes the key in the screen's variables map; the reducer skips an entry whose id is not a
   * string or is refused as a server id.
   */
  readonly expressionId: string;
  readonly value: unknown;
}

export const ClientStateActionType = {
  ClearScreenInstance: 'clientState/ClearScreenInstance',
  InitializeScreenInstance: 'clientState/InitializeScreenInstance',
  UpdateScreenInstanceVariables: 'clientState/UpdateScreenInstanceVariables',
} as const;
export type ClientStateActionType =
  (typeof ClientStateActionType)[keyof typeof ClientStateActionType];

export type ClearScreenInstanceAction = {
  type: typeof ClientStateActionType.ClearScreenInstance;
  screenInstanceKey: string;
};

/**
 * Creates the screen's entry only when there is none; for a key already present the reducer
 * returns its state unchanged, card id included.
 */
export type InitializeScreenInstanceAction = {
  type: typeof ClientStateActionType.InitializeScreenInstance;
  cardId: string;
  screenInstanceKey: string;
  /**
   * Stored in the entry as `previousEntityKey`.
   */
  previousScreenInstanceKey?: string;
};

/**
 * Sets the listed variables in order on top of those the screen has, so ids not listed keep their
 * values; a screen without an entry gets one.
 */
export type UpdateScreenInstanceVariablesAction = {
  type: typeof ClientStateActionType.UpdateScreenInstanceVariables;
  screenInstanceKey: string;
  variables: readonly InputVariable[];
};

export function clearScreenInstanceAction(screenInstanceKey: string): ClearScreenInstanceAction {
  return { type: ClientStateActionType.ClearScreenInstance, screenInstanceKey };
}

export function initializeScreenInstanceAction(
  screenInstanceKey: string,
  cardId: string,
  previousScreenInstanceKey?: string,
): InitializeScreenInstanceAction {
  return {
    type: ClientStateActionType.InitializeScreenInstance,
    cardId,
    screenInstanceKey,
    previousScreenInstanceKey,
  };
}

export function updateScreenInstanceVariablesAction(
  screenInstanceKey: string,
  variables: readonly InputVariable[],
): UpdateScreenInstanceVariablesAction {
  return {
    type: ClientStateActionType.UpdateScreenInstanceVariables,
    screenInstanceKey,
    variables,
  };
}
