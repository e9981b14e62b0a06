/**
 * Loading and unloading pick-list rows. LoadPicklistDataSuccessNotModified is
 * of this family despite its "cards/" word, and the unload type spells
 * "Picklist" with a lower-case l while its member is UnloadPickListData.
 */
export const PicklistDataActionType = {
  LoadPicklistData: 'picklist/LoadPicklistData',
  LoadPicklistDataBegin: 'picklist/LoadPicklistDataBegin',
  LoadPicklistDataSuccess: 'picklist/LoadPicklistDataSuccess',
  LoadPicklistDataSuccessNotModified: 'cards/LoadPicklistDataSuccessNotModified',
  LoadPicklistDataFailure: 'picklist/LoadPicklistDataFailure',
  LoadPicklistPageDataSuccess: 'picklist/LoadPicklistPageDataSuccess',
  UnloadPickListData: 'picklist/UnloadPicklistData',
  UnsetFilterPicklistData: 'picklist/UnsetFilterPicklistData',
} as const;
/**
 * The union of the type texts, derived from the values of the constant, so a member added there
 * joins it without a second edit. `as const` is what keeps the values literal; without it this
 * would be plain `string`.
 */
export type PicklistDataActionType =
  (typeof PicklistDataActionType)[keyof typeof PicklistDataActionType];

/** One pick list to load. */
export type PicklistSource = {
  actionPath?: unknown;
  maxResults?: number;
  nextToken?: string;
  picklistCellExpressionId: string;
  searchParameter?: unknown;
};

export type LoadPicklistDataFields = {
  appZef?: string;
  cardId?: string;
  cardDataEntityKey?: string;
  picklistSources?: readonly PicklistSource[];
  navigationParameters?: unknown;
  userActionId?: string;
};

/**
 * Both ids are required here, while the load fields leave `cardId` optional and keep the
 * expression ids one level down, in `picklistSources`.
 */
export type UnloadPicklistFields = {
  cardId: string;
  picklistCellExpressionId: string;
};

export type LoadPicklistDataAction = {
  type: typeof PicklistDataActionType.LoadPicklistData;
} & LoadPicklistDataFields;

/**
 * The ids lie flat on the action, whereas the unload action below keeps its own under `payload`; a
 * reducer that handles both has to read from two places.
 */
export type LoadPicklistDataSuccessNotModifiedAction = {
  type: typeof PicklistDataActionType.LoadPicklistDataSuccessNotModified;
  cardId: string;
  requestId: string;
  userActionId: string | undefined;
};

export type UnloadPicklistDataAction = {
  type: typeof PicklistDataActionType.UnloadPickListData;
  payload: UnloadPicklistFields;
};

export type UnsetFilterPicklistDataAction = {
  type: typeof PicklistDataActionType.UnsetFilterPicklistData;
} & Record<string, unknown>;

export function loadPickListDataAction(fields: LoadPicklistDataFields): LoadPicklistDataAction {
  // `type` comes after the spread so that a field of the same name cannot replace it. Nested
  // values such as `picklistSources` are shared with the caller.
  return { ...fields, type: PicklistDataActionType.LoadPicklistData };
}

export function loadPicklistDataSuccessNotModifiedAction(
  cardId: string,
  requestId: string,
  userActionId: string | undefined,
): LoadPicklistDataSuccessNotModifiedAction {
  return {
    type: PicklistDataActionType.LoadPicklistDataSuccessNotModified,
    cardId,
    requestId,
    userActionId,
  };
}

export function unloadPickListDataAction(fields: UnloadPicklistFields): UnloadPicklistDataAction {
  return { type: PicklistDataActionType.UnloadPickListData, payload: { ...fields } };
}

export function unsetFilterPicklistDataAction(
  fields: Record<string, unknown>,
): UnsetFilterPicklistDataAction {
  // The fields are an open record, so a caller's own `type` compiles here, and the order decides:
  // `{ type: 'x', cardId: 'c' }` becomes `cardId: 'c'` under the unset-filter type.
  return { ...fields, type: PicklistDataActionType.UnsetFilterPicklistData };
}
