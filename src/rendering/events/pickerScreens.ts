import { getLogger, LogNamespace } from '../../core';

/** What a pill's focus asks for: which picker opens. */
export const EditablePillOnFocusEventType = {
  ContactPicker: 'EditablePillOnFocus/ContactPicker',
  PickList: 'EditablePillOnFocus/Picklist',
} as const;
export type EditablePillOnFocusEventType =
  (typeof EditablePillOnFocusEventType)[keyof typeof EditablePillOnFocusEventType];

export const PickerScreenName = {
  ContactPicker: 'ContactPickerScreen',
  ListFilterSort: 'ListFilterSortScreen',
  Picklist: 'PicklistScreen',
} as const;
export type PickerScreenName = (typeof PickerScreenName)[keyof typeof PickerScreenName];

export interface PickerScreenParams {
  cardId: string;
  appZef: string;
  payload: Record<string, unknown>;
}

export type PickerScreenOpener = (screen: PickerScreenName, params: PickerScreenParams) => void;

const log = getLogger(LogNamespace.CardRenderer);
let opener: PickerScreenOpener | undefined;

/**
 * The shell opens modal screens; the renderer sits below it and asks through
 * this hook, which the shell fills once its picker routes exist.
 */
export function registerPickerScreenOpener(next: PickerScreenOpener | undefined): void {
  opener = next;
}

export function openPickerScreen(screen: PickerScreenName, params: PickerScreenParams): void {
  if (opener === undefined) {
    log.warn('A picker was asked for before any picker screen was registered', { screen });
    return;
  }
  opener(screen, params);
}
