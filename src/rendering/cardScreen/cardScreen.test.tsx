// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import type { UnknownAction } from 'redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PROJECTS_CARD_ID, PROJECTS_SOURCE_ID } from '../../../local-platform/sampleCardsSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  appStrings,
  EntityLoadingStatus,
  isEntityLoading,
  metricLogger,
  runtimeStrings,
  USER_APP_FIRST_MEANINGFUL_PAINT,
  type ComponentModel,
} from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  AppStoreProvider,
  CardsActionType,
  getCardDataEntity,
  getCardLayout,
  getNextCardStoreKey,
  networkOfflineAction,
  networkOnlineAction,
  onLoadContinue,
  UiActionType,
} from '../../state';
import { cardTestSession, sampleApp } from '../../state/cardLoader/exampleData';
import { sentOperation } from '../../state/execute/exampleData';
import {
  flushMemorySnapshotsMetrics,
  recordedSnapshotCount,
} from '../../state/metrics/memorySnapshots';
import { TEST_IDENTIFIERS as KIT_TEST_IDENTIFIERS } from '../../uikit';
import { getCardRendererForMobile } from '../renderer/cardRendererCache';
import { recordingHandler } from '../testing/cardRenderHarness';
import {
  CARD_SCREEN_LOADING_INDICATOR,
  CARD_SCREEN_STALE,
  CardScreen,
  cardRouteName,
  type CardRouteParams,
} from './cardScreen';
import { CARD_SCREEN_PAGE_LOADER } from './cardPageLoader';

// jsdom's XMLHttpRequest holds requests to the page's own origin, and the
// local platform answers no cross-origin requests: the client takes Node's.
vi.hoisted(() => {
  // The hoisted callback runs before the static imports are evaluated, so the client module finds
  // no XMLHttpRequest when it loads. The same deletion in a plain statement or in beforeAll would
  // come after those imports.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});
// Automation marks are left out of release builds on Android (which jsdom stands for).
vi.mock('../../environment/configuration/buildFlavour', async (original) => ({
  ...(await original<object>()),
  // The other exports of the module stay real. The tests below find the loading indicator, the
  // stale mark and the page loader by test id, so they depend on these marks being drawn.
  getBuildEnv: () => 'mainline',
}));

const platform = sharedTestPlatform();
const TOKENS = ['card-screen-token'];
const Stack = createNativeStackNavigator();

beforeAll(() => grantTestTokens(platform, ...TOKENS));
// Unmounting comes first, so the screen's closing effects run while the test's spies and timers
// are still in place. The search test leaves its fake timers on and relies on this hook to bring
// the real ones back, also when it fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
});

/** The scope of the app's first-meaningful-paint timing the screens are handed. */
const APP_FMP_SCOPE = 'app-first-meaningful-paint';

/**
 * The stack renders this without props of its own; CardScreen takes its parameters from the route.
 * The factory is a new function on every render, yet the handler is not rebuilt, because
 * CardScreen makes one per card id and data key.
 */
function Screen() {
  return (
    <CardScreen createActionHandler={() => recordingHandler()} metricAppFMPId={APP_FMP_SCOPE} />
  );
}

/**
 * Mounts the screen in a real store and navigator and returns handles to look at both. The card id
 * also names the route, so a different card goes in as the second argument; a cardId among the
 * overrides would change the parameters and leave the route name behind.
 */
