import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import { createEntitiesReducer, type EntityMap, type EntityReducerFactory } from '../../core';
import { AppStateActionType } from '../appState/appStateActions';
import {
  createUserAppInfoItemsEntityReducer,
  createUserAppListsEntityReducer,
} from '../appsList/appsListReducers';
import { appStateReducer } from '../appState/appStateReducer';
import { globalMessagesReducer } from '../globalMessages/globalMessagesReducer';
import { alertReducer } from '../notifications/alertReducer';
import { uiNotificationsReducer } from '../notifications/uiNotificationsReducer';
import { createCardDataEntityReducer } from '../cardData/cardDataReducer';
import { createCardLayoutEntityReducer } from '../cardLayouts/cardLayoutReducer';
import { createPicklistDataEntityReducer } from '../picklists/picklistDataReducer';
import { inboxReducer } from '../inbox/inboxReducer';
import { savesReducer } from '../saves/savesReducer';
import { screensReducer } from '../screens/screensReducer';
import { uiStateReducer } from '../ui/uiStateReducer';
import { createUserAppEntityReducer } from '../userApps/userAppReducer';
import { initialAppState, type RootState } from './stateTree';

export type EntityReducerCreators = Readonly<Record<string, EntityReducerFactory<EntityMap>>>;
export type SliceReducers = Readonly<Record<string, Reducer<unknown, UnknownAction>>>;

/** The state of the root reducer's own slices; a reset hands it in without the alerts. */
type ReducibleState = Partial<RootState> | undefined;

/**
 * The combined reducer of the core slices plus `extraEntities` (more entity
 * collections, made from `entityReducerHelpers` once) and `extraReducers`
 * (more top-level keys, after the core ones). When no slice changes, the
 * previous state record stays, so memoised selectors see the same record.
 */
export function createCoreRootReducer(
  extraEntities: EntityReducerCreators,
  extraReducers: SliceReducers,
): (state: ReducibleState, action: UnknownAction) => RootState {
  const entities = createEntitiesReducer<Record<string, EntityMap>>({
    cardData: createCardDataEntityReducer as EntityReducerFactory<EntityMap>,
    cardLayouts: createCardLayoutEntityReducer as EntityReducerFactory<EntityMap>,
    picklistData: createPicklistDataEntityReducer as EntityReducerFactory<EntityMap>,
    userApps: createUserAppEntityReducer,
    ...extraEntities,
  });
  const combined = combineReducers({
    entities,
    inbox: inboxReducer,
    uiNotifications: uiNotificationsReducer,
    uiState: uiStateReducer,
    screens: screensReducer,
    ALERT_STATUS: alertReducer,
    GLOBAL_MESSAGES: globalMessagesReducer,
    ...extraReducers,
  });
  return combined as unknown as (state: ReducibleState, action: UnknownAction) => RootState;
}

const combinedReducer = createCoreRootReducer(
  {
    userAppInfoItems: createUserAppInfoItemsEntityReducer,
    userAppLists: createUserAppListsEntityReducer,
  },
  {
    appState: appStateReducer as Reducer<unknown, UnknownAction>,
    saves: savesReducer as Reducer<unknown, UnknownAction>,
  },
);

/**
 * The store's reducer. "appState/ResetStoreState" takes every slice back to
 * its initial value but the global messages, which survive sign-out: the
 * gate that shows them must not close again.
 */
export function appRootReducer(state: RootState | undefined, action?: UnknownAction): RootState {
  if (!action) return state as RootState;
  if (action.type === AppStateActionType.ResetStoreState) {
    return combinedReducer(
      {
        ...initialAppState,
        GLOBAL_MESSAGES: state?.GLOBAL_MESSAGES ?? initialAppState.GLOBAL_MESSAGES,
      },
      action,
    );
  }
  return combinedReducer(state, action);
}
