/*
 * Checks the card-data selectors against a real store built from example services, so that actions
 * pass through the reducers before the selectors read the state. It covers absent keys and the
 * list of sources longer than one page.
 */
import { describe, expect, it } from 'vitest';
import { MISSING_ENTITY } from '../../core';
import { CardsActionType, queryDataSourceAction } from '../cards/cardsActions';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { PageSize } from '../ui/dataSourceQueries';
import {
  getCardDataEntity,
  getDataSourcesWithMultiplePages,
  someDataSourceLoadedMultiplePages,
} from './cardDataSelectors';
import { exampleCardDataOutput, exampleRowsSource } from './exampleData';

describe('card-data selectors', () => {
  it('gives the shared missing record for an absent key, also one named like an object member', () => {
    const state = createAppStore(exampleStateServices().services).getState();
    expect(getCardDataEntity(state, 'nobody')).toBe(MISSING_ENTITY);
    // A lookup without an own-key test would return the inherited `Object` function here.
    expect(getCardDataEntity(state, 'constructor')).toBe(MISSING_ENTITY);
  });

  it('lists the sources past one page, a searched source paging by the search size', () => {
    const store = createAppStore(exampleStateServices().services);
    // The row counts sit around the page sizes: 101 is past the default size, while 21 is past the
    // search size only.
    store.dispatch({
      type: CardsActionType.LoadCardDataSuccess,
      cardDataEntityKey: 'card-1',
      output: exampleCardDataOutput([
        exampleRowsSource('long', 101),
        exampleRowsSource('searched', 21),
        exampleRowsSource('short', 20),
      ]),
    });
    const pages = () =>
      getDataSourcesWithMultiplePages(
        store.getState(),
        'card-1',
        PageSize.Default,
        PageSize.Search,
      );
    expect(pages().map((source) => source.id)).toEqual(['long']);
    const first = pages();
    store.dispatch({ type: 'unrelated/Action' });
    // `toBe` compares identity: an unrelated action must not produce a new list.
    expect(pages()).toBe(first);
    store.dispatch(queryDataSourceAction('card-1', ['searched'], undefined, 'ab', 'u-1'));
    // No rows were added; the search text alone moved the 21-row source to the smaller page size.
    expect(pages().map((source) => source.id)).toEqual(['long', 'searched']);
    expect(someDataSourceLoadedMultiplePages(store.getState(), 'none', 100, 20)).toBe(false);
  });
});
