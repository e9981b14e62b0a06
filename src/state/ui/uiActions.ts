/**
 * Defines the actions that change the screen, the card modal and the dialogs, with creators that
 * build them as plain objects. The ui reducer applies them to the `uiState` slice, except the
 * open-url action, which leaves the state alone and is carried out by the ui middleware. The union
 * of all action types lets a switch on `type` narrow to the fields of one action.
 */
export const UiActionType = {
  LocationChanged: 'ui/LocationChanged',
  ClearLocation: 'ui/ClearLocation',
  OpenUrl: 'ui/OpenUrl',
} as const;

export const CardModalActionType = {
  Open: 'cardModal/Open',
  Close: 'cardModal/Close',
} as const;

export const DialogActionType = {
  OpenDialog: 'dialog/OpenDialog',
  CloseDialog: 'dialog/CloseDialog',
} as const;

export const DialogType = {
  None: 0,
  DeleteWarning: 1,
  Filter: 2,
} as const;
/**
 * Shares its name with the object above: the object supplies the values at run time, this type is
 * the union 0 | 1 | 2.
 */
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

/**
 * A card screen became the current one. The card screen builds it: there is
 * no creator. `navigationParameters` is the screen's whole navigation record
 * (parameters, context, navigate action, row context).
 */
/** The route parameters a card screen came into view with. */
export interface LocationNavigationParameters {
  navigationParameters?: readonly unknown[];
  navigationContext?: unknown;
  navigateAction?: unknown;
  rowContext?: unknown;
}

export type LocationChangedAction = {
  type: typeof UiActionType.LocationChanged;
  appZef?: string;
  cardId?: string;
  cardDataEntityKey?: string;
  navigationParameters?: LocationNavigationParameters;
  /** Wall-clock milliseconds. */
  navigationStartTime?: number;
  /**
   * This flag and the next travel with the action; the ui reducer does not copy them into the
   * slice.
   */
  isFirstRendering?: boolean;
  isBackwardNavigation?: boolean;
};

export type ClearLocationAction = {
  type: typeof UiActionType.ClearLocation;
};

export type OpenUrlAction = {
  type: typeof UiActionType.OpenUrl;
  url: string;
};

export interface CardModalOpenPayload {
  /**
   * Required here although the creator's argument is optional, because the creator fills it in.
   */
  cardDataEntityKey: string;
  cardId: string;
  navigationParameters?: unknown;
  initiator?: unknown;
}

export type CardModalOpenAction = {
  type: typeof CardModalActionType.Open;
  payload: CardModalOpenPayload;
};

export interface CardModalCloseFields {
  backgroundCardDataEntityKey?: string;
  cardDataEntityKey?: string;
  hasError?: boolean;
}

export type CardModalCloseAction = {
  type: typeof CardModalActionType.Close;
  payload: { backgroundCardDataEntityKey?: string; cardDataEntityKey?: string };
  hasError?: boolean;
};

/** What the opener of a dialog hands over. */
export type DialogOpener = {
  onConfirm?: () => void;
  context?: unknown;
};

export type OpenDialogAction = {
  type: typeof DialogActionType.OpenDialog;
  dialogType: DialogType;
} & DialogOpener;

export type CloseDialogAction = {
  type: typeof DialogActionType.CloseDialog;
};

/**
 * The reducer switches over this union, so a new ui action has to be added here before a case for
 * it type-checks.
 */
export type UiAction =
  | LocationChangedAction
  | ClearLocationAction
  | OpenUrlAction
  | CardModalOpenAction
  | CardModalCloseAction
  | OpenDialogAction
  | CloseDialogAction;

export function clearLocationAction(): ClearLocationAction {
  return { type: UiActionType.ClearLocation };
}

/**
 * Takes the address as it is; whether it may be opened is decided when the middleware handles the
 * action.
 */
export function openUrlAction(url: string): OpenUrlAction {
  return { type: UiActionType.OpenUrl, url };
}

/**
 * A missing or undefined data key becomes the card id: `{ cardId: 'modal-card' }` yields
 * 'modal-card' for both.
 */
export function openCardModalAction({
  cardId,
  cardDataEntityKey = cardId,
  navigationParameters,
  initiator,
}: {
  cardId: string;
  cardDataEntityKey?: string;
  navigationParameters?: unknown;
  initiator?: unknown;
}): CardModalOpenAction {
  return {
    type: CardModalActionType.Open,
    payload: { cardDataEntityKey, cardId, navigationParameters, initiator },
  };
}

/**
 * `closeCardModalAction({})` is enough to close: the reducer restores the screen from the
 * background card it stored on opening. `hasError` is placed beside the payload, not in it.
 */
export function closeCardModalAction({
  backgroundCardDataEntityKey,
  cardDataEntityKey,
  hasError,
}: CardModalCloseFields): CardModalCloseAction {
  return {
    type: CardModalActionType.Close,
    payload: { backgroundCardDataEntityKey, cardDataEntityKey },
    hasError,
  };
}

/**
 * The opener is spread first, so a stray `type` or `dialogType` on it cannot replace the real
 * ones.
 */
function openDialog(dialogType: DialogType, opener: DialogOpener): OpenDialogAction {
  return { ...opener, type: DialogActionType.OpenDialog, dialogType };
}

export function openDeleteDialog(opener: DialogOpener): OpenDialogAction {
  return openDialog(DialogType.DeleteWarning, opener);
}

export function openFilterDialog(opener: DialogOpener): OpenDialogAction {
  return openDialog(DialogType.Filter, opener);
}

/**
 * Names no dialog, since the slice holds one dialog at a time.
 */
export function closeDialog(): CloseDialogAction {
  return { type: DialogActionType.CloseDialog };
}