function openCardScreen(
  overrides: Partial<CardRouteParams> = {},
  cardId: string = PROJECTS_CARD_ID,
) {
  const session = cardTestSession(platform, TOKENS);
  const { appZef, workbookZef } = sampleApp(platform);
  const dispatched: UnknownAction[] = [];
  // The store's own dispatch is kept before the property is replaced, since the recording version
  // calls it. The replacement happens before the render, so the actions sent on mounting are
  // recorded too.
  const dispatch = session.store.dispatch;
  // The real-time subscription is recorded, not opened: jsdom's events do
  // not fit the socket library's, and the card's data comes by request here.
  session.store.dispatch = ((action: UnknownAction) => {
    // Recorded before it is passed on, so an action stands in the list ahead of whatever its
    // handling dispatches through the store.
    dispatched.push(action);
    return action.type === 'rms/InitializeSubscriptions' ? action : dispatch(action);
  }) as typeof dispatch;
  const params: CardRouteParams = {
    appZef,
    cardId,
    cardDataEntityKey: getNextCardStoreKey(),
    ...overrides,
  };
  const ref = createNavigationContainerRef<ParamListBase>();
  // The Profiler reports every commit below it, the navigator's included, so an unchanged count
  // means that nothing in the whole tree was drawn again.
  let commits = 0;
  const view = render(
    <AppStoreProvider store={session.store}>
      <Profiler id="card-screen" onRender={() => (commits += 1)}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name={cardRouteName(cardId)} component={Screen} initialParams={params} />
            <Stack.Screen name={cardRouteName('deep-linked')} component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Profiler>
    </AppStoreProvider>,
  );
  const state = () => session.store.getState();
  // Waits for the data entity alone, not for the layout or the drawn text, which is why the tests
  // go on to look for 'Project 1'. An entity that is Loaded already meets the condition at once,
  // so a reload has to be seen starting before this is of use.
  const loaded = () =>
    waitForIo(
      () =>
        getCardDataEntity(state(), params.cardDataEntityKey).loadingStatus ===
        EntityLoadingStatus.Loaded,
    );
  const types = () => dispatched.map((action) => action.type);
  return {
    session,
    params,
    ref,
    view,
    dispatched,
    types,
    loaded,
    appZef,
    workbookZef,
    // A function, because the plain number would be fixed at its value when the helper returned.
    commits: () => commits,
  };
}

/**
 * The recorded actions are filtered by this list before their order is compared, so other actions
 * do not matter. LoadCard is in it on purpose: the expectation after mounting shows that the
 * screen announces its location and sends no LoadCard itself.
 */
const CARD_SCREEN_ACTIONS: readonly string[] = [
  UiActionType.LocationChanged,
  UiActionType.ClearLocation,
  'rms/InitializeSubscriptions',
  CardsActionType.LoadCard,
  CardsActionType.UnloadCardData,
  CardsActionType.ClearDataSourceQueriesByCardId,
  'clientState/ClearScreenInstance',
];

