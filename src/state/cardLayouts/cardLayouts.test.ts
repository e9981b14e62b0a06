/*
 * Checks the layout reducer with the real entity helpers, then the tree searches on a small
 * hand-made tree, and last the selectors against a full store. The reducer tests start from a
 * collection holding one layout at cursor 10, so every other cursor in them reads as older or
 * newer than that. The store test dispatches plain success actions, so no request is involved.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModelType, EntityLoadingStatus, runtimeStrings } from '../../core';
import { entityReducerHelpers } from '../../core/entities/entityReducerHelpers';
import { exampleNode } from '../../core/cardModel/exampleData';
import { exampleZefs } from '../../core/zef/exampleData';
import { exampleCardDataOutput } from '../cardData/exampleData';
import { CardsActionType } from '../cards/cardsActions';
import { receiveAssetsChanged } from '../cards/rmsActions';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { closeCardModalAction } from '../ui/uiActions';
import { unloadUserAppAction } from '../userApps/userAppActions';
import { createCardLayoutEntityReducer, type CardLayoutCollection } from './cardLayoutReducer';
import { getCardLayoutComponentById, getCardLayoutComponentByType } from './cardLayoutSearch';
import {
  getCardLayoutComponent,
  getIsCardLoaded,
  getPreviousSectionIfAvailable,
} from './cardLayoutSelectors';

const reducer = createCardLayoutEntityReducer(entityReducerHelpers);
/**
 * The part of the zef after its last slash. It has to equal the id the reducer derives from an
 * asset's zef, or the asset tests below would look at a record the event never touches.
 */
const CARD_ID = exampleZefs.card.slice(exampleZefs.card.lastIndexOf('/') + 1);

/**
 * Builds a new card model on each call, so identity checks can tell a kept layout from a replaced
 * one.
 */
const layoutSuccess = (cursor: string, cardId = CARD_ID, appZef = exampleZefs.app) => ({
  type: CardsActionType.LoadCardLayoutSuccess,
  cardId,
  appZef,
  output: {
    cardModel: exampleNode(ComponentModelType.Card, { children: [] }),
    lastUpdatedCursor: cursor,
  },
});

function held(): CardLayoutCollection {
  // The freeze makes a reducer that writes to the collection in place throw instead of passing
  // unnoticed. It is shallow: the records inside are not frozen by it.
  return Object.freeze(reducer({}, layoutSuccess('10')));
}

describe('the card-layout reducer', () => {
  it('stores the layout with its app and cursor; an older one only settles the status', () => {
    const before = held();
    const stored = before[CARD_ID];
    expect(stored).toMatchObject({
      loadingStatus: EntityLoadingStatus.Loaded,
      lastUpdatedCursor: '10',
    });
    expect(stored.data?.appZef).toBe(exampleZefs.app);
    // Cursor 9 is older than 10 only when the two are compared as numbers; as text "9" would sort
    // after "10" and this layout would be replaced.
    const older = reducer(before, layoutSuccess('9'))[CARD_ID];
    expect(older.data).toBe(stored.data);
    expect(reducer(before, layoutSuccess('11'))[CARD_ID].data).not.toBe(stored.data);
  });

  it.each([
    ['a later cursor marks the layout stale', '11', true],
    ['the stored cursor does not', '10', undefined],
  ])('on a changed card asset, %s', (_name, cursor, stale) => {
    // The cursor arrives as a string under `lastUpdatedCursorStr`, while the reducer asks
    // `getCursorValue` for `lastUpdatedCursor`, so this case covers that reading too.
    const event = {
      assetsUpdated: [
        { assetType: 'mobilecard', assetZef: exampleZefs.card, lastUpdatedCursorStr: cursor },
      ],
    };
    // The flag is expected to be exactly false when the cursor is not newer: the load in `held`
    // wrote false, and the event must leave it so. The undefined in the table is turned into that
    // false here.
    expect(reducer(held(), receiveAssetsChanged({}, event))[CARD_ID].isDataStale ?? undefined).toBe(
      stale ?? false,
    );
  });

  it('drops the layouts of the unloaded app only', () => {
    // The second layout differs in both card id and app, so the one key left shows that the choice
    // is made by app.
    const both = reducer(held(), layoutSuccess('1', 'other-card', 'other-app'));
    expect(Object.keys(reducer(both, unloadUserAppAction({ appZef: exampleZefs.app })))).toEqual([
      'other-card',
    ]);
  });

  it("drops a closed modal's layout and marks the one behind it stale", () => {
    // Both layouts start out not stale, so the flag found at the end can only come from the close.
    const both = reducer(held(), layoutSuccess('1', 'modal-card'));
    const next = reducer(
      both,
      closeCardModalAction({
        cardDataEntityKey: 'modal-card',
        backgroundCardDataEntityKey: CARD_ID,
      }),
    );
    expect(Object.keys(next)).toEqual([CARD_ID]);
    expect(next[CARD_ID].isDataStale).toBe(true);
  });

  it('marks a failure with the load message and no reload flag', () => {
    const next = reducer(held(), {
      type: CardsActionType.LoadCardLayoutFailure,
      cardId: CARD_ID,
      error: {},
    });
    expect(next[CARD_ID]).toMatchObject({
      loadingStatus: EntityLoadingStatus.Failure,
      statusMessage: runtimeStrings.errors.cardLoad,
    });
    expect(next[CARD_ID].shouldReloadScreenOnError).toBeUndefined();
  });
});

