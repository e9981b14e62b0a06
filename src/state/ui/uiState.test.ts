/*
 * Checks the parts of the ui slice that actions of other slices drive: loading entries,
 * data-source queries, deleted apps, the edit button and the viewport, and finally the selectors
 * around a card modal. Most tests fold a list of actions through the reducer alone and look at the
 * resulting slice. Tests of selectors use a real store, because those selectors read the root
 * state. Where a test uses `toBe`, the identity of the object is the point: unchanged parts must
 * keep their reference.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { exampleZefs } from '../../core/zef/exampleData';
import { exampleCardDataOutput, exampleRowsSource } from '../cardData/exampleData';
import {
  CardsActionType,
  clearDataSourceQueriesByCardIdAction,
  filterSortDataSourceAction,
  queryDataSourceAction,
  showInlineContactList,
  unloadCardDataAction,
} from '../cards/cardsActions';
import { PicklistDataActionType } from '../cards/picklistActions';
import { receiveAppDataUpdated, receiveAssetsChanged, receiveNavigate } from '../cards/rmsActions';
import { onLoadContinue, onLoadStart, onLoadStop } from '../loading/loadingActions';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { UserAppActionType, unloadUserAppAction } from '../userApps/userAppActions';
import { createDataSourceQueries, PageSize } from './dataSourceQueries';
import { closeCardModalAction, openCardModalAction } from './uiActions';
import {
  getAllDataSourceQueriesForCard,
  getCardModalIdentifiers,
  getDataSourceQueryMapByParentDataSourceId,
  getViewportScreenIdentifiers,
  hasActiveFilterSortQuery,
  isComponentFetching,
  isComponentLoading,
} from './uiSelectors';
import { initialState, uiStateReducer, type UiState } from './uiStateReducer';

/**
 * Runs the actions in order from the initial state, or from a given one to continue an earlier
 * run. `Array.reduce` also passes an index and the array, which the reducer ignores.
 */
const reduce = (actions: readonly UnknownAction[], state: UiState = initialState) =>
  actions.reduce(uiStateReducer, state);

describe('loading entries', () => {
  it('keeps both components and only the latest request', () => {
    // The last two arguments are the fetch flag and the spinner flag: 'r1' is a save with a
    // spinner, 'r2' a fetch without one.
    const state = reduce([
      onLoadStart('r1', 'card', 'c1', false, true),
      onLoadStart('r2', 'card', 'c2', true),
    ]);
    expect(Object.keys(state.loadingState.componentIdMap)).toEqual(['c1', 'c2']);
    // Each start replaces the request map, so 'r1' is gone. Here the entry's `id` is the
    // component, the reverse of the component map.
    expect(state.loadingState.requestIdMap).toEqual({
      r2: { id: 'c2', showSpinner: false, isFetch: true },
    });
  });

  it('empties the request map on a start without a component, leaving the components', () => {
    const started = reduce([onLoadStart('r1', 'card', 'c1', false)]);
    const next = uiStateReducer(started, onLoadStart('r2', 'card', undefined, false));
    // The component map must be the same object, not just an equal one.
    expect(next.loadingState.componentIdMap).toBe(started.loadingState.componentIdMap);
    expect(next.loadingState.requestIdMap).toEqual({});
  });

  it('shows the spinner on a continuation and keeps a save entry through later fetches', () => {
    // The continuation passes true as its fetch flag, yet the entry keeps false from the save that
    // began it. The request id does move on, from 'r1' to 'r2'.
    const state = reduce([
      onLoadStart('r1', 'card', 'c1', false),
      onLoadContinue('r2', 'card', 'c1', true, 'Updating...'),
    ]);
    expect(state.loadingState.componentIdMap.c1).toEqual({
      id: 'r2',
      showSpinner: true,
      isFetch: false,
      spinnerText: 'Updating...',
    });
  });

  // Each row brings an id to the reducer by another route: a top-level field, the header, a list
  // in the event, or the user action id. All name request 'r1' except the row that names component
  // 'c1'.
  it.each([
    ['a stop of its request', onLoadStop('r1')],
    [
      'a load success of its request',
      { type: CardsActionType.LoadCardDataSuccess, requestId: 'r1' },
    ],
    ['a stop naming the component itself', onLoadStop('c1')],
    ['a real-time answer to its request', receiveNavigate({ requestId: 'r1' }, {})],
    [
      'an app-data event listing its request',
      receiveAppDataUpdated({ requestId: 'other' }, { requestIds: ['r1'] }),
    ],
    [
      'a pick-list answer of its user action',
      { type: PicklistDataActionType.LoadPicklistDataSuccess, userActionId: 'r1' },
    ],
  ])('removes the component entry on %s', (_name, action) => {
    const state = reduce([onLoadStart('r1', 'card', 'c1', false, true), action]);
    expect(state.loadingState.componentIdMap).toEqual({});
  });

  it('removes a request entry only when its request id is named', () => {
    const started = reduce([onLoadStart('r1', 'card', 'c1', false, true)]);
    // 'c1' is a key of the component map but only the `id` inside the request entry, and request
    // entries are matched by key alone.
    expect(
      Object.keys(uiStateReducer(started, onLoadStop('c1')).loadingState.requestIdMap),
    ).toEqual(['r1']);
    expect(uiStateReducer(started, onLoadStop('r1')).loadingState.requestIdMap).toEqual({});
  });

  it('clears the requests an app-data event lists, not its header request', () => {
    const state = reduce([
      onLoadStart('r1', 'card', 'c1', false),
      onLoadStart('r2', 'card', 'c2', false),
      receiveAppDataUpdated({ requestId: 'r2' }, { requestIds: ['r1'] }),
    ]);
    // The event has a list, so the header is not consulted: 'r1' takes 'c1' away and 'c2' goes on
    // waiting for 'r2'.
    expect(Object.keys(state.loadingState.componentIdMap)).toEqual(['c2']);
  });

  it('answers the spinner questions of a component', () => {
    const store = createAppStore(exampleStateServices().services);
    store.dispatch(onLoadStart('r1', 'card', 'save', false, true));
    store.dispatch(onLoadStart('r2', 'card', 'menu', true, true));
    const state = store.getState();
    // 'save' reports its spinner flag. 'menu' is a fetch, so it gives null although its flag is
    // set, and 'none' has no entry at all.
    expect([
      isComponentLoading(state, 'save'),
      isComponentLoading(state, 'menu'),
      isComponentLoading(state, 'none'),
    ]).toEqual([true, null, null]);
    // Null here means that the component has no entry, which differs from false.
    expect([isComponentFetching(state, 'menu'), isComponentFetching(state, 'none')]).toEqual([
      true,
      null,
    ]);
  });
});

