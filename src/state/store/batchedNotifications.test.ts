/*
 * Checks that subscribers hear once about a batch while every action is still handled singly. One
 * test uses the full application store to include the middleware chain; the others use a bare
 * counting store.
 */
import { describe, expect, it } from 'vitest';
import { legacy_createStore, type UnknownAction } from 'redux';
import { networkOfflineAction, networkOnlineAction } from '../appState/appStateActions';
import { batchedNotifications } from './batchedNotifications';
import { createAppStore } from './createAppStore';
import { exampleStateServices } from './exampleData';

/** A store counting its actions, with the enhancer alone. */
function countingStore() {
  const reducer = (state = 0, action: UnknownAction) => (action.type === 'add' ? state + 1 : state);
  return legacy_createStore(reducer, batchedNotifications);
}

describe('a store that batches its notifications', () => {
  it('tells each subscriber once, after the batch, with the state after every action', () => {
    const store = createAppStore(exampleStateServices().services);
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.getState().appState.isNetworkConnected));
    store.batch(() => {
      store.dispatch(networkOfflineAction);
      store.dispatch(networkOnlineAction);
      store.dispatch(networkOfflineAction);
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual([false]);
    // Every action went through the chain, the action logger among it.
    expect(store.getSanitizedActions().slice(-3)).toEqual([
      networkOfflineAction.type,
      networkOnlineAction.type,
      networkOfflineAction.type,
    ]);
    store.dispatch(networkOnlineAction);
    expect(seen).toEqual([false, true]);
  });

  // A batch without a dispatch leaves nothing to tell. In the nested case the inner batch ends
  // with the outer still open, depth going from 2 to 1, so both additions are told together when
  // it reaches 0.
  it.each([
    ['a batch that dispatched nothing', () => undefined, 0],
    ['batches inside a batch', 'nested', 1],
  ] as const)('%s', (_case, body, expected) => {
    const store = countingStore();
    let told = 0;
    store.subscribe(() => (told += 1));
    store.batch(() => {
      if (body !== 'nested') return body();
      store.batch(() => store.dispatch({ type: 'add' }));
      store.dispatch({ type: 'add' });
    });
    expect(told).toBe(expected);
  });

  it('tells the others when one unsubscribes another, and still tells after a failing batch', () => {
    const store = countingStore();
    const told: string[] = [];
    // The first subscriber needs this function before the second has subscribed, so it starts as
    // one that does nothing.
    let removeSecond = () => undefined as void;
    store.subscribe(() => {
      told.push('first');
      removeSecond();
    });
    removeSecond = store.subscribe(() => told.push('second'));
    store.subscribe(() => told.push('third'));
    expect(() =>
      store.batch(() => {
        store.dispatch({ type: 'add' });
        throw new Error('the batch failed half way');
      }),
    ).toThrow('the batch failed half way');
    // The error leaves the batch only after the subscribers were told. 'second' was in the copied
    // list but is skipped, as the first subscriber had removed it, and the addition made before
    // the error stays.
    expect(told).toEqual(['first', 'third']);
    expect(store.getState()).toBe(1);
  });
});
