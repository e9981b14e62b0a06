// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { UnknownAction } from 'redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
  replaceNextAnswer,
} from '../../../local-platform/answerHolds';
import {
  PROJECTS_CARD_ID,
  PROJECTS_SOURCE_ID,
  ProjectsCardIds,
  ProjectsColumnReferences,
} from '../../../local-platform/sampleCardsSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { EntityLoadingStatus, isRecord, runtimeStrings } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  AnalyticsActionType,
  AppStoreProvider,
  CardsActionType,
  filterSortDataSourceAction,
  getCardDataEntity,
  getNextCardStoreKey,
  UiActionType,
  type AppStore,
} from '../../state';
import { cardTestSession, sampleApp } from '../../state/cardLoader/exampleData';
import { sentOperation } from '../../state/execute/exampleData';
import { TEST_IDENTIFIERS as KIT_TEST_IDENTIFIERS, TEST_IDENTIFIERS } from '../../uikit';
import type { FilterState, SortState } from './filterSortModel';
import { mapFilterStateToApiInput, mapSortStateToApiInput } from './filterSortQueries';
import { FilterSortRouteName } from './filterSortRoutes';
import { FilterValuesScreen } from './filterValuesScreen';
import { ListFilterSortScreen } from './listFilterSortScreen';

// jsdom's XMLHttpRequest holds requests to the page's own origin: the client takes Node's.
vi.hoisted(() => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});
vi.mock('../../environment/configuration/buildFlavour', async (original) => ({
  ...(await original<object>()),
  getBuildEnv: () => 'mainline',
}));
// A page lays nothing out here, so a list never learns it was scrolled to its
// end and draws only its first rows: the kit's pick list gets a button that
// says it was scrolled to the end, and a count of its rows.
vi.mock('../../uikit', async (original) => {
  const kit = await original<typeof import('../../uikit')>();
  const { createElement, Fragment } = await import('react');
  const { Text: PlainText } = await import('react-native');
  function Picklist<T>(props: Parameters<typeof kit.Picklist<T>>[0]) {
    return createElement(
      Fragment,
      null,
      createElement(kit.Picklist<T>, props),
      createElement(
        PlainText,
        { onPress: () => props.onEndReached?.({ distanceFromEnd: 0 }) },
        END_OF_LIST,
      ),
      createElement(PlainText, null, `rows: ${props.data?.length ?? 0}`),
    );
  }
  return { ...kit, Picklist };
});
const END_OF_LIST = 'end of the list';

const platform = sharedTestPlatform();
const TOKENS = ['filter-sort-screens-token'];
const ids = TEST_IDENTIFIERS.LIST_FILTER_SORT_SCREEN;
const DISTINCT = 'ListDistinctFilteredValuesForCards';
const UTILITY_STACK = 'ListUtilityModalStack';

/** Filter columns the seeded list gains here: a ROWSET column, and one of 250 distinct values. */
const OWNERS = 'col-owners';
const TITLE = 'col-title';

beforeAll(() => {
  grantTestTokens(platform, ...TOKENS);
  const { workbook } = sampleApp(platform);
  const card = workbook.apps[0].cards?.find((each) => each.cardId === PROJECTS_CARD_ID);
  const source = card?.dataSources.find((each) => each.dataSourceId === PROJECTS_SOURCE_ID);
  source?.controlColumnsMetadata?.push(
    { reference: OWNERS, name: 'Owner', format: { format: 'ROWSET' } },
    { reference: TITLE, name: 'Title', format: { format: 'TEXT' } },
  );
  const list = findNode(card?.layout, ProjectsCardIds.list);
  const filter = isRecord(list?.settings) ? list.settings.filter : undefined;
  if (!isRecord(filter) || !Array.isArray(filter.columns)) throw new Error('No filter columns');
  filter.columns.push({ reference: OWNERS }, { reference: TITLE });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  releaseAllHolds(platform.context);
  setLocalPlatformBase(undefined);
});

function findNode(tree: unknown, id: string): Record<string, unknown> | undefined {
  if (!isRecord(tree)) return undefined;
  if (tree.id === id) return tree;
  const children = Array.isArray(tree.children) ? (tree.children as unknown[]) : [];
  for (const child of children) {
    const found = findNode(child, id);
    if (found) return found;
  }
  return undefined;
}

const Root = createNativeStackNavigator();
const Utility = createNativeStackNavigator();

function Card() {
  return <Text>card</Text>;
}

function UtilityStack() {
  return (
    <Utility.Navigator screenOptions={{ animation: 'none' }}>
      <Utility.Screen
        name={FilterSortRouteName.ListFilterSortScreen}
        component={ListFilterSortScreen}
      />
      <Utility.Screen
        name={FilterSortRouteName.FilterValuesScreen}
        component={FilterValuesScreen}
      />
    </Utility.Navigator>
  );
}

