/*
 * Dispatches analytics actions to a real store and checks that they go out as events while the
 * state, and anyone subscribed to it, notices nothing. Each test gets fresh example services,
 * whose `sentEvents` list collects what was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as RuntimeAnalytics from '../../core/analytics/runtimeAnalyticsCatalogue';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { analyticsAction } from './analyticsAction';

const NAVIGATION_TAP = RuntimeAnalytics.AnalyticsEventType.GestureTap.Navigation;

let store: AppStore;
let example: ReturnType<typeof exampleStateServices>;
beforeEach(() => {
  example = exampleStateServices();
  store = createAppStore(example.services);
});

describe('analytics actions', () => {
  it('send one event, change no state and call no subscriber', () => {
    let calls = 0;
    store.subscribe(() => (calls += 1));
    const before = store.getState();

    store.dispatch(
      analyticsAction(NAVIGATION_TAP, {
        componentType: 'button',
        cardId: 'card-1',
      }),
    );

    // The same object, not just equal content: the middleware stops the action before a reducer
    // could build a new state.
    expect(store.getState()).toBe(before);
    expect(calls).toBe(0);
    expect(example.sentEvents).toEqual([
      {
        name: NAVIGATION_TAP,
        eventAttributes: expect.objectContaining({ componentType: 'button' }) as unknown,
      },
    ]);
    expect(example.sentEvents[0].eventAttributes).not.toHaveProperty('cardId');
    // The action logger still saw it.
    expect(store.getSanitizedActions()).toEqual(['analytics']);
  });

  // `constructor` is a name that ordinary objects inherit, so a plain lookup could return a
  // function that is no event builder.
  it.each([
    ['an unknown word', 'noSuchEvent'],
    ['an object method', 'constructor'],
  ])('for %s send nothing and still stop', (_name, word) => {
    const before = store.getState();
    store.dispatch(analyticsAction(word));
    expect(example.sentEvents).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});
