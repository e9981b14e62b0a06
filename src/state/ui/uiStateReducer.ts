import type { UnknownAction } from 'redux';
import { getWorkbookZefFromResourceZef } from '../../core';
import {
  CardModalActionType,
  DialogActionType,
  DialogType,
  UiActionType,
  type UiAction,
} from './uiActions';

/** The screen behind an open card modal. */
export interface BackgroundCard {
  cardDataEntityKey?: string;
  cardId?: string;
  navigationParameters?: unknown;
}

export interface CardModalState {
  isOpen: boolean;
  cardDataEntityKey?: string;
  cardId?: string;
  navigationParameters?: unknown;
  initiator?: unknown;
}

export interface DialogState {
  openedDialog: DialogType;
  isOpen: boolean;
  onConfirm?: () => void;
  context?: unknown;
}

/** One loading entry: keyed by component id its `id` is the request id, and the reverse. */
export interface LoadingEntry {
  id: string;
  showSpinner: boolean;
  isFetch?: boolean;
  spinnerText?: string;
}

export interface LoadingState {
  componentIdMap: Readonly<Record<string, LoadingEntry>>;
  requestIdMap: Readonly<Record<string, LoadingEntry>>;
}

export interface ViewportRecord {
  contentOffsetY: number;
  showInlineContactList: boolean;
}

export type EditButtonVisibility = 'loading' | 'visible' | 'hidden';

/** What the card runtime knows about the screen rather than about data. */
export interface UiState {
  appZef?: string;
  workbookZef?: string;
  cardId?: string;
  cardDataEntityKey?: string;
  navigationParameters?: unknown;
  backgroundCard?: BackgroundCard | null;
  cardModal: CardModalState;
  dialog: DialogState;
  deletedApps: ReadonlySet<string>;
  loadingState: LoadingState;
  showEditButton: EditButtonVisibility;
  viewport: Readonly<Record<string, ViewportRecord>>;
  dataSourceQueriesByCardId?: Readonly<Record<string, readonly unknown[]>>;
}

const initialDialog: DialogState = Object.freeze({ openedDialog: DialogType.None, isOpen: false });

/** One shared record; the reducer never changes a record in place. */
export const initialState: UiState = Object.freeze({
  cardModal: Object.freeze({ isOpen: false }),
  dialog: initialDialog,
  deletedApps: new Set<string>(),
  loadingState: Object.freeze({ componentIdMap: {}, requestIdMap: {} }),
  showEditButton: 'loading',
  viewport: Object.freeze({}),
});

/**
 * The `uiState` slice's reducer for the location, the card modal and the
 * dialogs. "ui/OpenUrl" changes nothing here: the ui middleware acts on it.
 */
export function uiStateReducer(state: UiState = initialState, action: UnknownAction): UiState {
  const known = action as UiAction;
  switch (known.type) {
    case UiActionType.LocationChanged:
      return {
        ...state,
        appZef: known.appZef,
        cardId: known.cardId,
        cardDataEntityKey: known.cardDataEntityKey,
        navigationParameters: known.navigationParameters,
        workbookZef: getWorkbookZefFromResourceZef(known.appZef),
      };
    case UiActionType.ClearLocation:
      return {
        ...state,
        appZef: undefined,
        cardId: undefined,
        cardDataEntityKey: undefined,
        workbookZef: undefined,
        navigationParameters: undefined,
      };
    case CardModalActionType.Open: {
      const { payload } = known;
      return {
        ...state,
        backgroundCard: {
          cardDataEntityKey: state.cardDataEntityKey,
          cardId: state.cardId,
          navigationParameters: state.navigationParameters,
        },
        cardDataEntityKey: payload.cardDataEntityKey,
        cardId: payload.cardId,
        navigationParameters: payload.navigationParameters,
        cardModal: {
          isOpen: true,
          cardDataEntityKey: payload.cardDataEntityKey,
          cardId: payload.cardId,
          navigationParameters: payload.navigationParameters,
          initiator: payload.initiator,
        },
      };
    }
    case CardModalActionType.Close: {
      const background = state.backgroundCard;
      if (!background) return state;
      return {
        ...state,
        cardDataEntityKey: background.cardDataEntityKey,
        cardId: background.cardId,
        navigationParameters: background.navigationParameters,
        backgroundCard: null,
        cardModal: { isOpen: false },
      };
    }
    case DialogActionType.OpenDialog:
      return {
        ...state,
        dialog: {
          ...state.dialog,
          openedDialog: known.dialogType,
          onConfirm: known.onConfirm,
          context: known.context,
          isOpen: true,
        },
      };
    case DialogActionType.CloseDialog:
      return { ...state, dialog: { ...initialDialog } };
    default:
      return state;
  }
}
