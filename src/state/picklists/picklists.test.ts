/*
 * Drives the pick-list reducer directly with hand-built actions and checks what answers, further
 * pages and unloads leave in one card's stored lists. Apart from the refused-id case, each test
 * starts from the same two lists: `colour`, which has a next-page token, and `size`, which has
 * none. Checks with `toBe` mark the places where the reducer must return the very same map or
 * state instead of an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { EntityLoadingStatus } from '../../core';
import { entityReducerHelpers } from '../../core/entities/entityReducerHelpers';
import { PicklistDataActionType, unloadPickListDataAction } from '../cards/picklistActions';
import { examplePicklist, picklistAction } from './exampleData';
import {
  createPicklistDataEntityReducer,
  type PicklistDataCollection,
} from './picklistDataReducer';

const reducer = createPicklistDataEntityReducer(entityReducerHelpers);
const success = (output: Parameters<typeof picklistAction>[1]) =>
  picklistAction(PicklistDataActionType.LoadPicklistDataSuccess, output);
const page = (output: Parameters<typeof picklistAction>[1]) =>
  picklistAction(PicklistDataActionType.LoadPicklistPageDataSuccess, output);

/**
 * A list that is not held reads as no rows, but the card's entity itself must exist.
 */
const rowIdsOf = (state: PicklistDataCollection, id: string) =>
  (state['card-1'].data?.get(id)?.rows ?? []).map(
    (row) => (row as { rowContext: { rowId: string } }).rowContext.rowId,
  );

function stored(): PicklistDataCollection {
  // The freeze reaches only the outer record: a reducer that assigned to it would throw, while the
  // entity and its map inside are not guarded.
  return Object.freeze(
    reducer(
      {},
      success({
        colour: examplePicklist(['red', 'blue'], { nextToken: 'colour-2' }),
        size: examplePicklist(['s', 'm']),
      }),
    ),
  );
}

describe('pick-list answers', () => {
  it('takes a changed second list even when the first is unchanged', () => {
    const next = reducer(
      stored(),
      success({ colour: examplePicklist(['red', 'blue']), size: examplePicklist(['l']) }),
    );
    // The first list compares equal, so a reducer that stopped there would still hold `['s',
    // 'm']`.
    expect(rowIdsOf(next, 'size')).toEqual(['l']);
    expect(rowIdsOf(next, 'colour')).toEqual(['red', 'blue']);
  });

  it('changes only the status when every list of the answer is unchanged', () => {
    const before = stored();
    const next = reducer(before, success({ size: examplePicklist(['s', 'm']) }));
    // The answer's rows are new objects, so only a comparison by content can find them unchanged
    // and keep the map. Keeping it also keeps the source objects by which the selector caches
    // picker props.
    expect(next['card-1'].data).toBe(before['card-1'].data);
    expect(next['card-1'].loadingStatus).toBe(EntityLoadingStatus.Loaded);
  });

  it("joins a page to its list and keeps the card's other lists", () => {
    const next = reducer(stored(), page({ colour: examplePicklist(['green']) }));
    expect(rowIdsOf(next, 'colour')).toEqual(['red', 'blue', 'green']);
    // The page carries no token, so the stored `colour-2` must go; left in place, it would make
    // the list look unfinished.
    expect(next['card-1'].data?.get('colour')?.nextToken).toBeUndefined();
    expect(rowIdsOf(next, 'size')).toEqual(['s', 'm']);
  });

  it('takes a page of a list not held yet as it is', () => {
    const next = reducer(stored(), page({ shape: examplePicklist(['round'], { nextToken: 't' }) }));
    expect(next['card-1'].data?.get('shape')).toEqual(
      examplePicklist(['round'], { nextToken: 't' }),
    );
    // A `Map` keeps insertion order, so the new list comes after the two stored ones.
    expect([...(next['card-1'].data?.keys() ?? [])]).toEqual(['colour', 'size', 'shape']);
  });

  it('unloads one list, and nothing for a list it does not hold', () => {
    const before = stored();
    const next = reducer(
      before,
      unloadPickListDataAction({ cardId: 'card-1', picklistCellExpressionId: 'size' }),
    );
    expect([...(next['card-1'].data?.keys() ?? [])]).toEqual(['colour']);
    // The same state object comes back, so nothing that compares by reference sees a change.
    expect(
      reducer(
        before,
        unloadPickListDataAction({ cardId: 'card-1', picklistCellExpressionId: 'none' }),
      ),
    ).toBe(before);
  });

  it('refuses a list id that names an object member', () => {
    const next = reducer(
      {},
      success({ ['__proto__']: examplePicklist(['x']), ok: examplePicklist(['y']) }),
    );
    expect([...(next['card-1'].data?.keys() ?? [])]).toEqual(['ok']);
  });

  it.each([
    [PicklistDataActionType.LoadPicklistDataBegin, EntityLoadingStatus.Loading],
    [PicklistDataActionType.LoadPicklistDataFailure, EntityLoadingStatus.Failure],
    [PicklistDataActionType.LoadPicklistDataSuccessNotModified, EntityLoadingStatus.Loaded],
  ])('%s sets %s', (type, status) => {
    // The action has no `output`, as these three cases read nothing but the card id.
    expect(reducer(stored(), { type, cardId: 'card-1' })['card-1'].loadingStatus).toBe(status);
  });
});