const loaded = (store: AppStore, key: string) =>
  getCardDataEntity(store.getState(), key).loadingStatus === EntityLoadingStatus.Loaded;

interface Stored {
  filters?: FilterState;
  order?: SortState;
}

const stored = (filters: FilterState = {}, order: SortState = {}) => ({
  filters: mapFilterStateToApiInput(filters),
  order: mapSortStateToApiInput(order),
});

const value = (text: string) => ({ value: text, formattedValue: text });

/**
 * The projects card on screen, loaded from the local platform, with the
 * given query stored for its list; then the filter dialog opened over it.
 */
async function openDialog(query?: Stored, options: { holdReload?: boolean } = {}) {
  const session = cardTestSession(platform, TOKENS);
  const { appZef } = sampleApp(platform);
  const cardDataEntityKey = getNextCardStoreKey();
  const dispatched: UnknownAction[] = [];
  const dispatch = session.store.dispatch;
  session.store.dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  session.store.dispatch({
    type: UiActionType.LocationChanged,
    appZef,
    cardId: PROJECTS_CARD_ID,
    cardDataEntityKey,
  });
  await waitForIo(() => loaded(session.store, cardDataEntityKey));
  if (query) {
    const reloads = sentOperation(platform, 'LoadCardData').length;
    // Held, the reload leaves the card's data as it was when the author's
    // change came: the stored query still names what the card no longer offers.
    const hold = options.holdReload
      ? holdNextAnswer(platform.context, dataServiceOperationNamed('LoadCardData'))
      : undefined;
    session.store.dispatch(
      filterSortDataSourceAction({
        cardId: PROJECTS_CARD_ID,
        dataSourceIds: [PROJECTS_SOURCE_ID],
        parentDataSourceId: PROJECTS_SOURCE_ID,
        ...stored(query.filters, query.order),
      }),
    );
    await waitForIo(() => sentOperation(platform, 'LoadCardData').length > reloads);
    if (hold) await hold.arrived;
    else await waitForIo(() => loaded(session.store, cardDataEntityKey));
  }
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <AppStoreProvider store={session.store}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="card" component={Card} />
          <Root.Screen name={UTILITY_STACK} component={UtilityStack} />
        </Root.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  await waitForIo(() => ref.isReady());
  const distinctBefore = sentOperation(platform, DISTINCT).length;
  dispatched.length = 0;
  act(() =>
    ref.navigate(UTILITY_STACK, {
      screen: FilterSortRouteName.ListFilterSortScreen,
      params: {
        appZef,
        cardId: PROJECTS_CARD_ID,
        payload: {
          cardLayoutComponentId: ProjectsCardIds.list,
          dataSourceIds: [PROJECTS_SOURCE_ID],
          parentDataSourceId: PROJECTS_SOURCE_ID,
        },
      },
    }),
  );
  const filterSorts = () =>
    dispatched.filter(
      (action) => action.type === CardsActionType.FilterSortDataSource,
    ) as (UnknownAction & { filters: unknown; order: unknown })[];
  const analytics = () =>
    dispatched
      .filter((action) => action.type === AnalyticsActionType.Analytics)
      .map(
        (action) =>
          (action as UnknownAction & { additionalProperties: unknown }).additionalProperties,
      );
  return {
    session,
    ref,
    filterSorts,
    analytics,
    distinct: () => sentOperation(platform, DISTINCT).slice(distinctBefore),
    route: () => ref.getCurrentRoute()?.name,
  };
}

const columnNamed = (name: string) => screen.queryByTestId(`${ids.FILTER_COLUMN_NAME}:${name}`);
const chip = (column: string, text: string) =>
  screen.queryByTestId(`${ids.FILTER_VALUE_CHIP}:${column}:${text}`);
const sortOption = (option: string) =>
  screen.getByTestId(`${ids.SORT_OPTION_BUTTON}:Due:${option}`);
const isSelected = (element: HTMLElement) => element.getAttribute('aria-selected') === 'true';
const press = (element: HTMLElement) =>
  act(() => {
    fireEvent.click(element);
  });
const apply = () => press(screen.getByText(runtimeStrings.listFilterSort.apply));

