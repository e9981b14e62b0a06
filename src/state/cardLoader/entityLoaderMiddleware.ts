import type { Middleware, UnknownAction } from 'redux';
import { isRecord, shouldLoadEntity, type EntityRecord } from '../../core';
import { NetworkActionType } from '../appState/appStateActions';
import { loadCardAction } from '../cards/cardsActions';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import type { RootState } from '../store/stateTree';
import type { StateServices } from '../store/stateServices';
import { getAllDataSourceQueriesForCard, getCurrentScreenIdentifiers } from '../ui/uiSelectors';
import { navigationFieldsOf } from './loadCardDataHandler';

export interface EntityLoaderDefinition {
  skipCheck: (state: RootState) => boolean;
  getEntity: (state: RootState) => EntityRecord<unknown> | undefined;
  /** The load of the current entity; `force` loads it whatever its state. */
  loadEntityAction: (state: RootState, force: boolean) => UnknownAction;
  /** Whether the entity is loaded again, whatever its state, when the network comes back. */
  reloadOnReconnect: (entity: EntityRecord<unknown> | undefined) => boolean;
}

/**
 * Loads the entity of the current screen once per record instance that
 * needs loading: a reducer change makes a new record, which arms it again.
 * When the network comes back the entity is loaded again whatever its
 * state, where the definition asks for it: one that failed offline would
 * otherwise wait for a press of its reload.
 */
export function createEntityLoaderMiddleware(definition: EntityLoaderDefinition): Middleware {
  return (api) => {
    let last: unknown;
    let armed = true;
    return (next) => (action) => {
      const result = next(action);
      const state = api.getState() as RootState;
      if (definition.skipCheck(state)) return result;
      const entity = definition.getEntity(state);
      const force =
        isRecord(action) &&
        action.type === NetworkActionType.Online &&
        definition.reloadOnReconnect(entity);
      if (entity !== last || force) armed = true;
      if (armed && shouldLoadEntity(entity, force)) {
        last = entity;
        armed = false;
        api.dispatch(definition.loadEntityAction(state, force));
      }
      return result;
    };
  };
}

/**
 * The card-data entity loader: the current card's data, once a user is
 * signed in; again when the network comes back, since a card shown offline
 * may have missed changes.
 */
export function cardDataEntityLoaderDefinition(
  services: Pick<StateServices, 'getRuntimePlatform'>,
): EntityLoaderDefinition {
  return {
    skipCheck: (state) => {
      const screen = getCurrentScreenIdentifiers(state);
      const userId = services.getRuntimePlatform()?.auth.getUserId();
      return !screen.appZef || !screen.cardId || !userId;
    },
    getEntity: (state) =>
      getCardDataEntity(state, getCurrentScreenIdentifiers(state).cardDataEntityKey),
    reloadOnReconnect: () => true,
    loadEntityAction: (state, force) => {
      const screen = getCurrentScreenIdentifiers(state);
      return loadCardAction({
        ...(force ? { forceReload: true } : {}),
        appZef: screen.appZef,
        cardId: screen.cardId,
        cardDataEntityKey: screen.cardDataEntityKey,
        dataSourceQuery: getAllDataSourceQueriesForCard(
          state,
          screen.cardDataEntityKey,
          screen.cardId,
        ),
        ...navigationFieldsOf(screen.navigationParameters),
      });
    },
  };
}
