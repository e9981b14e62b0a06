// @vitest-environment jsdom
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { UnknownAction } from 'redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addTabbedApp,
  deleteSeededApp,
  seededTabs,
  tabbedLayout,
} from '../../../local-platform/userAppSeed';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
  replaceNextAnswer,
} from '../../../local-platform/answerHolds';
import { PROJECTS_CARD_ID } from '../../../local-platform/sampleCardsSeed';
import { seedZef } from '../../../local-platform/seed';
import { TASKS_APP_TABS } from '../../../local-platform/tasksAppSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  APP_NAVIGATE_AND_RENDER,
  EntityLoadingStatus,
  metricLogger,
  runtimeStrings,
  USER_APP_FIRST_PAINT,
  signedInStrings,
} from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { UserPreferenceKeys, userPreferences } from '../../environment/storage/preferences';
import { addAnalyticsContext, logAnalytics } from '../../environment/analytics/analyticsFacade';
import { getDefaultKeyValueStore, setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import {
  AppStoreProvider,
  CardModalActionType,
  CardsActionType,
  getCardDataEntity,
  InboxActionTypes,
  RmsActionType,
  UserAppActionType,
  ToastIdentifier,
  addToastAction,
  getNextCardStoreKey,
  networkOfflineAction,
  networkOnlineAction,
  isCardModalOpen,
  openCardModalAction,
  type AppStore,
} from '../../state';
import { cardTestSession, sampleApp } from '../../state/cardLoader/exampleData';
import { sentOperation } from '../../state/execute/exampleData';
import { appRootReducer } from '../../state/store/rootReducer';
import type { RootState } from '../../state/store/stateTree';
import {
  TEST_IDENTIFIERS,
  TEST_IDENTIFIERS as KIT_TEST_IDENTIFIERS,
  registerHeaderBanner,
} from '../../uikit';
import { ListUtilityModalStackNavigator } from '../signedIn/signedInNavigator';
import { recordAnalytics } from '../testing';
import { RootRoute, rootSwitchRef, StackName } from '../navigation/rootSwitch';
import { rootNavigatorRef } from '../navigation/navigatorAdapter';
import { ScreenName } from '../navigation/routeNames';
import { navigationService } from '../navigation/navigationService';
import { authContextService } from '../session/authContextService';
import { createCardNavigator, type UserAppModel } from './cardNavigator';
import { UserAppScreen } from './userAppScreen';

// jsdom's XMLHttpRequest holds requests to the page's own origin, and the
// local platform answers no cross-origin requests: the client takes Node's.
// Node's WebSocket fires Node's events, which jsdom's event target refuses:
// the real-time client takes the socket library's.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so a module that looks for these globals
  // as it loads already finds them gone. Deleting them in a beforeAll would come after that.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
  Reflect.deleteProperty(globalThis, 'WebSocket');
});

// The kit's automation marks are kept in developer builds.
vi.mock('../../environment/configuration/buildFlavour', async (original) => ({
  ...(await original<object>()),
  // The spread above keeps the module's other exports real, so only the build environment is fixed
  // for these tests.
  getBuildEnv: () => 'mainline',
}));

/**
 * One platform serves the whole file, and addTabbedApp adds to its seeded workbook. State carries
 * over from test to test, which is why each added app has a name of its own ('six-tabs',
 * 'hidden-tabs', 'to-delete').
 */
const platform = sharedTestPlatform();
const TOKENS = ['user-app-screen-token'];
/**
 * Created once at module level: a navigator created during a render would be a new component type
 * each time, and React would remount everything under it.
 */
const Root = createNativeStackNavigator();

beforeAll(() => grantTestTokens(platform, ...TOKENS));
// The trees are unmounted first, so nothing is still on screen when the platform base is reset for
// the next test.
afterEach(() => {
  cleanup();
  setLocalPlatformBase(undefined);
});

let alerts: RecordingAlertDialog;
// A new recorder for each test keeps alerts.shown empty at the start. The deletion test compares
// the whole list, so an alert left by an earlier test would break it.
beforeEach(() => {
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
});

/**
 * Mounts a root stack of two routes and opens the app by navigating to it. The apps list is the
 * first screen and so the initial route, which leaves the app screen something to go back to. The
 * returned ref sees the root stack, and tests use it to tell whether the app was left.
 */
async function openApp(store: AppStore, params: Record<string, unknown>) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <AppStoreProvider store={store}>
      <NavigationContainer
        ref={ref}
        onReady={() => navigationService.setRootNavigator(rootNavigatorRef(ref))}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name={ScreenName.UserAppsScreen}>{() => <Text>apps list</Text>}</Root.Screen>
          <Root.Screen name={ScreenName.UserAppScreen} component={UserAppScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  // A container ref can navigate only once its navigator is mounted. The same readiness fires
  // onReady, which gives navigationService the root navigator that later goBack and card moves go
  // through.
  await waitForIo(() => ref.isReady());
  act(() => ref.navigate(ScreenName.UserAppScreen, params));
  return ref;
}

/**
 * Counts the finished records of one metric. The logger is shared by the whole file, so callers
 * take a count beforehand and compare with it instead of expecting a fixed number.
 */
const ended = (metric: string) =>
  metricLogger.getMetrics().filter((record) => record.metric === metric).length;

// Every action the reducer saw, per store: the store's own log keeps only the latest few.
const reduced = new WeakMap<AppStore, string[]>();