describe('the filter dialog over the local platform', () => {
  it('shows its sections at once and asks nothing when the list has no stored query', async () => {
    const dialog = await openDialog();
    expect(await screen.findByTestId(`${ids.FILTER_COLUMN_NAME}:Status`)).toBeTruthy();
    expect(columnNamed('Owner')).not.toBeNull();
    expect(isSelected(sortOption('ascending'))).toBe(false);
    await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(dialog.distinct()).toEqual([]);
    expect(dialog.filterSorts()).toEqual([]);
  });

  it('drops a stored value the service reports invalid, and reloads the card once without it', async () => {
    const dialog = await openDialog({
      filters: { [ProjectsColumnReferences.status]: [value('Open'), value('Archived')] },
    });
    await waitForIo(() => chip('Status', 'Open') !== null);
    expect(chip('Status', 'Archived')).toBeNull();
    const [validation] = dialog.distinct();
    expect(validation.body).toMatchObject({ columnFilters: [{ columnReference: 'col-status' }] });
    expect(validation.body).not.toHaveProperty('columnReference');
    await waitForIo(() => dialog.filterSorts().length === 1);
    expect(dialog.filterSorts()[0]).toMatchObject({
      filters: stored({ [ProjectsColumnReferences.status]: [value('Open')] }).filters,
      order: [],
    });
    expect(dialog.distinct()).toHaveLength(1);
  });

  it('re-sends a ROWSET column with "contains", as Apply sends it', async () => {
    const dialog = await openDialog({
      filters: {
        [OWNERS]: [{ ...value('Sample User'), format: 'ROWSET' }],
        [ProjectsColumnReferences.status]: [value('Done'), value('Archived')],
      },
    });
    await waitForIo(() => dialog.filterSorts().length === 1);
    const [owners, status] = dialog.filterSorts()[0].filters as {
      column: string;
      filterConditions: { filterOperator: string }[];
    }[];
    expect(owners).toMatchObject({ column: OWNERS });
    expect(owners.filterConditions.map((condition) => condition.filterOperator)).toEqual([
      'contains',
    ]);
    expect(status.filterConditions.map((condition) => condition.filterOperator)).toEqual([
      'equals',
    ]);
  });

  it('drops a stored filter on a column the author removed when it opens', async () => {
    const dialog = await openDialog(
      {
        filters: {
          'col-removed': [value('x')],
          [ProjectsColumnReferences.status]: [value('Open')],
        },
      },
      { holdReload: true },
    );
    await waitForIo(() => chip('Status', 'Open') !== null);
    await waitForIo(() => dialog.filterSorts().length === 1);
    expect(dialog.filterSorts()[0].filters).toEqual(
      stored({ [ProjectsColumnReferences.status]: [value('Open')] }).filters,
    );
    expect(JSON.stringify(dialog.distinct()[0].body)).not.toContain('col-removed');
  });

  it('closes on Apply without sending anything when nothing changed', async () => {
    const dialog = await openDialog({ order: { [ProjectsColumnReferences.due]: 'descending' } });
    await screen.findByTestId(`${ids.FILTER_COLUMN_NAME}:Status`);
    expect(isSelected(sortOption('descending'))).toBe(true);
    apply();
    await waitForIo(() => dialog.route() === 'card');
    expect(dialog.filterSorts()).toEqual([]);
  });

  it('sends empty filters and order on Reset and Apply', async () => {
    const dialog = await openDialog({
      filters: { [ProjectsColumnReferences.status]: [value('Open')] },
      order: { [ProjectsColumnReferences.due]: 'ascending' },
    });
    await waitForIo(() => chip('Status', 'Open') !== null);
    press(screen.getByTestId(ids.FILTER_SORT_RESET_BUTTON));
    expect(chip('Status', 'Open')).toBeNull();
    expect(dialog.filterSorts()).toEqual([]);
    apply();
    await waitForIo(() => dialog.route() === 'card');
    expect(dialog.filterSorts()).toHaveLength(1);
    expect(dialog.filterSorts()[0]).toMatchObject({ filters: [], order: [] });
  });

  it('leaves the list unsorted when the selected sort option is pressed again', async () => {
    const dialog = await openDialog({ order: { [ProjectsColumnReferences.due]: 'ascending' } });
    await screen.findByTestId(`${ids.FILTER_COLUMN_NAME}:Status`);
    press(sortOption('descending'));
    expect([isSelected(sortOption('ascending')), isSelected(sortOption('descending'))]).toEqual([
      false,
      true,
    ]);
    press(sortOption('descending'));
    expect(isSelected(sortOption('descending'))).toBe(false);
    apply();
    await waitForIo(() => dialog.route() === 'card');
    expect(dialog.filterSorts()[0]).toMatchObject({ filters: [], order: [] });
  });

  it('shows the error view when the check fails, and checks again on Reload', async () => {
    replaceNextAnswer(platform.context, dataServiceOperationNamed(DISTINCT), {
      status: 500,
      body: { message: 'unavailable' },
    });
    const dialog = await openDialog({
      filters: { [ProjectsColumnReferences.status]: [value('Open')] },
    });
    expect(await screen.findByTestId(ids.FILTER_SORT_ERROR)).toBeTruthy();
    press(screen.getByText(runtimeStrings.errors.reloadScreen));
    await waitForIo(() => chip('Status', 'Open') !== null);
    expect(dialog.distinct()).toHaveLength(2);
  });
});