describe('layout searches and selectors', () => {
  const pill = exampleNode(ComponentModelType.Pill, { id: 'target' });
  // `pill` shares its id "target" with another pill in the header viewport, which comes earlier in
  // the tree. The search has to return the header's pill, which is why the test expects something
  // other than `pill`.
  const first = exampleNode(ComponentModelType.Section, { id: 'first', children: [pill] });
  const second = exampleNode(ComponentModelType.Section, { id: 'second' });
  const viewport = exampleNode(ComponentModelType.MainViewport, { children: [first, second] });
  const tree = exampleNode(ComponentModelType.Card, {
    id: 'card',
    children: [
      exampleNode(ComponentModelType.HeaderViewport, {
        children: [exampleNode(ComponentModelType.Pill, { id: 'target' })],
      }),
      viewport,
    ],
  });

  it('searches depth first, parent before children, first match winning', () => {
    expect(getCardLayoutComponentById(tree, 'card')).toBe(tree);
    expect(getCardLayoutComponentById(tree, 'target')).not.toBe(pill);
    expect(getCardLayoutComponentByType(tree, ComponentModelType.MainViewport)).toBe(viewport);
    expect(getCardLayoutComponentById(tree, 'none')).toBeUndefined();
  });

  it('answers from the store: previous section, component, loaded card', () => {
    const store = createAppStore(exampleStateServices().services);
    store.dispatch({
      ...layoutSuccess('1', 'c1'),
      output: { cardModel: tree, lastUpdatedCursor: '1' },
    });
    const state = store.getState();
    // The viewport holds [first, second]: "second" is at index 1 and has index 0 before it,
    // whereas "first" is at index 0 and has nothing before it.
    expect(getPreviousSectionIfAvailable(state, 'c1', 'second')).toBe(first);
    expect(getPreviousSectionIfAvailable(state, 'c1', 'first')).toBeUndefined();
    expect(getCardLayoutComponent(state, 'c1', 'first')).toBe(first);
    // Only the layout is loaded under "c1" so far. The card counts as loaded once the data arrives
    // under the same key, which the next dispatch brings about.
    expect(getIsCardLoaded(state, 'c1')).toBe(false);
    store.dispatch({
      type: CardsActionType.LoadCardDataSuccess,
      cardDataEntityKey: 'c1',
      output: exampleCardDataOutput([]),
    });
    expect(getIsCardLoaded(store.getState(), 'c1')).toBe(true);
  });
});