/** A card test session whose store records the type of every action it reduces. */
function recordingSession() {
  const session = cardTestSession(platform, TOKENS);
  const types: string[] = [];
  reduced.set(session.store, types);
  // Swaps in a reducer that notes the type and then hands the action on unchanged, so the state
  // develops as usual. Recording starts here: what the store reduced while the session was being
  // built is not in the list, and neither is an action that a middleware holds back.
  session.store.replaceReducer((state: RootState | undefined, action: UnknownAction) => {
    types.push(action.type);
    return appRootReducer(state, action);
  });
  return session;
}

/** A tab of the sample app whose title names nothing else on its cards. */
const SAMPLE_TAB = 'Insights';

/**
 * Counts how often the store reduced an action type. The store must come from recordingSession:
 * for another store there is no list and the answer is 0 for any type, so an expectation of zero
 * would prove nothing.
 */
const count = (store: AppStore, type: string) =>
  (reduced.get(store) ?? []).filter((candidate) => candidate === type).length;

/** Opens the projects card on the card navigator, as a navigate action of a card does. */
function pushProjectsCard(appZef: string) {
  // Each call takes a new data key, so pushing the same card twice gives two entries with separate
  // data, while the layout key is the card's id and is shared between them.
  navigationService.navigateToCard(`card/${PROJECTS_CARD_ID}`, {
    appZef,
    cardId: PROJECTS_CARD_ID,
    cardDataEntityKey: getNextCardStoreKey(),
    cardLayoutEntityKey: PROJECTS_CARD_ID,
  });
}

/**
 * Puts the sample app's model in the store as loaded, its navigation naming
 * `formCardId` (when given) as a card that holds a form.
 */
function loadSampleAppWithForm(store: AppStore, formCardId: string | undefined) {
  const { appZef, app } = sampleApp(platform);
  const layout = app.layout as { navigation: { children: unknown[] } };
  // The entry is marked hidden, so it names the form card in the navigation without adding a tab
  // to the bar and upsetting the tab counts.
  const formEntry = {
    id: 'form-entry',
    type: 'tab',
    settings: { cardId: formCardId, hide: true, containsWidgetType: 'Form' },
  };
  // With no form card the children are the seeded ones alone. The arrays and objects are spread
  // into new ones here and in the dispatch, because the seeded layout belongs to the shared
  // platform and other tests read it.
  const children = [...layout.navigation.children, ...(formCardId ? [formEntry] : [])];
  // Call this before openApp, so that the screen finds the model in the store when it mounts.
  act(() => {
    store.dispatch({
      type: UserAppActionType.LoadUserAppSuccess,
      appZef,
      output: {
        appModel: { ...layout, navigation: { ...layout.navigation, children } },
        lastUpdatedCursor: '1',
      },
    });
  });
}

/** Records analytics events; `eventContext` logs one and gives the attributes it carried. */
function recordAnalyticsContext() {
  const client = recordAnalytics();
  return {
    eventContext() {
      // The attributes can be read only from an event that carried them, so an event is logged at
      // each call. Its name plays no part in the checks.
      logAnalytics({ name: 'app_foreground' });
      return client.last().attributes;
    },
  };
}

describe('the user-app screen over the local platform', () => {
  it('loads the sample app into its shown tabs, the last two under More, and unloads it when left', async () => {
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    const ref = await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryAllByText(SAMPLE_TAB).length > 0);
    // Leaves the tabs the bar may show. With six of them, the first four get a place on the bar
    // and the fifth and sixth go under More.
    const shown = TASKS_APP_TABS.filter((tab) => tab.hide !== true);
    // Guards the checks below: with four or fewer shown tabs in the seed, slice(0, 4) would still
    // pass while saying nothing about More.
    expect(shown).toHaveLength(6);
    for (const tab of shown.slice(0, 4)) {
      // A title can stand in more than one place, such as a tab label and a header. queryByText
      // throws on several matches, so the titles are looked up with queryAllByText.
      expect(screen.queryAllByText(tab.title).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('More')).not.toBeNull();
    for (const tab of TASKS_APP_TABS.filter((each) => each.hide === true)) {
      expect(screen.queryByText(tab.title)).toBeNull();
    }

    // Two toasts of different kinds are up before the app is left: the card failure belongs to the
    // app and has to go with it, while the generic one has to outlive it.
    act(() => {
      session.store.dispatch(
        addToastAction({ id: ToastIdentifier.ExecuteCardFailure, message: 'failed' } as never),
      );
      session.store.dispatch(
        addToastAction({ id: ToastIdentifier.GenericToast, message: 'other' } as never),
      );
    });
    // The root card's back button is titled after the screen the app was opened from.
    const back = screen.getByText('Apps');
    act(() => {
      fireEvent.click(back);
    });
    // The count falls from two to one when the app's own toast is removed. The next check then
    // makes sure that the right one is left.
    await waitForIo(() => session.store.getState().uiNotifications.toasts.length === 1);
    expect(session.store.getState().uiNotifications.toasts.map((toast) => toast.id)).toEqual([
      ToastIdentifier.GenericToast,
    ]);
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppsScreen);
    // Leaving also drops the model: the app's entry itself disappears from the store and isn't
    // just marked as unloaded.
    await waitForIo(() => session.store.getState().entities.userApps[appZef] === undefined);
  });

  it('gives six shown tabs as four tabs and a More list of the fifth and sixth', async () => {
    const session = recordingSession();
    const { workbook, workbookZef } = sampleApp(platform);
    // An app's cards may be absent, so an empty list stands in for them. The tabs made from these
    // ids are titled Tab 1, Tab 2 and so on.
    const cardIds = (workbook.apps[0].cards ?? []).map((card) => card.cardId);
    const appZef = addTabbedApp(workbook, 'six-tabs', seededTabs(cardIds, 6));
    await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryByText('More') !== null);
    for (const title of ['Tab 1', 'Tab 2', 'Tab 3', 'Tab 4']) {
      expect(screen.queryAllByText(title).length).toBeGreaterThan(0);
    }
    // Checked before More is pressed: the fifth tab must not be rendered at all until the list
    // opens.
    expect(screen.queryByText('Tab 5')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('More'));
    });
    await waitForIo(() => screen.queryByText('Tab 5') !== null);
    expect(screen.queryByText('Tab 6')).not.toBeNull();
  });
});

