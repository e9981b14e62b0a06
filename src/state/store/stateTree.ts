import type { EntityMap } from '../../core';
import { initialAppStateRecord, type AppStateRecord } from '../appState/appStateReducer';
import type { CardDataCollection } from '../cardData/cardDataReducer';
import type { CardLayoutCollection } from '../cardLayouts/cardLayoutReducer';
import {
  initialGlobalMessagesState,
  type GlobalMessagesState,
} from '../globalMessages/globalMessagesReducer';
import type { AlertRecord } from '../notifications/alertActions';
import {
  initialUiNotificationsState,
  type UiNotificationsState,
} from '../notifications/uiNotificationsReducer';
import type { PicklistDataCollection } from '../picklists/picklistDataReducer';
import { initialInboxState, type InboxState } from '../inbox/inboxState';
import { initialSavesState, type SavesState } from '../saves/savesReducer';
import { initialScreensState, type ScreensState } from '../screens/screensReducer';
import { initialState as initialUiState, type UiState } from '../ui/uiStateReducer';

/** The entity collections, each a map from entity key to record. */
export interface EntitiesState {
  cardData: CardDataCollection;
  cardLayouts: CardLayoutCollection;
  picklistData: PicklistDataCollection;
  userApps: EntityMap;
  userAppInfoItems: EntityMap;
  userAppLists: EntityMap;
}

/** The whole state tree, its keys in this order. */
export interface RootState {
  entities: EntitiesState;
  inbox: InboxState;
  uiNotifications: UiNotificationsState;
  uiState: UiState;
  screens: ScreensState;
  ALERT_STATUS: readonly AlertRecord[];
  GLOBAL_MESSAGES: GlobalMessagesState;
  appState: AppStateRecord;
  /** The person's saves and taps whose outcome is not yet on screen. */
  saves: SavesState;
}

/**
 * Every slice's initial value but the alerts', which their reducer supplies
 * (an empty list). The store reset starts from this record.
 */
export const initialAppState: Omit<RootState, 'ALERT_STATUS'> = Object.freeze({
  appState: initialAppStateRecord,
  entities: Object.freeze({
    cardData: {},
    cardLayouts: {},
    picklistData: {},
    userApps: {},
    userAppInfoItems: {},
    userAppLists: {},
  }),
  inbox: initialInboxState,
  uiNotifications: initialUiNotificationsState,
  uiState: initialUiState,
  screens: initialScreensState,
  GLOBAL_MESSAGES: initialGlobalMessagesState,
  saves: initialSavesState,
});
