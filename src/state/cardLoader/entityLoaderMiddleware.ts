import type { Middleware, UnknownAction } from 'redux';
import { shouldLoadEntity, type EntityRecord } from '../../core';
import { loadCardAction } from '../cards/cardsActions';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import type { RootState } from '../store/stateTree';
import type { StateServices } from '../store/stateServices';
import { getAllDataSourceQueriesForCard, getCurrentScreenIdentifiers } from '../ui/uiSelectors';
import { navigationFieldsOf } from './loadCardDataHandler';

export interface EntityLoaderDefinition {
  skipCheck: (state: RootState) => boolean;
  getEntity: (state: RootState) => EntityRecord<unknown> | undefined;
  loadEntityAction: (state: RootState) => UnknownAction;
}

/**
 * Loads the entity of the current screen once per record instance that
 * needs loading: a reducer change makes a new record, which arms it again.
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
      if (entity !== last) armed = true;
      if (armed && shouldLoadEntity(entity)) {
        last = entity;
        armed = false;
        api.dispatch(definition.loadEntityAction(state));
      }
      return result;
    };
  };
}

/** The card-data entity loader: the current card's data, once a user is signed in. */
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
    loadEntityAction: (state) => {
      const screen = getCurrentScreenIdentifiers(state);
      return loadCardAction({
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
