/*
 * Checks how variables are held per screen, how they become request values, and what a location
 * change does to loaded card data. The reducer tests call the reducer directly and in places
 * compare by identity, since an action that changes nothing has to return the same state object.
 * The middleware tests dispatch through a full store and read both the resulting state and the
 * recent action types, which also reveal actions the middleware dispatched itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getScopedCardIdFromAppZef, LogNamespace } from '../../core';
import { exampleZefs } from '../../core/zef/exampleData';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { exampleCardDataOutput, exampleCell } from '../cardData/exampleData';
import { CardsActionType, updateControlState, updateControlStates } from '../cards/cardsActions';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices, recordLogs, recordsOf } from '../store/exampleData';
import { openCardModalAction, closeCardModalAction } from '../ui/uiActions';
import { isCardModalOpen } from '../ui/uiSelectors';
import { exampleLocation, scopedRowId } from './exampleData';
import {
  createInputVariable,
  EMPTY_INPUT_VARIABLES,
  getRequestVariables,
  getResolvedNavigationParameters,
  getScreenInputVariables,
} from './inputVariables';
import { createCheckNavigationParamsChanged } from './navigationChecks';
import {
  clearScreenInstanceAction,
  initializeScreenInstanceAction,
  updateScreenInstanceVariablesAction,
} from './screensActions';
import { createScreensReducer, initialScreensState, type ScreensState } from './screensReducer';

/**
 * The argument answers whether the host keeps a screen's variables on navigation, so the two
 * reducers differ only on a forward location change.
 */
const keeping = createScreensReducer(() => true);
const dropping = createScreensReducer(() => false);
const variablesOf = (state: ScreensState, key: string) =>
  Object.fromEntries(state[key].variables ?? []);

describe('the screens reducer', () => {
  it('creates an entry holding only variables on a control change, a later name winning', () => {
    const state = keeping(
      initialScreensState,
      updateControlStates({
        screenInstanceKey: '1',
        controlStates: [
          { name: 'a', state: { value: 1 } },
          { name: 'a', state: { value: 2 } },
        ],
      }),
    );
    // A control change carries no card id, and the new entry has no `cardId` key at all.
    // Assignments run in list order, so a becomes 1 and then 2.
    expect(Object.keys(state['1'])).toEqual(['variables']);
    expect(variablesOf(state, '1')).toEqual({ a: 2 });
  });

  it('keeps an existing entry and its variables on a second initialisation', () => {
    const changed = keeping(
      initialScreensState,
      updateControlState({ screenInstanceKey: '1', name: 'a', state: { value: 'x' } }),
    );
    const first = keeping(initialScreensState, initializeScreenInstanceAction('1', 'card-1', '0'));
    expect(first['1']).toEqual({ cardId: 'card-1', previousEntityKey: '0' });
    // The entry made by the control change has no card id, yet initialising does not fill in
    // card-2: an existing entry is left untouched, in the same state object. A fresh entry would
    // lose the values reported before the initialisation.
    expect(keeping(changed, initializeScreenInstanceAction('1', 'card-2'))).toBe(changed);
  });

  it.each([
    ['kept on forward navigation when the host keeps variables', keeping, false, true],
    ['kept on backward navigation when it does not', dropping, true, true],
    ['removed on forward navigation when it does not', dropping, false, false],
  ])('an entry is %s', (_name, reducer, backward, kept) => {
    const state = reducer(
      initialScreensState,
      updateScreenInstanceVariablesAction('1', [{ expressionId: 'p', value: 1 }]),
    );
    // The reducer removes the entry under the location's own key, the screen being navigated to,
    // so the example location has to point at '1' by default. The backward flag is tested before
    // the host's answer, which is why `dropping` keeps the entry when it is true.
    const next = reducer(state, exampleLocation({ isBackwardNavigation: backward }));
    expect(Object.hasOwn(next, '1')).toBe(kept);
  });

  it('follows the card modal and the screen lifecycle', () => {
    const opened = keeping(initialScreensState, openCardModalAction({ cardId: 'modal' }));
    // No entity key is passed, yet the entry is filed under 'modal', the card id, and closing has
    // to name that same key.
    expect(opened.modal).toEqual({ cardId: 'modal', previousEntityKey: undefined });
    expect(keeping(opened, closeCardModalAction({ cardDataEntityKey: 'modal' }))).toEqual({});
    expect(keeping(opened, clearScreenInstanceAction('modal'))).toEqual({});
    expect(keeping(opened, clearScreenInstanceAction('none'))).toBe(opened);
  });
});

