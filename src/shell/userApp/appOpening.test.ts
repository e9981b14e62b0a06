/*
 * Checks which requests leave on the tap that opens an app, and which card the app opens on. A
 * hand-made store records the dispatched actions without reducing them, so a test moves the app's
 * entity forward itself by calling `hold`, which also wakes the listeners. The key reserved for an
 * opening card lives outside that store and carries over from one test to the next until it is
 * taken. The last group calls the choice of card directly, with no store.
 */
import type { UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { ComponentModelType } from '../../core';
import { isTabBarEnabled } from '../navigation/tabBar';
import { createAppStore, type RootState } from '../../state';
import { exampleStateServices } from '../../state/store/exampleData';
import { loadAppOnOpening } from './appOpening';
import { openingCardIdOf, takeOpeningCardKey } from './openingCard';

const WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1';
const APP = `${WORKBOOK}/app:app-1`;

/** A store whose dispatches are recorded, holding the given app entity; `hold` replaces it. */
function storeWith(entity?: Record<string, unknown>) {
  // Supplies only a complete starting state; the code under test never dispatches to this store.
  const real = createAppStore(exampleStateServices().services);
  const base = real.getState();
  const stateHolding = (held?: Record<string, unknown>) =>
    ({
      ...base,
      entities: { ...base.entities, userApps: held ? { [APP]: held } : {} },
    }) as RootState;
  let state = stateHolding(entity);
  const listeners = new Set<() => void>();
  const dispatched: UnknownAction[] = [];
  // Iterates over a copy, since a listener may unsubscribe, or dispatch and so notify again, while
  // the round is running.
  const notify = () => [...listeners].forEach((listener) => listener());
  return {
    dispatched,
    listeners,
    // The state is swapped before the listeners run, because they read it through getState.
    hold: (held: Record<string, unknown>) => {
      state = stateHolding(held);
      notify();
    },
    store: {
      getState: () => state,
      dispatch: (action: UnknownAction) => {
        dispatched.push(action);
        // As the real store does, every dispatch reaches every listener.
        notify();
        return action;
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}

/**
 * Has no navigation, so the opening card is the first of the list, card-1.
 */
const MODEL = { data: { cards: ['card-1', 'card-2'] }, loadingStatus: 'Success' };
const cardLoads = (dispatched: readonly UnknownAction[]) =>
  dispatched.filter((action) => action.type === 'cards/LoadCard');

describe("an app's model asked for on the tap that opens it", () => {
  it('asks for the app of the tapped row, its workbook taken from its address when not given', () => {
    // With no entity held there is no model yet, so the app's load is the only action and the
    // card's load is still waiting.
    const { dispatched, store } = storeWith();
    loadAppOnOpening({ appZef: APP }, store as never);
    expect(dispatched).toEqual([
      expect.objectContaining({ type: 'userApps/LoadUserApp', appZef: APP, workbookZef: WORKBOOK }),
    ]);
  });

  // Each case returns before the first dispatch: the first two on the parameters alone, the third
  // on the theme settings of the model already held.
  it.each([
    ['no app named', {}, undefined],
    [
      'a simplified-authoring app by its row',
      { appZef: APP, isSimplifiedAuthoring: true },
      undefined,
    ],
    [
      'a simplified-authoring app by its loaded model',
      { appZef: APP },
      { data: { settings: { theme: { activeThemeId: 'theme-1' } } } },
    ],
  ])('asks for nothing for %s', (_name, params, entity) => {
    const { dispatched, store } = storeWith(entity);
    loadAppOnOpening(params, store as never);
    expect(dispatched).toEqual([]);
  });
});

describe("the opening card's data asked for on the tap", () => {
  it('leaves at once when the model is held, under the key the navigator then takes once', () => {
    const { dispatched, store } = storeWith(MODEL);
    loadAppOnOpening({ appZef: APP }, store as never);
    const [load] = cardLoads(dispatched);
    expect(cardLoads(dispatched)).toHaveLength(1);
    expect(load).toMatchObject({ appZef: APP, cardId: 'card-1' });
    // The load and the navigator must use the same key, or the card would not find the data
    // requested for it. Taking the key uses it up, so the second take gives undefined.
    expect(takeOpeningCardKey(APP)).toBe(load.cardDataEntityKey);
    expect(takeOpeningCardKey(APP)).toBeUndefined();
  });

  it('leaves once on the answer that brings the model, and stops listening', () => {
    const { dispatched, listeners, hold, store } = storeWith({ loadingStatus: 'Loading' });
    loadAppOnOpening({ appZef: APP }, store as never);
    expect(cardLoads(dispatched)).toEqual([]);
    // The listener's own card load notifies it again before it has unsubscribed. The done flag,
    // set before that dispatch, is what keeps this to one load; the second hold then finds no
    // listener.
    hold(MODEL);
    hold(MODEL);
    expect(cardLoads(dispatched)).toEqual([expect.objectContaining({ cardId: 'card-1' })]);
    expect(listeners.size).toBe(0);
  });

  it('asks for no card when the model failed', () => {
    const { dispatched, listeners, hold, store } = storeWith({ loadingStatus: 'Loading' });
    loadAppOnOpening({ appZef: APP }, store as never);
    // A failure ends the wait for good: the listener is removed, so a model arriving later asks
    // for no card.
    hold({ loadingStatus: 'Failure' });
    hold(MODEL);
    expect(cardLoads(dispatched)).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['a card', { cardId: 'card-2' }],
    ['a tab', { tabId: 'tab-2' }],
    ['a row', { rowZef: `${WORKBOOK}/row:r-1` }],
  ])('is left to the screen when the opening names %s', (_name, named) => {
    const { dispatched, store } = storeWith(MODEL);
    // Clears a key left by an earlier test, such as the failed-model one, which reserves a key
    // that nobody takes. Without this the last expectation could fail on that leftover.
    takeOpeningCardKey(APP);
    loadAppOnOpening({ appZef: APP, ...named }, store as never);
    expect(cardLoads(dispatched)).toEqual([]);
    expect(takeOpeningCardKey(APP)).toBeUndefined();
  });
});

describe('the card an app opens on', () => {
  const tab = (id: string, cardId: string, hide = false) => ({
    id,
    type: 'TAB',
    settings: { cardId, hide },
  });
  it.each([
    ['the first card with no navigation', { cards: ['a', 'b'] }, 'a'],
    ['nothing for an app of no cards', { cards: [] }, undefined],
  ])('is %s', (_name, model, expected) => {
    expect(openingCardIdOf(model)).toBe(expected);
  });

  it("is the first visible tab's card with a tab bar", () => {
    const navigation = {
      id: 'nav',
      type: ComponentModelType.TabBar,
      settings: { enabled: true },
      children: [tab('t1', 'hidden-card', true), tab('t2', 'shown-card'), tab('t3', 'other-card')],
    };
    // Makes sure the model really counts as an enabled tab bar, so that the next expectation tests
    // the tab route to a card.
    expect(isTabBarEnabled(navigation as never)).toBe(true);
    expect(
      openingCardIdOf({ cards: ['hidden-card', 'other-card', 'shown-card'], navigation } as never),
    ).toBe('shown-card');
  });
});