describe('data-source queries', () => {
  it('pages a search by its text, keeps it through a later filter, and deactivates other cards', () => {
    // Both searches have an empty text, which gives the default page size checked below.
    const state = reduce([
      queryDataSourceAction('other', ['x'], undefined, '', 'u0'),
      queryDataSourceAction('card', ['list'], 'parent', '', 'u1'),
    ]);
    expect(state.dataSourceQueriesByCardId?.card[0].maxResults).toBe(PageSize.Default);
    // Continues from `state`, so the search updates the 'list' query already stored. The filter
    // action then carries no search text, and the earlier 'ab' and its page size must survive it.
    const searched = reduce(
      [
        queryDataSourceAction('card', ['list'], 'parent', 'ab', 'u2'),
        filterSortDataSourceAction({
          cardId: 'card',
          dataSourceIds: ['list'],
          filters: [{ column: 'c' }],
          order: [],
        }),
      ],
      state,
    );
    expect(searched.dataSourceQueriesByCardId?.card).toEqual([
      {
        dataSourceId: 'list',
        parentDataSourceId: undefined,
        activeSearch: true,
        searchParameter: { searchText: 'ab' },
        filters: [{ column: 'c' }],
        order: [],
        maxResults: PageSize.Search,
      },
    ]);
    // Querying 'card' must switch off the search of 'other' without removing its query.
    expect(searched.dataSourceQueriesByCardId?.other[0].activeSearch).toBe(false);
  });

  it('never lets a card id reach the prototype of the map', () => {
    // A plain assignment to '__proto__' would swap the object's prototype instead of adding an
    // entry. The two checks tell these apart: the prototype is untouched and the id is an own key.
    const queries = createDataSourceQueries(
      queryDataSourceAction('__proto__', ['list'], undefined, 'x', 'u'),
      { card: [] },
    );
    expect(Object.getPrototypeOf(queries)).toBe(Object.prototype);
    expect(Object.hasOwn(queries, '__proto__')).toBe(true);
  });

  it('clears one card, and every card when assets are created or deleted, but not on updates', () => {
    const state = reduce([
      queryDataSourceAction('a', ['x'], undefined, '', 'u'),
      queryDataSourceAction('b', ['y'], undefined, '', 'u'),
    ]);
    expect(
      Object.keys(
        uiStateReducer(state, clearDataSourceQueriesByCardIdAction('a'))
          .dataSourceQueriesByCardId ?? {},
      ),
    ).toEqual(['b']);
    // An event with nothing but updates must hand back the very same slice.
    expect(uiStateReducer(state, receiveAssetsChanged({}, { assetsUpdated: [{}] }))).toBe(state);
    // Creating an asset removes the whole field, so the result is undefined and not an empty map.
    expect(
      uiStateReducer(state, receiveAssetsChanged({}, { assetsCreated: [{}] }))
        .dataSourceQueriesByCardId,
    ).toBeUndefined();
  });

  it('reads the queries of the card per data source and per parent, memoised', () => {
    const store = createAppStore(exampleStateServices().services);
    // Loads data with two sources, 'list' and 'other'; the filter below touches only 'list', so
    // 'other' is left without a stored query.
    store.dispatch({
      type: CardsActionType.LoadCardDataSuccess,
      cardDataEntityKey: '3',
      output: exampleCardDataOutput([exampleRowsSource('list', 1), exampleRowsSource('other', 1)]),
    });
    store.dispatch(
      filterSortDataSourceAction({
        cardId: 'card',
        dataSourceIds: ['list'],
        parentDataSourceId: 'p',
        filters: [],
        order: [{ column: 'c' }],
      }),
    );
    const state = store.getState();
    const all = getAllDataSourceQueriesForCard(state, '3', 'card');
    // The undefined flag shows that the record for 'other' was made up by the selector from the
    // source id alone.
    expect(all?.map((query) => [query.dataSourceId, query.activeSearch])).toEqual([
      ['list', true],
      ['other', undefined],
    ]);
    // Same state and same arguments, so the memoised array itself must return.
    expect(getAllDataSourceQueriesForCard(state, '3', 'card')).toBe(all);
    // Only stored queries are grouped, so the made-up record for 'other' adds no group.
    expect([...getDataSourceQueryMapByParentDataSourceId(state, 'card').keys()]).toEqual(['p']);
    // The filters are empty; the single order column is what makes this true.
    expect(hasActiveFilterSortQuery(state, 'card', 'list')).toBe(true);
    // The data for key '3' is loaded, but this card has no queries, and that alone gives
    // undefined.
    expect(getAllDataSourceQueriesForCard(state, '3', 'no-queries')).toBeUndefined();
  });
});