describe('input variables', () => {
  it('gives the shared empty list for a screen without an entry and one list per screen record', () => {
    const store = createAppStore(exampleStateServices().services);
    expect(getScreenInputVariables(store.getState(), '1')).toBe(EMPTY_INPUT_VARIABLES);
    store.dispatch(updateControlState({ screenInstanceKey: '1', name: 'v', state: { value: 3 } }));
    const variables = getScreenInputVariables(store.getState(), '1');
    expect(variables).toEqual([{ expressionId: 'v', value: 3 }]);
    // An unrelated action leaves the screen's record as it was, so the list built from it must
    // come back as the same object; a fresh array on each read would look like a change to
    // selectors that compare by reference.
    store.dispatch({ type: 'unrelated/Action' });
    expect(getScreenInputVariables(store.getState(), '1')).toBe(variables);
  });

  // Each case gives the value, the value sent and the number of warnings. Rows of one table
  // collapse into a single text, so r1 and r2 of t1 become t1/[r1,r2]. In the mixed case the row
  // of table t is left out at the cost of one warning.
  it.each([
    [
      'rows of one table',
      [scopedRowId('t1', 'r1'), scopedRowId('t1', 'r2')],
      'refId:rows:t1/[r1,r2]',
      0,
    ],
    // Cut where the first row's table ended, the second id would lose or keep characters.
    [
      'row ids found per row, other tables left out',
      [scopedRowId('table-long', 'r1'), scopedRowId('t', 'r22'), scopedRowId('table-long', 'r333')],
      'refId:rows:table-long/[r1,r333]',
      1,
    ],
    ['an empty list as it is', [], [], 0],
    ['a value that is no list', 'text', 'text', 0],
  ])('turns %s into the value sent', (_name, value, expected, warnings) => {
    const logs = recordLogs();
    expect(createInputVariable('picked', value)).toEqual({
      expressionId: 'picked',
      value: expected,
    });
    expect(recordsOf(logs, LogNamespace.Variables, '')).toHaveLength(warnings);
  });

  it('sends a screen variable in place of a navigation parameter of the same id', () => {
    const screen = [{ expressionId: 'customer', value: 'own' }];
    const passed = [
      { expressionId: 'customer', value: 'passed' },
      { expressionId: 'order', value: 'o1' },
    ];
    expect(getRequestVariables(screen, passed)).toEqual([
      { expressionId: 'customer', value: 'own' },
      { expressionId: 'order', value: 'o1' },
    ]);
  });

  it('resolves navigation parameters from the row, dropping a missing cell with one warning', () => {
    const logs = recordLogs();
    const row = new Map([
      ['c1', exampleCell('v1')],
      ['c3', exampleCell('v3')],
    ]);
    const parameters = [
      { valueExpressionId: 'c1', screenParameterExpressionId: 'p1' },
      { valueExpressionId: 'c2', screenParameterExpressionId: 'p2' },
      { valueExpressionId: 'c3', screenParameterExpressionId: 'p3' },
    ];
    expect(getResolvedNavigationParameters(parameters, row)).toEqual([
      { expressionId: 'p1', value: 'v1' },
      { expressionId: 'p3', value: 'v3' },
    ]);
    const [warning] = recordsOf(
      logs,
      LogNamespace.Variables,
      'Unable to resolve navigation parameter',
    );
    expect(warning.record.payload).toEqual({ navigationParameter: parameters[1] });
    expect(getResolvedNavigationParameters(parameters)).toEqual([]);
    // The count covers both calls: one warning for c2 from the first, then three from the second,
    // where no row is given and each parameter fails.
    expect(recordsOf(logs, LogNamespace.Variables, 'Unable to resolve')).toHaveLength(4);
  });

  it('remembers nothing for a card it was not seeded with', () => {
    const checker = createCheckNavigationParamsChanged();
    expect(checker('card-1', [{ expressionId: 'a', value: 1 }])).toBe(false);
    // Seeding with undefined still makes the card known. From then on an empty list is no change,
    // a = 1 is one, and the same content in a new array is none, because the call before stored
    // it.
    checker.setIntialCache(new Map([['card-1', undefined]]));
    expect(checker('card-1', [])).toBe(false);
    expect(checker('card-1', [{ expressionId: 'a', value: 1 }])).toBe(true);
    expect(checker('card-1', [{ expressionId: 'a', value: 1 }])).toBe(false);
  });
});