describe('hidden tabs', () => {
  it('show neither in the tab bar nor in the More list', async () => {
    const session = recordingSession();
    const { workbook, workbookZef } = sampleApp(platform);
    const cardIds = (workbook.apps[0].cards ?? []).map((card) => card.cardId);
    // Indexes 1 and 6 hide Tab 2 and Tab 7, which leaves six of eight. The four places on the bar
    // are counted over visible tabs, so they go to Tabs 1, 3, 4 and 5, and Tabs 6 and 8 fall under
    // More.
    const tabs = seededTabs(cardIds, 8).map((tab, index) => ({
      ...tab,
      hide: index === 1 || index === 6,
    }));
    const appZef = addTabbedApp(workbook, 'hidden-tabs', tabs);
    await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryByText('More') !== null);
    for (const title of ['Tab 1', 'Tab 3', 'Tab 4', 'Tab 5']) {
      expect(screen.queryAllByText(title).length).toBeGreaterThan(0);
    }
    act(() => {
      fireEvent.click(screen.getByText('More'));
    });
    await waitForIo(() => screen.queryByText('Tab 6') !== null);
    expect(screen.queryByText('Tab 8')).not.toBeNull();
    // These come after the More list has opened, so they cover the bar and the list together.
    expect(screen.queryByText('Tab 2')).toBeNull();
    expect(screen.queryByText('Tab 7')).toBeNull();
  });
});