describe('CardScreen over the store and the local platform', () => {
  it('announces itself, waits, then shows the card and sets its header items', async () => {
    // The platform is shared by the tests of this file and keeps the operations sent before, so
    // requests are counted as a difference and not as a total.
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    const fades = vi.spyOn(Animated, 'timing');
    const card = openCardScreen();
    // Both come from the mount effect, which render has already run by the time it returns, so
    // there is nothing to wait for here.
    expect(card.types().filter((type) => CARD_SCREEN_ACTIONS.includes(type))).toEqual([
      UiActionType.LocationChanged,
      'rms/InitializeSubscriptions',
    ]);
    expect(screen.getByTestId(CARD_SCREEN_LOADING_INDICATOR)).toBeTruthy();
    await act(card.loaded);
    expect(await screen.findByText('Project 1', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId(CARD_SCREEN_LOADING_INDICATOR)).toBeNull();
    expect(sentOperation(platform, 'LoadCardData').length).toBe(loadsBefore + 1);
    // The header items are not part of the screen's own view: the screen puts them into its
    // route's parameters once the status turns to Loaded.
    const params = card.ref.getCurrentRoute()?.params as CardRouteParams;
    expect(params.headerCenter).toBeTruthy();
    expect(params.headerRight).toBeTruthy();
    // The content, drawn at no opacity, fades in.
    expect(fades.mock.calls.map(([, config]) => config.toValue)).toEqual([1]);
  });

  it("ends the app's first meaningful paint with its first data and records the memory then", async () => {
    // Empties the snapshots left by earlier tests into reporters nobody reads, so that the count
    // awaited below is 1 for this load alone.
    flushMemorySnapshotsMetrics({ reportSizeMetric: vi.fn(), reportCountMetric: vi.fn() });
    // The screen ends this timing and records the memory only if the timing was started, so the
    // test has to start it under the same scope the screen is handed.
    metricLogger.metricTimeStart(APP_FMP_SCOPE, USER_APP_FIRST_MEANINGFUL_PAINT);
    const card = openCardScreen();
    await act(card.loaded);
    await screen.findByText('Project 1', {}, { timeout: 5000 });
    expect(metricLogger.metricStarted(APP_FMP_SCOPE, USER_APP_FIRST_MEANINGFUL_PAINT)).toBe(false);
    // The snapshot is recorded by a promise the screen does not wait for, so it may arrive after
    // the card's text.
    await waitForIo(() => recordedSnapshotCount() === 1);
    const reportSizeMetric = vi.fn();
    flushMemorySnapshotsMetrics({ reportSizeMetric, reportCountMetric: vi.fn() });
    expect(reportSizeMetric).toHaveBeenCalledWith('MemoryUsed', expect.any(Number), {
      snapshotType: 'UserAppLoad',
    });
  });

  it("draws an automation's page loader over the shown card, with its stage's text", async () => {
    const card = openCardScreen();
    await act(card.loaded);
    expect(await screen.findByText('Project 1', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId(CARD_SCREEN_PAGE_LOADER)).toBeNull();
    // The loader is drawn beside the card's content inside the same screen, so the stage's text
    // appears while the card stays where it is.
    act(() => {
      card.session.store.dispatch(
        onLoadContinue('run-1', PROJECTS_CARD_ID, PROJECTS_CARD_ID, false, 'Updating...'),
      );
    });
    expect(screen.getByTestId(CARD_SCREEN_PAGE_LOADER).textContent).toBe('Updating...');
    expect(screen.getByText('Project 1')).toBeTruthy();
  });

  it('draws nothing while a shown card refreshes, and keeps its header items, which read their own data', async () => {
    const card = openCardScreen();
    await act(card.loaded);
    await screen.findByText('Project 1', {}, { timeout: 5000 });
    const layout = getCardLayout(card.session.store.getState(), PROJECTS_CARD_ID) as ComponentModel;
    // The cache gives the renderer the screen itself uses for this layout object. The spy below
    // would see no draws on any other instance.
    const renderer = getCardRendererForMobile({
      cardModel: layout,
      appZef: card.appZef,
      workbookZef: card.workbookZef,
    });
    const draws = vi.spyOn(renderer, 'renderMainViewport');
    const fades = vi.spyOn(Animated, 'timing');
    const headerBefore = (card.ref.getCurrentRoute()?.params as CardRouteParams).headerCenter;
    const { workbook } = sampleApp(platform);
    // A missing cursor counts as 0, so the first move makes it 1, and a cursor of 4 becomes 5.
    workbook.cursor = (workbook.cursor ?? 0) + 1;
    const key = card.params.cardDataEntityKey;
    // Shows that the check inside the subscriber ran. If no loading status were ever seen, "no
    // draws while refreshing" would hold without having been tested.
    let sawRefreshing = false;
    const unsubscribe = card.session.store.subscribe(() => {
      const status = getCardDataEntity(card.session.store.getState(), key).loadingStatus;
      if (isEntityLoading(status)) {
        sawRefreshing = true;
        expect(draws).not.toHaveBeenCalled();
      }
    });
    await act(async () => {
      card.session.store.dispatch({
        type: CardsActionType.LoadCardData,
        appZef: card.appZef,
        cardId: PROJECTS_CARD_ID,
        cardDataEntityKey: key,
        forceReload: true,
      });
      // The order matters: the entity is still Loaded from the first load, so waiting for that
      // status first would end before the refresh had begun.
      await waitForIo(() => sawRefreshing);
      await card.loaded();
    });
    unsubscribe();
    expect(sawRefreshing).toBe(true);
    // The memo comparison holds back the step from Loaded to a loading status. The step after it
    // ends in Loaded again and is drawn.
    expect(draws).toHaveBeenCalled();
    // The same renderer, card data and handler make the same items: setting
    // them again would only redraw the whole navigator.
    const headerAfter = (card.ref.getCurrentRoute()?.params as CardRouteParams).headerCenter;
    expect(headerBefore).toBeTruthy();
    expect(headerAfter).toBe(headerBefore);
    // The content faded in with the first load; fading it in again would
    // draw it every frame for the fade's length, to no change.
    expect(fades).not.toHaveBeenCalled();
  });

  it("draws nothing for a tap's answer, which only moves the cursor the card waits for", async () => {
    const card = openCardScreen();
    await act(card.loaded);
    await screen.findByText('Project 1', {}, { timeout: 5000 });
    const key = card.params.cardDataEntityKey;
    const before = getCardDataEntity(card.session.store.getState(), key);
    const commits = card.commits();
    act(() => {
      // The answer's cursor is one past the card's last one: from 7 it sends "8", and from none
      // "1".
      card.session.store.dispatch({
        type: CardsActionType.ExecuteCardSuccess,
        cardDataEntityKey: key,
        requestId: 'answered-execute',
        output: { workbookCursor: String(Number(before.lastUpdatedCursor ?? 0) + 1) },
      });
    });
    // The entity must really have been replaced, or the unchanged commit count below would prove
    // nothing. The screen stays still because it selects the entity's status and message, not the
    // entity.
    expect(getCardDataEntity(card.session.store.getState(), key)).not.toBe(before);
    expect(card.commits()).toBe(commits);
  });

  it('shows a failed card with its message and reloads it from "Reload screen"', async () => {
    const card = openCardScreen({}, 'no-such-card');
    // Either entity may be the one that fails for an unknown card, so the wait accepts a failure
    // of the data or of the layout.
    await act(() =>
      waitForIo(
        () =>
          getCardDataEntity(card.session.store.getState(), card.params.cardDataEntityKey)
            .loadingStatus === EntityLoadingStatus.Failure ||
          card.session.store.getState().entities.cardLayouts['no-such-card']?.loadingStatus ===
            EntityLoadingStatus.Failure,
      ),
    );
    const reload = await screen.findByText(runtimeStrings.errors.reloadScreen);
    const before = card.types().filter((type) => type === CardsActionType.LoadCard).length;
    // Both operations are counted, since the retry may show itself as either of them.
    const requests = () =>
      sentOperation(platform, 'LoadCardData').length + sentOperation(platform, 'GetAssets').length;
    const requestsBefore = requests();
    fireEvent.click(reload);
    const loads = card.dispatched.filter((action) => action.type === CardsActionType.LoadCard);
    expect(loads).toHaveLength(before + 1);
    // The route was opened without navigation parameters, so the reload sends the empty list in
    // their place.
    expect(loads.at(-1)).toMatchObject({
      cardId: 'no-such-card',
      cardDataEntityKey: card.params.cardDataEntityKey,
      navigationParameters: [],
    });
    // The press asks the service again: a failed card is loaded only by force.
    await act(() => waitForIo(() => requests() > requestsBefore));
  });

  it('offline keeps a shown card on screen, marked, whatever its loads did; online it loads it again', async () => {
    const card = openCardScreen();
    await act(card.loaded);
    await screen.findByText('Project 1', {}, { timeout: 5000 });
    // Fails a load of a card whose data is already held. Held data is what later decides between
    // the error view and the dimmed card.
    const failure = () =>
      card.session.store.dispatch({
        type: CardsActionType.LoadCardDataFailure,
        cardId: PROJECTS_CARD_ID,
        cardDataEntityKey: card.params.cardDataEntityKey,
        error: { status: 0 },
      });
    // Online, a failure shows the error view, as before.
    act(() => void failure());
    expect(screen.queryByText(runtimeStrings.errors.reloadScreen)).not.toBeNull();

    // The status is still Failure here. Being offline is enough to bring the card back, because
    // the content branch lets a failed card through when it holds data and there is no network.
    act(() => void card.session.store.dispatch(networkOfflineAction));
    expect(screen.queryByText('Project 1')).not.toBeNull();
    expect(screen.queryByTestId(CARD_SCREEN_STALE)).not.toBeNull();
    expect(screen.queryByText(runtimeStrings.errors.reloadScreen)).toBeNull();

    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    act(() => void card.session.store.dispatch(networkOnlineAction));
    // The status was left at Failure, so this waits for the load that coming online starts.
    await act(card.loaded);
    expect(sentOperation(platform, 'LoadCardData').length).toBe(loadsBefore + 1);
    expect(screen.queryByTestId(CARD_SCREEN_STALE)).toBeNull();
    expect(screen.queryByText('Project 1')).not.toBeNull();
  });

  it.each([
    ['its own', false, [UiActionType.ClearLocation]],
    ["another card's", true, []],
  ])(
    'on closing while the location is %s, unloads, clears queries and the instance in order',
    async (_case, anotherVisible, clearsLocation) => {
      const card = openCardScreen();
      await act(card.loaded);
      if (anotherVisible) {
        // Puts another data key in the store as the visible one. On closing, the screen compares
        // that key with its own and leaves a location alone that is not its own.
        card.session.store.dispatch({
          type: UiActionType.LocationChanged,
          appZef: card.appZef,
          cardId: 'other-card',
          cardDataEntityKey: 'other-key',
        });
      }
      // Emptied in place, because the recording dispatch and types() both hold this same array.
      // What remains afterwards are the closing actions.
      card.dispatched.length = 0;
      card.view.unmount();
      expect(card.types().filter((type) => CARD_SCREEN_ACTIONS.includes(type))).toEqual([
        ...clearsLocation,
        CardsActionType.UnloadCardData,
        CardsActionType.ClearDataSourceQueriesByCardId,
        'clientState/ClearScreenInstance',
      ]);
      expect(card.dispatched.at(-1)).toMatchObject({});
    },
  );

  it('replaces its route once by the card of an initial navigation context, as a deep link', async () => {
    // The 'deep-linked' route has no initial parameters of its own, so what is read from it below
    // was handed over by the replacement.
    const card = openCardScreen({ initialCardNavigationContext: { cardId: 'deep-linked' } });
    await act(() => waitForIo(() => card.ref.getCurrentRoute()?.name === 'card/deep-linked'));
    const params = card.ref.getCurrentRoute()?.params as CardRouteParams;
    expect(params).toMatchObject({ cardId: 'deep-linked', isDeepLinkNavigation: true });
    expect(params.initialCardNavigationContext).toBeUndefined();
    expect(params.cardDataEntityKey).toBe(card.params.cardDataEntityKey);
    // One route means the first card was replaced and not covered: a back move does not lead to
    // it.
    expect(card.ref.getRootState()?.routes).toHaveLength(1);
  });

  it('replaces its route once when the initial context names the stack root card itself', async () => {
    // The stack root's initial parameters carry the context; a replacement by
    // the same route takes them again unless it clears the context itself.
    const card = openCardScreen({ initialCardNavigationContext: { cardId: PROJECTS_CARD_ID } });
    // The route's name is the same before and after this replacement, so the deep link mark is
    // what tells that it happened.
    await act(() =>
      waitForIo(
        () =>
          (card.ref.getCurrentRoute()?.params as CardRouteParams | undefined)
            ?.isDeepLinkNavigation === true,
      ),
    );
    await act(card.loaded);
    const replaced = card.types().filter((type) => type === UiActionType.LocationChanged);
    // One announcement comes from the first screen and one from its replacement. A route that went
    // on replacing itself would add another each time.
    expect(replaced.length).toBeLessThanOrEqual(2);
    const params = card.ref.getCurrentRoute()?.params as CardRouteParams;
    expect(params.initialCardNavigationContext).toBeUndefined();
  });
});

describe('the search field of the sample list', () => {
  it('sends one query for a burst of typing, lights its spinner, and sends the empty text on clearing', async () => {
    const card = openCardScreen();
    await act(card.loaded);
    // Found while the timers are still real, because the findBy queries poll with them. After the
    // switch the test uses the immediate queries and waitForIo.
    const input = await screen.findByTestId(
      KIT_TEST_IDENTIFIERS.SEARCH_BAR_INPUT,
      {},
      { timeout: 5000 },
    );
    // Just these three are faked, so that Node's input and output still run and requests can
    // finish while the test moves the typing pause by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const loads = () => sentOperation(platform, 'LoadCardData');
    const before = loads().length;
    // The texts are typed at 0, 50 and 100 ms, and the clock stands at 150 after the loop.
    // Advancing by 149 gives 299, one short of 300. Pauses counted from 'a' and 'ab' would have
    // ended at 200 and 250, so no query by then shows that later typing put them off.
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.change(input, { target: { value: text } });
      act(() => {
        vi.advanceTimersByTime(50);
      });
    }
    // The last text came 50 ms ago: it goes 200 ms after it, not before.
    act(() => {
      vi.advanceTimersByTime(149);
    });
    expect(card.types().filter((type) => type === CardsActionType.QueryDataSource)).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    const queries = card.dispatched.filter(
      (action) => action.type === CardsActionType.QueryDataSource,
    );
    expect(queries).toHaveLength(1);
    expect(queries[0]).toMatchObject({ searchText: 'abc', dataSourceIds: [PROJECTS_SOURCE_ID] });
    // The spinner lights while the searched data loads.
    await act(() =>
      waitForIo(() =>
        isEntityLoading(
          getCardDataEntity(card.session.store.getState(), card.params.cardDataEntityKey)
            .loadingStatus,
        ),
      ),
    );
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(() => waitForIo(() => loads().length === before + 1));
    // Finds the projects' entry in a sent request's body. A request without data sources gives
    // undefined, which fails the match that follows. The conditional type just names the element
    // type of what loads() returns.
    const projects = (sent: (typeof loads extends () => (infer R)[] ? R : never) | undefined) =>
      ((sent?.body as { dataSources?: Record<string, unknown>[] }).dataSources ?? []).find(
        (source) => source.dataSourceId === PROJECTS_SOURCE_ID,
      );
    expect(projects(loads().at(-1))).toMatchObject({
      searchParameter: { searchText: 'abc' },
      maxResults: 20,
    });
    await act(card.loaded);
    vi.advanceTimersByTime(1000);
    fireEvent.change(input, { target: { value: '' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    await act(() => waitForIo(() => loads().length === before + 2));
    // Clearing the field is a query of its own with an empty text, and its limit is 100 rows where
    // the search for 'abc' asked for 20.
    expect(projects(loads().at(-1))).toMatchObject({
      searchParameter: { searchText: '' },
      maxResults: 100,
    });
    await act(card.loaded);
    // A search that finds nothing keeps the field and says so.
    fireEvent.change(input, { target: { value: 'no such project' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    await act(() => waitForIo(() => loads().length === before + 3));
    await act(card.loaded);
    expect(screen.getByText(appStrings.common.emptySearchResult)).toBeTruthy();
    // The very same DOM element, not just one with the same test id: the field was not mounted
    // anew when the list under it became empty.
    expect(screen.getByTestId(KIT_TEST_IDENTIFIERS.SEARCH_BAR_INPUT)).toBe(input);
  });
});