describe('the values screen of a filter column', () => {
  const item = (comparison: string) =>
    screen.queryByTestId(`${ids.FILTER_VALUES_PICKLIST_ITEM}:${comparison}`);

  async function openValues(column: string) {
    const dialog = await openDialog();
    const row = await screen.findByTestId(`${ids.FILTER_COLUMN_NAME}:${column}`);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    press(row);
    await waitForIo(() => dialog.route() === FilterSortRouteName.FilterValuesScreen);
    return dialog;
  }
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('shows the loading indicator, not the empty message, before the column has values', async () => {
    const dialog = await openValues('Status');
    expect(screen.queryByText(runtimeStrings.listFilterSort.emptyFilters)).toBeNull();
    expect(screen.queryByText(runtimeStrings.listFilterSort.spinnerText)).not.toBeNull();
    wait(300);
    await waitForIo(() => item('Open') !== null);
    expect(dialog.distinct()).toHaveLength(1);
    expect(dialog.distinct()[0].body).toMatchObject({
      columnReference: 'col-status',
      searchText: null,
      maxResults: 100,
    });
  });

  it('sends one request for the final text, 300 ms after the last key', async () => {
    const dialog = await openValues('Status');
    wait(300);
    await waitForIo(() => item('Open') !== null);
    const input = screen.getByTestId(KIT_TEST_IDENTIFIERS.SEARCH_BAR_INPUT);
    for (const text of ['D', 'Do', 'Don']) {
      fireEvent.change(input, { target: { value: text } });
      wait(100);
    }
    wait(199);
    expect(dialog.distinct()).toHaveLength(1);
    wait(1);
    await waitForIo(() => dialog.distinct().length === 2);
    expect(dialog.distinct()[1].body).toMatchObject({ searchText: 'Don' });
    await waitForIo(() => item('Done') !== null && item('Open') === null);
  });

  it('keeps the newest search when the answer to an older one comes last', async () => {
    const dialog = await openValues('Status');
    wait(300);
    await waitForIo(() => item('Open') !== null);
    const input = screen.getByTestId(KIT_TEST_IDENTIFIERS.SEARCH_BAR_INPUT);
    const slow = holdNextAnswer(platform.context, dataServiceOperationNamed(DISTINCT));
    fireEvent.change(input, { target: { value: 'Op' } });
    wait(300);
    await act(() => slow.arrived);
    fireEvent.change(input, { target: { value: 'Do' } });
    wait(300);
    await waitForIo(() => item('Done') !== null);
    slow.release();
    await waitForIo(() => dialog.distinct().length === 3);
    // Let the held answer arrive and be read.
    for (let turn = 0; turn < 20; turn += 1) {
      await act(() => new Promise<void>((done) => setImmediate(done)));
    }
    expect(item('Done')).not.toBeNull();
    expect(item('Open')).toBeNull();
  });

  it('asks for the next page at the end of the list only while the column has a next token', async () => {
    const dialog = await openValues('Title');
    wait(300);
    await waitForIo(() => screen.queryByText('rows: 100') !== null);
    const scrollToEnd = () => {
      press(screen.getByText(END_OF_LIST));
      wait(300);
    };
    scrollToEnd();
    await waitForIo(() => dialog.distinct().length === 2);
    expect(dialog.distinct()[1].body).toMatchObject({ nextToken: '100' });
    await waitForIo(() => screen.queryByText('rows: 200') !== null);
    scrollToEnd();
    await waitForIo(() => dialog.distinct().length === 3);
    expect(dialog.distinct()[2].body).toMatchObject({ nextToken: '200' });
    await waitForIo(() => screen.queryByText('rows: 250') !== null);
    scrollToEnd();
    await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(dialog.distinct()).toHaveLength(3);
  });

  it('hands its choices back to the dialog on Done, which Apply sends to the card', async () => {
    const dialog = await openValues('Status');
    wait(300);
    await waitForIo(() => item('Open') !== null);
    press(screen.getByText(/^Done \(/));
    press(screen.getByText(runtimeStrings.listFilterSort.done));
    await waitForIo(() => dialog.route() === FilterSortRouteName.ListFilterSortScreen);
    expect(chip('Status', 'Done')).not.toBeNull();
    apply();
    await waitForIo(() => dialog.route() === 'card');
    expect(dialog.filterSorts().map((action) => action.filters)).toEqual([
      stored({ [ProjectsColumnReferences.status]: [{ value: 'Done', formattedValue: 'Done' }] })
        .filters,
    ]);
    expect(dialog.analytics()).toEqual([
      {
        filter_column_count: '1',
        filter_value_count: '1',
        sort_column_count: '0',
      },
    ]);
  });
});