describe('the navigation-parameters middleware', () => {
  let store: AppStore;
  beforeEach(() => {
    store = createAppStore(exampleStateServices().services);
  });

  // Puts card data into the store as if a request had just succeeded, with the workbook cursor it
  // reflects and the row it was loaded for. Without `rowId` the path entry is still there, with an
  // undefined row id.
  const loaded = (key: string, cursor: string, rowId?: string) => {
    const target = getScopedCardIdFromAppZef(exampleZefs.app, 'card-1');
    store.dispatch({
      type: CardsActionType.LoadCardDataSuccess,
      cardDataEntityKey: key,
      output: exampleCardDataOutput([], {
        workbookCursorStr: cursor,
        navigationContext: {
          navigationPath: [
            {
              targetCardId: target,
              navigateAction: { navigateActionPath: [{ rowContext: { rowId } }] },
            },
          ],
        },
      }),
    });
  };
  // The store remembers only the last ten types, so `count` must stay within that.
  const typesSince = (count: number) => store.getSanitizedActions().slice(-count);

  // Screen '2' is the one left and '1' the one returned to. `leavingLoaded` is the cursor of data
  // loaded for '2', `leavingExpected` the cursor returned by an action executed there.
  type BackSetup = { leavingLoaded?: string; leavingExpected?: string; returningStale?: boolean };

  it('closes an open card modal before the new location takes effect', () => {
    store.dispatch(exampleLocation({ cardDataEntityKey: '1' }));
    store.dispatch(openCardModalAction({ cardId: 'modal' }));
    store.dispatch(exampleLocation({ cardDataEntityKey: '2', cardId: 'card-2' }));
    const state = store.getState();
    expect(isCardModalOpen(state)).toBe(false);
    expect(state.uiState).toMatchObject({ cardId: 'card-2', cardDataEntityKey: '2' });
    // The close is dispatched while the location change is being handled, so it is listed second.
    expect(typesSince(2)).toEqual(['ui/LocationChanged', 'cardModal/Close']);
  });

  // Screen '1' is loaded at cursor 10 in each case. A 20 on the screen left, loaded or expected,
  // gets '1' marked stale; an equal 10 does not, and a screen already stale is not marked again.
  it.each([
    ['the screen left awaits a later cursor', { leavingExpected: '20' }, true],
    ['the screen left reflects a later cursor', { leavingLoaded: '20' }, true],
    ['the returning screen is as new as the one left', { leavingLoaded: '10' }, false],
    [
      'the returning screen is already stale',
      { leavingExpected: '20', returningStale: true },
      false,
    ],
  ])('going back when %s', (_name, setup: BackSetup, marks) => {
    loaded('1', '10');
    if (setup.leavingLoaded) loaded('2', setup.leavingLoaded);
    if (setup.leavingExpected) {
      store.dispatch({
        type: CardsActionType.ExecuteCardSuccess,
        cardDataEntityKey: '2',
        output: { workbookCursorStr: setup.leavingExpected },
      });
    }
    if (setup.returningStale)
      store.dispatch({ type: CardsActionType.SetCardDataStale, cardDataEntityKey: '1' });
    store.dispatch(exampleLocation({ cardDataEntityKey: '2', cardId: 'card-2' }));
    store.dispatch(exampleLocation({ cardDataEntityKey: '1', isBackwardNavigation: true }));
    // If the middleware dispatches nothing, the last two types are the two location changes. A
    // stale mark from the setup lies before both, so it cannot be mistaken for a new one.
    const dispatched = typesSince(2)[1] === CardsActionType.SetCardDataStale;
    expect(dispatched).toBe(marks);
    expect(getCardDataEntity(store.getState(), '1').isDataStale).toBe(
      marks || setup.returningStale === true,
    );
  });

  it('drops data loaded for another row, and data that failed, so they load afresh', () => {
    loaded('1', '10', 'row-a');
    store.dispatch(
      exampleLocation({
        isBackwardNavigation: true,
        navigationParameters: {
          navigateAction: { navigateActionPath: [{ rowContext: { rowId: 'row-b' } }] },
        },
      }),
    );
    // The data was loaded for row-a and the location asks for row-b, so two further actions follow
    // the location change.
    expect(typesSince(3)).toEqual([
      'ui/LocationChanged',
      'cards/SetShouldUnloadCardData',
      'cards/UnloadCardData',
    ]);
    expect(getCardDataEntity(store.getState(), '1').loadingStatus).toBe('Missing');

    store.dispatch({
      type: CardsActionType.LoadCardDataFailure,
      cardDataEntityKey: '2',
      error: { status: 500 },
    });
    // Screen '2' holds a recorded failure and no loaded data; going back to it clears that
    // failure.
    store.dispatch(exampleLocation({ cardDataEntityKey: '2', isBackwardNavigation: true }));
    expect(getCardDataEntity(store.getState(), '2').loadingStatus).toBe('Missing');
  });

  it('keeps data loaded for the same row', () => {
    loaded('1', '10', 'row-a');
    const path = { navigateAction: { navigateActionPath: [{ rowContext: { rowId: 'row-a' } }] } };
    store.dispatch(exampleLocation({ isBackwardNavigation: true, navigationParameters: path }));
    expect(getCardDataEntity(store.getState(), '1').loadingStatus).toBe('Loaded');
  });
});