describe('an app the user may not open', () => {
  it.each([
    [
      'an app its workbook does not hold',
      (zef: string) => `${zef.slice(0, zef.lastIndexOf('/'))}/gone-app`,
    ],
    [
      'an app of a workbook the service does not know',
      () => seedZef('mobileapp', 'no-such-workbook/gone-app'),
    ],
  ])('says that %s is gone, not that the connection failed', async (_case, zefOf) => {
    const session = recordingSession();
    // The first case swaps the part after the last slash for 'gone-app' and so keeps the sample
    // workbook. The second ignores its argument and names a workbook that is not seeded. No
    // workbookZef is passed in either case.
    const appZef = zefOf(sampleApp(platform).appZef);
    await openApp(session.store, { appZef });
    await waitForIo(() => screen.queryByText('This user app has been deleted.') !== null);
    expect(screen.queryByText('Uh-oh...')).not.toBeNull();
    // The general loading error must stay away: a missing app has to be told apart from a load
    // that failed for another reason.
    expect(screen.queryByText(runtimeStrings.errors.appLoading)).toBeNull();
  });

  it('offers an access request, sent once 300 ms after the second of two quick presses', async () => {
    const session = recordingSession();
    // The second seeded workbook is the one this user has no access to.
    const [, privateWorkbook] = platform.context.seed.workbooks;
    const appZef = privateWorkbook.apps[0].appZef;
    await openApp(session.store, { appZef, workbookZef: privateWorkbook.workbookZef });
    await waitForIo(() => screen.queryByText("This app isn't currently shared.") !== null);
    expect(screen.queryByText('Would you like to request access?')).not.toBeNull();
    // The clock is faked only after the real load has put the request button on screen. The
    // finally block puts it back even when an expectation fails, so later tests don't run against
    // a stopped clock.
    vi.useFakeTimers();
    try {
      act(() => {
        fireEvent.click(screen.getByText('Request access'));
      });
      act(() => {
        vi.advanceTimersByTime(100);
      });
      act(() => {
        fireEvent.click(screen.getByText('Request access'));
      });
      // The presses are at 0 and 100 ms, so this brings the clock to 399 ms. Had the second press
      // not restarted the wait, the first would have sent its request at 300 ms and the count
      // would already be 1.
      act(() => {
        vi.advanceTimersByTime(299);
      });
      expect(count(session.store, InboxActionTypes.RequestAccess)).toBe(0);
      // At 400 ms, exactly 300 ms after the second press, the single request goes out.
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(count(session.store, InboxActionTypes.RequestAccess)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the life of an open app', () => {
  it('keeps the app loaded when a newer model of it arrives, and unloads it when left', async () => {
    const session = recordingSession();
    const { appZef, workbookZef, app } = sampleApp(platform);
    const ref = await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryAllByText(SAMPLE_TAB).length > 0);
    // A model with a later cursor and a new title replaces the loaded one under the open screen,
    // while the app's zef stays the same.
    act(() => {
      session.store.dispatch({
        type: UserAppActionType.LoadUserAppSuccess,
        appZef,
        output: { appModel: { ...app.layout, title: 'renamed' }, lastUpdatedCursor: '99' },
      });
    });
    await waitForIo(() => screen.queryAllByText(SAMPLE_TAB).length > 0);
    // The reduced actions are counted because the state alone could hide a fault: an unload
    // followed by a quick reload would end in the same state.
    expect(count(session.store, UserAppActionType.UnloadUserApp)).toBe(0);
    expect(session.store.getState().entities.userApps[appZef]?.data).toMatchObject({
      title: 'renamed',
    });
    act(() => {
      navigationService.goBack();
    });
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppsScreen);
    // Exactly one unload for the whole life of the screen, and it comes from leaving.
    expect(count(session.store, UserAppActionType.UnloadUserApp)).toBe(1);
  });

  it('shows a failed app offline as it was, and loads it again once online', async () => {
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    await openApp(session.store, { appZef, workbookZef });
    const status = () => session.store.getState().entities.userApps[appZef]?.loadingStatus;
    const cardShown = () => navigationService.getCurrentCardContext().route !== undefined;
    // Both are needed: the model can be loaded before the card navigator built from it has
    // reported a current card.
    await waitForIo(() => status() === 'Loaded' && cardShown());
    const failureShown = () => screen.queryByText(runtimeStrings.errors.appLoading) !== null;
    // The failure is dispatched by hand over an app that is already loaded, so its earlier model
    // is there to be shown again when the network goes.
    act(() => {
      session.store.dispatch({
        type: UserAppActionType.LoadUserAppFailure,
        appZef,
        error: { status: 0 },
      });
    });
    await waitForIo(failureShown);

    // The void makes the callback return nothing. Were it to return a promise-like value, act
    // would turn asynchronous and would have to be awaited.
    act(() => void session.store.dispatch(networkOfflineAction));
    // No wait here: going offline must replace the error view in the same update.
    expect(failureShown()).toBe(false);
    await waitForIo(cardShown);
    // Taken while offline, so the opening load is already in the number and only the load caused
    // by coming back online can raise it.
    const loads = count(session.store, UserAppActionType.LoadUserAppBegin);
    act(() => void session.store.dispatch(networkOnlineAction));
    await waitForIo(() => status() === 'Loaded');
    expect(count(session.store, UserAppActionType.LoadUserAppBegin)).toBe(loads + 1);
  });

  it('unloads the shown app when the screen is given another app, and loads that one', async () => {
    const session = recordingSession();
    const { workbook, workbookZef, appZef } = sampleApp(platform);
    const cardIds = (workbook.apps[0].cards ?? []).map((card) => card.cardId);
    const otherZef = addTabbedApp(workbook, 'other-app', seededTabs(cardIds, 2));
    const ref = await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryAllByText(SAMPLE_TAB).length > 0);
    // Read while the app screen is the current route, so the action below can name that route as
    // its target.
    const routeKey = ref.getCurrentRoute()?.key;
    act(() => {
      // setParams changes the params of the existing route and keeps its key. The screen therefore
      // stays mounted and has to notice the change of app itself, unlike a navigation that would
      // mount a second screen.
      ref.dispatch({
        ...CommonActions.setParams({ appZef: otherZef, workbookZef }),
        source: routeKey,
      });
    });
    await waitForIo(() => session.store.getState().entities.userApps[otherZef]?.data !== undefined);
    // The first app's entry is gone by the time the second has its data. Across both apps there is
    // one unload, of the first, and two loads, one for each.
    expect(session.store.getState().entities.userApps[appZef]).toBeUndefined();
    expect(count(session.store, UserAppActionType.UnloadUserApp)).toBe(1);
    expect(count(session.store, UserAppActionType.LoadUserApp)).toBe(2);
    await waitForIo(() => screen.queryAllByText('Tab 2').length > 0);
    expect(screen.queryByText(SAMPLE_TAB)).toBeNull();
  });

  it('tells once that the open app was deleted, and leaves it on request', async () => {
    const session = recordingSession();
    const { workbook, workbookZef } = sampleApp(platform);
    const cardIds = (workbook.apps[0].cards ?? []).map((card) => card.cardId);
    const appZef = addTabbedApp(workbook, 'to-delete', seededTabs(cardIds, 2));
    const ref = await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryAllByText('Tab 2').length > 0);
    // The app is removed from the seeded workbook before the event is sent, so the platform's data
    // agrees with what the event says.
    expect(deleteSeededApp(workbook, appZef)).toBe(true);
    // What the workbook's real-time topic tells of the deletion.
    const deleted = {
      type: RmsActionType.ReceiveAssetsChanged,
      header: {},
      event: { assetsDeleted: [appZef] },
    };
    act(() => {
      session.store.dispatch(deleted);
    });
    // The same event again, in an update of its own: by then the first alert is up, and a second
    // one must not join it.
    act(() => {
      session.store.dispatch(deleted);
    });
    // Comparing the whole list, not just looking for the message, is what makes a repeated alert
    // fail.
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['This user app has been deleted.']);
    act(() => {
      alerts.press('Return to app list');
    });
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppsScreen);
  });

  it('never loads a simplified-authoring app itself nor builds it a card navigator', async () => {
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    const ref = await openApp(session.store, { appZef, workbookZef, isSimplifiedAuthoring: true });
    // The load would be dispatched as the screen mounts.
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppScreen);
    // No load was even asked for. Looking for the tabs alone could pass simply because a load had
    // not finished yet.
    expect(count(session.store, UserAppActionType.LoadUserApp)).toBe(0);
    expect(screen.queryAllByText(SAMPLE_TAB)).toEqual([]);
  });
});

