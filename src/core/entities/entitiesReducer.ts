import { combineReducers, type Action, type Reducer, type UnknownAction } from 'redux';
import { entityReducerHelpers, type EntityReducerHelpers } from './entityReducerHelpers';

/** Makes one entity kind's reducer from the shared update functions. */
export type EntityReducerFactory<State, A extends Action = UnknownAction> = (
  helpers: EntityReducerHelpers,
) => Reducer<State, A>;

export type EntityReducerFactories<State, A extends Action = UnknownAction> = {
  [Name in keyof State]: EntityReducerFactory<State[Name], A>;
};

/** One reducer over a state with a member per entity kind, each handled by its own reducer. */
export function createEntitiesReducer<State extends object, A extends Action = UnknownAction>(
  factories: EntityReducerFactories<State, A>,
): Reducer<State, A> {
  const reducers: Record<string, Reducer<unknown, A>> = {};
  for (const [name, factory] of Object.entries(factories) as [
    string,
    EntityReducerFactory<unknown, A>,
  ][]) {
    reducers[name] = factory(entityReducerHelpers);
  }
  return combineReducers(reducers) as unknown as Reducer<State, A>;
}