describe('the rest of the slice', () => {
  it('collects deleted apps and drops an unloaded app from them, resetting the rest', () => {
    const deleted = uiStateReducer(
      initialState,
      receiveAssetsChanged({}, { assetsDeleted: [exampleZefs.app, exampleZefs.card] }),
    );
    // The deleted card is not an app, so it is left out of the set.
    expect([...deleted.deletedApps]).toEqual([exampleZefs.app]);
    // Fills the location first, so that the reset by the unload can be seen.
    const located = uiStateReducer(deleted, {
      type: 'ui/LocationChanged',
      appZef: exampleZefs.app,
      cardId: 'c',
    });
    const unloaded = uiStateReducer(located, unloadUserAppAction({ appZef: exampleZefs.app }));
    expect(unloaded).toEqual({ ...initialState, deletedApps: new Set() });
  });

  // A tuple counts only if both its asset and its role fit. The second row has a strong role on
  // the wrong asset, the third the right workbook with too weak a role.
  it.each([
    [
      'a group tuple as collaborator shows it',
      {
        groupPermissionTuples: [
          { assetZef: exampleZefs.workbook, permission: 'role:collaborator' },
        ],
      },
      'visible',
    ],
    [
      'a tuple on another workbook does not',
      { permissionTuples: [{ assetZef: exampleZefs.app, permission: 'role:owner' }] },
      'hidden',
    ],
    [
      'an app-user tuple does not',
      { permissionTuples: [{ assetZef: exampleZefs.workbook, permission: 'role:appuser' }] },
      'hidden',
    ],
  ])('edit button: %s', (_name, output, expected) => {
    const action = {
      type: UserAppActionType.LoadUserPermissionsSuccess,
      workbookZef: exampleZefs.workbook,
      output,
    };
    // The slice starts as 'loading', so 'hidden' is also a change the reducer has to make.
    expect(uiStateReducer(initialState, action).showEditButton).toBe(expected);
  });

  it('creates a viewport entry for the inline contact list and drops it with the card data', () => {
    // Card '5' has no viewport entry yet, so the offset starts at 0. Unloading the card data under
    // the same key removes the entry.
    const shown = uiStateReducer(initialState, showInlineContactList('5', true));
    expect(shown.viewport['5']).toEqual({ contentOffsetY: 0, showInlineContactList: true });
    expect(uiStateReducer(shown, unloadCardDataAction('5')).viewport).toEqual({});
  });

  it('tells the modal card and the card behind it apart', () => {
    const store = createAppStore(exampleStateServices().services);
    store.dispatch({
      type: 'ui/LocationChanged',
      appZef: exampleZefs.app,
      cardId: 'card-1',
      cardDataEntityKey: '1',
    });
    // From here on the top-level card fields name the modal card, and 'card-1' is kept only as the
    // background card.
    store.dispatch(openCardModalAction({ cardId: 'modal', initiator: 'button' }));
    const state = store.getState();
    expect(getViewportScreenIdentifiers(state)).toMatchObject({
      cardId: 'card-1',
      cardDataEntityKey: '1',
    });
    expect(getCardModalIdentifiers(state)).toMatchObject({
      cardId: 'modal',
      initiator: 'button',
      workbookZef: exampleZefs.workbook,
    });
    store.dispatch(closeCardModalAction({}));
    // With the modal closed the selector reads the top-level fields again, which the close has
    // restored.
    expect(getViewportScreenIdentifiers(store.getState())).toMatchObject({ cardId: 'card-1' });
  });
});