describe('the card navigator', () => {
  it('gives every stack root and every More-list push a card-data key of its own', async () => {
    const session = recordingSession();
    const seen: { cardId: unknown; key: unknown }[] = [];
    // Takes the place of the card screen and notes the params it is given. It adds an entry on
    // every render, so seen can repeat itself and is read through a Set of keys.
    function RecordingCard() {
      const route = useRoute();
      const params = route.params as Record<string, unknown>;
      seen.push({ cardId: params.cardId, key: params.cardDataEntityKey });
      return <Text>{`card ${String(params.cardId)}`}</Text>;
    }
    // Six tabs that all point at the same card: the card id cannot tell them apart, so distinct
    // keys can come only from the navigator.
    const tabs = seededTabs(['card-a'], 6);
    const Navigator = createCardNavigator(
      tabbedLayout('keys', ['card-a'], tabs) as unknown as UserAppModel,
      {
        renderCard: RecordingCard,
        initialCardRouteParams: { appZef: 'app' },
      },
    );
    render(
      <AppStoreProvider store={session.store}>
        <Navigator />
      </AppStoreProvider>,
    );
    await waitForIo(() => screen.queryByText('More') !== null);
    act(() => {
      fireEvent.click(screen.getAllByText('Tab 2')[0]);
    });
    act(() => {
      fireEvent.click(screen.getByText('More'));
    });
    await waitForIo(() => screen.queryByText('Tab 5') !== null);
    act(() => {
      fireEvent.click(screen.getByText('Tab 5'));
    });
    // Three places are visited: the root of Tab 1 at the start, the root of Tab 2, and Tab 5
    // pushed from the More list. With one key each, the set reaches three; a shared key would
    // leave it at two and the wait would not end.
    await waitForIo(() => new Set(seen.map((entry) => entry.key)).size >= 3);
    const keys = new Set(seen.map((entry) => entry.key));
    expect(seen.every((entry) => entry.cardId === 'card-a')).toBe(true);
    // The card id itself must not serve as a data key, since every tab here would then share one
    // entry.
    expect(keys.has('card-a')).toBe(false);
  });
});

