import { createSelector } from 'reselect';
import type { RootState } from '../store/stateTree';
import type { UiState } from './uiStateReducer';

/** The app, workbook and card on screen (the modal card's while a modal is open). */
export interface CurrentScreenIdentifiers {
  workbookZef?: string;
  appZef?: string;
  cardId?: string;
  navigationParameters?: unknown;
  cardDataEntityKey?: string;
}

export const getUIState = (state: RootState): UiState => state.uiState;

export const isCardModalOpen = (state: RootState): boolean => state.uiState.cardModal.isOpen;

/**
 * Memoised on the five values, not on the slice: a spinner or a dialog
 * changes the slice but leaves the same record here, so the logger and the
 * screens reading it see no change.
 */
export const getCurrentScreenIdentifiers = createSelector(
  [
    (state: RootState) => state.uiState.workbookZef,
    (state: RootState) => state.uiState.appZef,
    (state: RootState) => state.uiState.cardId,
    (state: RootState) => state.uiState.navigationParameters,
    (state: RootState) => state.uiState.cardDataEntityKey,
  ],
  (
    workbookZef,
    appZef,
    cardId,
    navigationParameters,
    cardDataEntityKey,
  ): CurrentScreenIdentifiers => ({
    workbookZef,
    appZef,
    cardId,
    navigationParameters,
    cardDataEntityKey,
  }),
);
