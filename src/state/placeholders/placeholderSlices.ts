import type { UnknownAction } from 'redux';
import type { EntityMap, EntityReducerFactory } from '../../core';

/*
 * Slices whose reducers belong to work that is still to come. Each holds its
 * initial value and changes for no action, so the state tree already has its
 * final shape; each is replaced, under the same key, by its real reducer.
 */

/** An entity collection that holds nothing yet. */
export function placeholderEntityCollection(): EntityReducerFactory<EntityMap> {
  const empty: EntityMap = Object.freeze({});
  return () =>
    (state: EntityMap = empty, _action: UnknownAction): EntityMap =>
      state;
}