describe('opening an app', () => {
  // The platform outlives the test, so an answer still held, like the second one in the test
  // below, is let go here.
  afterEach(() => releaseAllHolds(platform.context));

  it('shows the loading view with an "Apps" button that leaves, and times the opening', async () => {
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    // The hold has to be in place before the app is opened, or the request would be answered
    // straight away and the loading view could not be examined. The order is hold, open, await
    // arrival, check, release.
    const held = holdNextAnswer(platform.context, dataServiceOperationNamed('GetAssets'));
    const firstPaints = ended(USER_APP_FIRST_PAINT);
    const metricAppNavId = 'navigation-scope';
    // Starts the timing as the opener of the app would, and passes the same scope id in the route
    // params so that the screen can end it.
    metricLogger.metricTimeStart(metricAppNavId, APP_NAVIGATE_AND_RENDER);
    await openApp(session.store, { appZef, workbookZef, metricAppNavId });
    await held.arrived;
    expect(count(session.store, UserAppActionType.LoadUserApp)).toBe(1);
    expect(screen.queryByText(SAMPLE_TAB)).toBeNull();
    // The first paint is complete although the model is still held back: drawing the loading view
    // is enough. The opener's own timing, checked next, keeps running until the app is drawn.
    expect(ended(USER_APP_FIRST_PAINT)).toBe(firstPaints + 1);
    expect(metricLogger.metricStarted(metricAppNavId, APP_NAVIGATE_AND_RENDER)).toBe(true);
    held.release();
    await waitForIo(() => screen.queryAllByText(SAMPLE_TAB).length > 0);
    // The navigator for the app model ends the opener's timing.
    expect(metricLogger.metricStarted(metricAppNavId, APP_NAVIGATE_AND_RENDER)).toBe(false);
    // Unmounts the first app, so that the "Apps" text looked up below can only come from the
    // second.
    cleanup();

    const again = holdNextAnswer(platform.context, dataServiceOperationNamed('GetAssets'));
    // A new store holds no model from the first opening, so the app has to load again and stays on
    // its loading view while the answer is held.
    const second = await openApp(recordingSession().store, { appZef, workbookZef });
    await again.arrived;
    act(() => {
      fireEvent.click(screen.getByText('Apps'));
    });
    await waitForIo(() => second.getCurrentRoute()?.name === ScreenName.UserAppsScreen);
  });

  it('gives an app with one visible tab a plain card stack', async () => {
    const session = recordingSession();
    const { workbook, workbookZef } = sampleApp(platform);
    const cardIds = (workbook.apps[0].cards ?? []).map((card) => card.cardId);
    // Only index 0 stays visible, though the navigation still lists three tabs.
    const tabs = seededTabs(cardIds, 3).map((tab, index) => ({ ...tab, hide: index > 0 }));
    const appZef = addTabbedApp(workbook, 'one-tab', tabs);
    await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => session.store.getState().entities.userApps[appZef]?.data !== undefined);
    // The root card's back button shows that the card navigator is up. Without this wait the
    // missing titles below could just mean that nothing was drawn yet.
    await waitForIo(() => screen.queryByText('Apps') !== null);
    for (const title of ['Tab 1', 'Tab 2', 'Tab 3', 'More']) {
      // Even the visible tab's title is absent, because a single visible tab gets no bar.
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  it('pops one card with the back button, and on the stack root leaves the app', async () => {
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    const ref = await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryAllByText(SAMPLE_TAB).length > 0);
    const root = navigationService.getCurrentCardContext().route;
    act(() => {
      pushProjectsCard(appZef);
    });
    // A pushed card's button reads "Back", while the root's is titled after the screen behind the
    // app. That wording tells the two levels apart.
    await waitForIo(() => screen.queryByText('Back') !== null);
    act(() => {
      fireEvent.click(screen.getByText('Back'));
    });
    await waitForIo(() => navigationService.getCurrentCardContext().route === root);
    // The outer container knows only the app screen, whichever card is on it. The card navigator's
    // position has to be read through getCurrentCardContext.
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.UserAppScreen);
    act(() => {
      fireEvent.click(screen.getByText('Apps'));
    });
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppsScreen);
  });

  it('goes back to the card it keeps, at once and with no new load; events carry the card on screen', async () => {
    const analytics = recordAnalyticsContext();
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    // As the apps list does when an app is tapped.
    addAnalyticsContext({ appZef, workbookZef });
    const ref = await openApp(session.store, { appZef, workbookZef });
    const shownKey = () => session.store.getState().uiState.cardDataEntityKey ?? '';
    const shownLoaded = () =>
      getCardDataEntity(session.store.getState(), shownKey()).loadingStatus ===
      EntityLoadingStatus.Loaded;
    // The empty string stands for no card shown yet. It is tested first, so the entity is looked
    // up only under a real key.
    await waitForIo(() => shownKey() !== '' && shownLoaded());
    const rootKey = shownKey();
    const rootCardId = session.store.getState().uiState.cardId;
    act(() => {
      pushProjectsCard(appZef);
    });
    // Both halves matter: the root card's data is already loaded, so until the key changes a
    // loaded state says nothing about the pushed card.
    await waitForIo(() => shownKey() !== rootKey && shownLoaded());
    const pushed = analytics.eventContext();
    expect(pushed.cardId).toBe(PROJECTS_CARD_ID);
    expect(String(pushed.cardZef)).toMatch(new RegExp(`:mobilecard:.*/${PROJECTS_CARD_ID}$`));

    // Both counts are taken after the pushed card has finished loading, so its own load is
    // included and any rise comes from going back.
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    const cardLoadsBefore = count(session.store, CardsActionType.LoadCard);
    act(() => {
      fireEvent.click(screen.getByText('Back'));
    });
    // Checked right after the press with no wait, since going back must put the kept card on
    // screen in the same update.
    expect(shownKey()).toBe(rootKey);
    const root = getCardDataEntity(session.store.getState(), rootKey);
    expect(root.loadingStatus).toBe(EntityLoadingStatus.Loaded);
    // Written as not true because the mark may be absent as well as false.
    expect(root.isDataStale).not.toBe(true);
    // Two levels are checked: no load action reached the store, and no request reached the
    // platform.
    expect(count(session.store, CardsActionType.LoadCard)).toBe(cardLoadsBefore);
    expect(sentOperation(platform, 'LoadCardData')).toHaveLength(loadsBefore);
    expect(analytics.eventContext()).toMatchObject({ appZef, cardId: rootCardId });

    act(() => {
      fireEvent.click(screen.getByText('Apps'));
    });
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppsScreen);
    // Leaving clears the app's fields too, including the two set before the app was opened, so
    // later events are not credited to an app that is closed.
    const closed = analytics.eventContext();
    expect([closed.appZef, closed.workbookZef, closed.cardZef, closed.cardId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a newly created app, until its hint is closed once', true, true],
    ['an app opened otherwise', false, false],
  ])('the "Customize apps" hint over %s (new %s): shown %s', async (_case, isNewApp, shown) => {
    // Both cases start with the hint allowed, so its absence in the second is due to the app not
    // being new and not to a preference stored earlier.
    await getDefaultKeyValueStore().setItem(
      UserPreferenceKeys.CreateTemplateTooltipVisible,
      'true',
    );
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    const ref = await openApp(session.store, { appZef, workbookZef, isNewApp });
    await waitForIo(() => navigationService.getCurrentCardContext().route !== undefined);
    // Lets promises that are already pending settle before looking. When the hint should stay away
    // there is nothing to wait for, and an immediate check would pass too early.
    await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(screen.queryByText('Customize apps') !== null).toBe(shown);
    if (!shown) return;
    expect(screen.getByText(signedInStrings.userAppScreen.tooltip)).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('Tooltip__Close'));
    });
    await waitForIo(() => screen.queryByText('Customize apps') === null);
    // Closing the hint is stored as a preference, and that is what keeps it closed when the app is
    // opened again with isNewApp still true.
    expect(await userPreferences.isCreateTemplateTooltipVisible()).toBe(false);
    // Opened again as new: the hint stays closed.
    act(() => ref.goBack());
    act(() => ref.navigate(ScreenName.UserAppScreen, { appZef, workbookZef, isNewApp }));
    await waitForIo(() => navigationService.getCurrentCardContext().route !== undefined);
    await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(screen.queryByText('Customize apps')).toBeNull();
  });

  it('shows a Form card the store opens as a modal over the app, closes it, and opens it again', async () => {
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    loadSampleAppWithForm(session.store, PROJECTS_CARD_ID);
    await openApp(session.store, { appZef, workbookZef });
    const backgroundKey = () => session.store.getState().uiState.cardDataEntityKey;
    await waitForIo(() => navigationService.getCurrentCardContext().route !== undefined);
    await waitForIo(() => backgroundKey() !== undefined);
    // The data key of the card behind the modal, to be compared after each close.
    const background = backgroundKey();
    const modalRoute = `modal/${PROJECTS_CARD_ID}`;
    // Three ways for the modal to go away. The third must stay last: it leaves a new card on the
    // stack, so the background is no longer the one noted above.
    const closers: [string, () => void][] = [
      [
        'its close button',
        () => fireEvent.click(screen.getByTestId(TEST_IDENTIFIERS.MODAL_BACK_BUTTON)),
      ],
      // A navigate-back action of one of its own components.
      ['a back move', () => navigationService.navigateBack()],
      ['a card opened from it', () => pushProjectsCard(appZef)],
    ];
    // Each round opens the same card again, which also shows that the previous close left nothing
    // behind that blocks a reopening.
    for (const [round, [, close]] of closers.entries()) {
      act(() => {
        session.store.dispatch(
          openCardModalAction({
            cardId: PROJECTS_CARD_ID,
            navigationParameters: { navigationParameters: [] },
          }),
        );
      });
      await waitForIo(() => navigationService.getCurrentCardContext().route === modalRoute);
      // The modal card loads as the card on screen (its data under its own id) and shows it.
      await waitForIo(
        () =>
          getCardDataEntity(session.store.getState(), PROJECTS_CARD_ID).loadingStatus ===
          EntityLoadingStatus.Loaded,
      );
      await waitForIo(() => screen.queryAllByText('Project 1').length > 0);
      expect(backgroundKey()).toBe(PROJECTS_CARD_ID);
      act(close);
      await waitForIo(() => navigationService.getCurrentCardContext().route !== modalRoute);
      expect(isCardModalOpen(session.store.getState())).toBe(false);
      // Rounds 0 and 1 uncover the card that was there before. Round 2 puts another card on top,
      // which is checked after the loop.
      if (round < 2) expect(backgroundKey()).toBe(background);
      // One close action for each round, so the total is 1, 2 and then 3. A way of closing that
      // dispatched it twice would show up here.
      expect(count(session.store, CardModalActionType.Close)).toBe(round + 1);
    }
    // The card opened from the form stands in the app's own stack.
    expect(navigationService.getCurrentCardContext().route).toBe(`card/${PROJECTS_CARD_ID}`);
    expect(backgroundKey()).not.toBe(background);
  });

  it.each([
    ['a card with no modal screen', 'unlisted-card', false],
    ['a Form card that fails to load', 'no-such-card', true],
  ])('closes the card modal of %s with its error, and shows it', async (_case, cardId, listed) => {
    const session = recordingSession();
    const { appZef, workbookZef } = sampleApp(platform);
    // For the unlisted card the navigation gets no form entry, so there is no modal screen to show
    // it. The other card is listed and gets its screen, but no such card is seeded, so its load
    // fails.
    loadSampleAppWithForm(session.store, listed ? cardId : undefined);
    await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => session.store.getState().uiState.cardDataEntityKey !== undefined);
    const background = navigationService.getCurrentCardContext().route;
    act(() => {
      session.store.dispatch(openCardModalAction({ cardId }));
    });
    // The store closes the modal by itself here; the test presses nothing. The route is then
    // compared with the one noted before the modal was asked for.
    await waitForIo(() => !isCardModalOpen(session.store.getState()));
    await waitForIo(() => navigationService.getCurrentCardContext().route === background);
    expect(session.store.getState().uiNotifications.toasts.map((toast) => toast.id)).toContain(
      ToastIdentifier.CardModalLoadFailure,
    );
  });

  it('never loads an app whose model names a theme, nor builds it a card navigator', async () => {
    const session = recordingSession();
    const { appZef, workbookZef, app } = sampleApp(platform);
    // The themed model is in the store before the screen mounts, so the screen can see the theme
    // from its first render.
    act(() => {
      session.store.dispatch({
        type: UserAppActionType.LoadUserAppSuccess,
        appZef,
        output: {
          appModel: { ...app.layout, settings: { theme: { activeThemeId: 'Zedivov' } } },
          lastUpdatedCursor: '1',
        },
      });
    });
    const ref = await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppScreen);
    // One more turn of the event loop, so that a load started just after mounting would have been
    // recorded before the count is expected to be zero.
    await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(count(session.store, UserAppActionType.LoadUserApp)).toBe(0);
    expect(screen.queryAllByText(SAMPLE_TAB)).toEqual([]);
  });

  it('gives a single-sign-on user whose organisations cannot be read the plain error view', async () => {
    const session = recordingSession();
    // Makes the user a single sign-on one for this test. The spy sits on a shared service, so it
    // is taken off again at the end.
    vi.spyOn(authContextService, 'getAuthContext').mockReturnValue({
      idPType: 'SSO',
    } as ReturnType<typeof authContextService.getAuthContext>);
    // The first step of reading the user's organisations fails.
    replaceNextAnswer(platform.context, dataServiceOperationNamed('DescribeAttacheWorkbook'), {
      status: 500,
      body: { message: 'unavailable' },
    });
    const [, privateWorkbook] = platform.context.seed.workbooks;
    const metricAppNavId = 'failed-navigation-scope';
    metricLogger.metricTimeStart(metricAppNavId, APP_NAVIGATE_AND_RENDER);
    await openApp(session.store, {
      appZef: privateWorkbook.apps[0].appZef,
      workbookZef: privateWorkbook.workbookZef,
      metricAppNavId,
    });
    await waitForIo(() => screen.queryByText('Go Back') !== null);
    const orgReads = platform.context.recorder
      .all()
      .filter((request) =>
        String(request.headers['x-tlv-target']).endsWith('.DescribeAttacheWorkbook'),
      );
    // The failed read is made once and not repeated.
    expect(orgReads).toHaveLength(1);
    // The first test of access requests opens this same workbook and is offered one. Here the
    // organisations are unknown, so the plain error view has to take its place.
    expect(screen.queryByText("This app isn't currently shared.")).toBeNull();
    // The opener's timing ends on a failure too, so it is not left running for an app that was
    // never drawn.
    expect(metricLogger.metricStarted(metricAppNavId, APP_NAVIGATE_AND_RENDER)).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('a deep link into a tabbed app', () => {
  it('hands its card context to the first tab alone', async () => {
    const session = recordingSession();
    // Keyed by tab, with the context as the value. The tests below ask has() before get(), because
    // get() gives undefined both for a tab that received no context and for one that never
    // rendered.
    const seen = new Map<unknown, unknown>();
    function RecordingCard() {
      const route = useRoute();
      const params = route.params as Record<string, unknown>;
      seen.set(params.tabId, params.initialCardNavigationContext);
      return <Text>{`card ${String(params.cardId)}`}</Text>;
    }
    const context = { cardId: 'card-b', rowZef: 'row-zef' };
    const Navigator = createCardNavigator(
      tabbedLayout('links', ['card-a', 'card-b'], seededTabs(['card-a', 'card-b'], 2)) as never,
      { renderCard: RecordingCard, initialCardNavigationContext: context },
    );
    render(
      <AppStoreProvider store={session.store}>
        <Navigator />
      </AppStoreProvider>,
    );
    await waitForIo(() => seen.has('tab-1'));
    act(() => {
      fireEvent.click(screen.getAllByText('Tab 2')[0]);
    });
    // The second tab must have rendered before its missing context means anything.
    await waitForIo(() => seen.has('tab-2'));
    expect(seen.get('tab-1')).toEqual(context);
    expect(seen.get('tab-2')).toBeUndefined();
  });
});

describe('the filter dialog of a card list in the app', () => {
  // Three levels, nested as in the running shell: a root switch, a stack of modals and the main
  // stack. The filter dialog's stack is a sibling of the main stack, so it covers the whole app
  // and not just the card area.
  const RootSwitch = createNativeStackNavigator();
  const RootStack = createNativeStackNavigator();
  const MainStack = createNativeStackNavigator();

  function Main() {
    return (
      <MainStack.Navigator screenOptions={{ headerShown: false }}>
        <MainStack.Screen name={ScreenName.UserAppsScreen}>
          {() => <Text>apps list</Text>}
        </MainStack.Screen>
        <MainStack.Screen name={ScreenName.UserAppScreen} component={UserAppScreen} />
      </MainStack.Navigator>
    );
  }
  function Stacks() {
    return (
      <RootStack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <RootStack.Screen name={StackName.MainStack} component={Main} />
        <RootStack.Screen
          name={StackName.ListUtilityModalStack}
          component={ListUtilityModalStackNavigator}
        />
      </RootStack.Navigator>
    );
  }

  // The banner is registered outside the rendered tree, so cleanup does not remove it and it would
  // show in later tests.
  afterEach(() => registerHeaderBanner(undefined));

  it('opens over the whole app from the list’s filter icon, and closes back onto it', async () => {
    // The developer builds' banner shows on this modal's header too.
    registerHeaderBanner(() => <Text testID="header-banner">banner</Text>);
    const session = recordingSession();
    const { workbook, workbookZef } = sampleApp(platform);
    // A single tab on the projects card, whose list carries the search bar with the filter icon.
    const tab = { id: 'projects-tab', cardId: PROJECTS_CARD_ID, title: 'Projects' };
    const appZef = addTabbedApp(workbook, 'projects-only', [tab]);
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <AppStoreProvider store={session.store}>
        <NavigationContainer
          ref={ref}
          onReady={() => navigationService.setRootNavigator(rootSwitchRef(ref))}
        >
          <RootSwitch.Navigator screenOptions={{ headerShown: false }}>
            <RootSwitch.Screen name={RootRoute.RootStack} component={Stacks} />
          </RootSwitch.Navigator>
        </NavigationContainer>
      </AppStoreProvider>,
    );
    await waitForIo(() => ref.isReady());
    // Goes through navigationService, which here holds the nested root switch and has to find the
    // app screen two navigators down.
    act(() => {
      navigationService.navigate(ScreenName.UserAppScreen, { appZef, workbookZef });
    });
    await waitForIo(
      () => screen.queryByTestId(KIT_TEST_IDENTIFIERS.SEARCH_BAR_FILTER_ICON) !== null,
    );
    act(() => {
      fireEvent.click(screen.getByTestId(KIT_TEST_IDENTIFIERS.SEARCH_BAR_FILTER_ICON));
    });
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.ListFilterSortScreen);
    await waitForIo(() => screen.queryByText('FILTER BY') !== null);
    expect(screen.getByText('SORT BY')).toBeTruthy();
    // The header must draw the registered banner once, not once for each navigator in the nesting.
    expect(screen.getAllByTestId('header-banner')).toHaveLength(1);
    act(() => {
      fireEvent.click(screen.getByTestId(TEST_IDENTIFIERS.MODAL_BACK_BUTTON));
    });
    // Closing takes away the dialog's stack alone: the app screen beneath becomes the current
    // route again, not the apps list.
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppScreen);
  });
});
