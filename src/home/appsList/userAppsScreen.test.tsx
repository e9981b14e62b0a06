// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
} from '../../../local-platform/answerHolds';
import {
  receivedPermissionPatches,
  resetAssetPermissions,
  seedPermissionTuple,
} from '../../../local-platform/services/assetPermissions';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { setAlertDialog } from '../../platform';
import { MemoryKeyValueStore, RecordingAlertDialog } from '../../platform/testDoubles';
import { createUserPreferences } from '../../environment/storage/preferences';
import { getToasts, getUserAppList, UserAppsListActionType as T } from '../../state';
import { resetDataGatewayForTests } from '../../state/dataGateway/dataGateway';
import {
  homeTestSession,
  sampleUser,
  type HomeTestSession,
} from '../../state/appsList/exampleData';
import { advance, renderHomeScreens, until, type HomeHarness } from '../testing/homeScreenHarness';
import { forgetStartAddressForTests } from './startAddress';
import { UserAppsScreen, type UserAppsScreenProps } from './userAppsScreen';

// jsdom's XMLHttpRequest holds requests to the page's own origin, and the
// local platform answers no cross-origin requests; without it the HTTP
// library takes Node's transport, as in the node tests.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so a module that looks for this global
  // while loading already finds it gone.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

/**
 * One platform serves every case here, which is why each case begins by resetting what it keeps.
 */
const platform = sharedTestPlatform();
const TOKEN = 'apps-list-screen-token';
let alerts: RecordingAlertDialog;

beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(() => {
  // Sockets and streams run on the real immediates; the screen's and the client's waits are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Undoes what an earlier case left behind, both in the shared platform (data, scripted replies,
  // permissions) and in module-level memory (workbook lookups and the start address).
  resetSeed(platform);
  clearDataServiceScript(platform.context);
  resetAssetPermissions(platform.context);
  forgetUserAttacheLookups();
  forgetStartAddressForTests();
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
});
afterEach(() => {
  // A case that fails midway may leave an answer held; it is released so that no request hangs
  // into the next case.
  releaseAllHolds(platform.context);
  setAlertDialog(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
  vi.useRealTimers();
});
afterAll(() => setAlertDialog(undefined));

// The web build here is a release build, whose automation marks are stripped:
// rows are found by their texts and the buttons by their place.

interface Mounted {
  session: HomeTestSession;
  harness: HomeHarness;
  /**
   * Returned so that a case can mount a second screen over the same stored preferences.
   */
  keyValues: MemoryKeyValueStore;
}

/** The screen over preferences kept in `keyValues`. */
function screenOver(keyValues: MemoryKeyValueStore) {
  // Made once, outside the component: a new object on each render would make the screen's mount
  // effect subscribe and read the preferences again.
  const preferences = createUserPreferences(() => keyValues);
  return function Screen(props: UserAppsScreenProps) {
    return <UserAppsScreen {...props} preferences={preferences} />;
  };
}

/**
 * By default each mount has a new session and empty preferences, so nothing carries over unless a
 * case passes it in.
 */
function mount(
  session = homeTestSession(platform, { token: TOKEN }),
  keyValues = new MemoryKeyValueStore(),
): Mounted {
  const harness = renderHomeScreens({
    store: session.store,
    screens: { UserAppsScreen: screenOver(keyValues) as ComponentType<object> },
    probes: ['UserAppScreen', 'ShareScreen'],
  });
  // `rowNames` reads the session mounted last. A case that mounts twice and needs a certain
  // session passes it to `shownRows` itself.
  current = session;
  return { session, harness, keyValues };
}

const listedNames = (session: HomeTestSession) =>
  (getUserAppList(session.store.getState()) ?? []).map((app) => app?.name ?? '');
/** The pressable area of each listed app that is shown, in list order. */
function shownRows(session: HomeTestSession): { name: string; row: HTMLElement }[] {
  // Goes from the store's names to the screen, so a listed app that is not rendered is skipped. It
  // needs distinct names: the text query throws when two elements match.
  return listedNames(session).flatMap((name) => {
    const row = screen.queryByText(name)?.closest<HTMLElement>('[role="button"]');
    return row ? [{ name, row }] : [];
  });
}
let current: HomeTestSession;
const rowNames = () => shownRows(current).map(({ name }) => name);
/** The options button beside an app's row. */
function optionsOf(name: string): HTMLElement {
  const row = screen.getByText(name).closest<HTMLElement>('[role="button"]');
  const buttons = Array.from(
    row?.parentElement?.querySelectorAll<HTMLElement>('[role="button"]') ?? [],
  );
  // The options button is a sibling of the pressable area, so it is the button under the same
  // parent that is neither the row nor inside it.
  const button = buttons.find((each) => each !== row && !row?.contains(each));
  if (!button) throw new Error(`No options button beside ${name}`);
  return button;
}
/** The utility bar's buttons: the search icon, the layout toggle and, when on, the Plus icon. */
const barButtons = () =>
  Array.from(
    screen.getByTestId('UserAppsUtilityBar').querySelectorAll<HTMLElement>('[role="button"]'),
  );
/**
 * Counts successes and failures together since the session began. A count of 2 therefore waits for
 * the second answer, whichever kind the two were.
 */
const loaded = (session: HomeTestSession, count = 1) =>
  until(
    () =>
      session.actionsOf(T.LoadUserAppsListSuccess).length +
        session.actionsOf(T.LoadUserAppsListFailure).length >=
      count,
  );
const searchInput = () => screen.getByPlaceholderText('Search apps or workbooks');

describe('the first load', () => {
  it('shows 20 placeholders while the first page loads, then a row per app with its ids', async () => {
    // The hold is placed before mounting, because the mount sends the request at once.
    const hold = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('QueryTableRowsByFilter'),
    );
    const { session, harness } = mount();
    await until(() => session.actionsOf(T.LoadUserAppsList).length > 0);
    // Resolves when the request has reached the platform. The answer is still held then, so the
    // placeholders can be counted without a race.
    await act(() => hold.arrived);
    expect(screen.getAllByTestId('UserAppsListItemPlaceholder')).toHaveLength(20);
    hold.release();
    await loaded(session);
    await until(() => rowNames().length > 0);
    expect(screen.queryAllByTestId('UserAppsListItemPlaceholder')).toHaveLength(0);
    const names = listedNames(session);
    expect(rowNames()).toEqual(names);
    expect(optionsOf(names[0])).toBeTruthy();
    // Comparing the whole list of sizes also proves that the event was sent exactly once.
    const initial = harness.analytics.filter((event) => event.name === 'apps_list_initial_load');
    expect(initial.map((event) => event.attributes.appsListPageSize)).toEqual([
      String(names.length),
    ]);
  });

  it('shows the failure view with a reload when the first page fails', async () => {
    const broken = dataServiceError(500, { type: 'InternalFailure', message: 'broken' });
    // Queues the same failure four times, so that repeated requests for the page fail as well.
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRowsByFilter',
      ...Array.from({ length: 4 }, () => broken),
    );
    const { session } = mount();
    await loaded(session);
    expect(
      screen.getByText('We’re sorry, we had some trouble loading your apps. Please try again.'),
    ).toBeTruthy();
    // Drops the failures still queued; otherwise the reload could meet one of them instead of the
    // seeded apps.
    clearDataServiceScript(platform.context);
    fireEvent.click(screen.getByText('Reload screen'));
    // The failure was the first answer, so the reload's answer is the second.
    await loaded(session, 2);
    await until(() => rowNames().length > 0);
  });
});

describe('search', () => {
  // The keys fall at 0, 100 and 200 ms, and each restarts the 200 ms wait before it runs out.
  it('dispatches one search with all three letters 200 ms after the last key', async () => {
    const { session } = mount();
    await loaded(session);
    await until(() => rowNames().length > 0);
    const input = searchInput();
    for (const text of ['R', 'Ro', 'Ros']) {
      fireEvent.change(input, { target: { value: text } });
      advance(100);
    }
    // The loop already let 100 ms pass after the last key: 99 more make 199, one short of the
    // threshold, and the next single millisecond reaches it.
    advance(99);
    expect(session.actionsOf(T.SearchUserAppsList)).toHaveLength(0);
    advance(1);
    expect(session.actionsOf(T.SearchUserAppsList)).toEqual([
      { type: T.SearchUserAppsList, searchText: 'Ros' },
    ]);
    await until(() => session.actionsOf(T.SearchUserAppsListSuccess).length > 0);
    // Waits for the exact list, since the rows of the full list may stay on screen until the
    // result is rendered.
    await until(() => rowNames().join() === 'Team Roster');
  });

  it('refuses the 257th character and records the limit hit', async () => {
    const { session, harness } = mount();
    await loaded(session);
    await until(() => rowNames().length > 0);
    const input = searchInput() as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'x'.repeat(257) } });
    // The input is cut to the limit rather than emptied: 257 characters leave 256.
    expect(input.value).toHaveLength(256);
    expect(harness.analytics.map((event) => event.name)).toContain('apps_list_search_limit_hit');
  });

  it('tells when nothing matches, keeping the search bar enabled', async () => {
    const { session } = mount();
    await loaded(session);
    await until(() => rowNames().length > 0);
    fireEvent.change(searchInput(), { target: { value: 'zzzz' } });
    // Lets the debounce run out; the search request starts only then.
    advance(200);
    await until(() => screen.queryByText('No apps match your search.') !== null);
    expect(searchInput().getAttribute('readonly')).toBeNull();
  });
});

describe('the layout', () => {
  it('stores the grid, and a remount shows two columns with the divider on even cells', async () => {
    const first = mount();
    await loaded(first.session);
    await until(() => rowNames().length > 0);
    // The second button of the bar is the layout toggle.
    fireEvent.click(barButtons()[1]);
    // Storing is asynchronous, so the snapshot is compared only after something has been written.
    await until(() => Object.keys(first.keyValues.snapshot()).length > 0);
    expect(first.keyValues.snapshot()).toEqual({
      'UserPreferenceItems.AppListDisplayType': 'grid',
    });
    // The first screen must go before the second is mounted, or each name would be found twice.
    first.harness.unmount();

    // A new session over the old key values: the stored layout is the only thing the second screen
    // inherits.
    const { session } = mount(homeTestSession(platform, { token: TOKEN }), first.keyValues);
    await loaded(session);
    await until(() => shownRows(session).length > 1);
    // The cell is the view around the pressable area; two cells share a row of the grid.
    const cells = shownRows(session).map(({ row }) => row.parentElement as HTMLElement);
    // The stored layout is read after mounting, so the apps may first appear as list rows. Two
    // cells under one grid row share a grandparent, which shows that the grid stands.
    await until(
      () => cells[0].parentElement?.parentElement === cells[1].parentElement?.parentElement,
    );
    // The web renderer's class names carry the style property, so the divider can be recognised by
    // name without computing styles.
    const dividers = cells.map((cell) => cell.className.includes('borderRightWidth'));
    expect(dividers).toEqual(cells.map((_cell, index) => index % 2 === 0));
  });
});

describe('leaving an app', () => {
  // Opens the sheet of the first listed app and presses Leave at once, so the permissions or
  // replies a case depends on must be in place before the call.
  async function openSheet(session: HomeTestSession) {
    await loaded(session);
    await until(() => rowNames().length > 0);
    const [app] = getUserAppList(session.store.getState()) ?? [];
    if (!app) throw new Error('No app listed');
    fireEvent.click(optionsOf(app.name));
    fireEvent.click(screen.getByText('Leave'));
    return app;
  }

  it('gives up the guest role of an app held as "role:appguest", and the row goes', async () => {
    const { session: mounted } = mount();
    await loaded(mounted);
    // The list must be loaded first, because the permission is seeded for the Zef of whichever app
    // comes first.
    const [first] = getUserAppList(mounted.store.getState()) ?? [];
    seedPermissionTuple(
      platform.context,
      sampleUser(platform).userId,
      first?.appZef ?? '',
      'role:appguest',
    );
    // The load has been answered already, so the wait inside passes at once and the sheet opens
    // for the same first app.
    const app = await openSheet(mounted);
    await until(() => receivedPermissionPatches(platform.context).length > 0);
    // The tuple was seeded as "role:appguest", and the revoke names the role without its prefix.
    expect(receivedPermissionPatches(platform.context)[0].revokePermissions).toEqual({
      userPermissions: [{ userId: sampleUser(platform).userId, role: 'appguest' }],
    });
    await until(() => !rowNames().includes(app.name));
  });

  it('tells an owner or collaborator that they cannot leave, and the row stays', async () => {
    // With no permission tuples at all the user holds no guest role to give up, which leads to the
    // alert.
    scriptDataServiceReplies(platform.context, 'GetPermissions', {
      status: 200,
      body: { permissionTuples: [], groupPermissionTuples: [] },
    });
    const { session } = mount();
    const app = await openSheet(session);
    await until(() => alerts.shown.length > 0);
    expect(alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Sorry...', "You can't leave an app if you're a workbook owner or collaborator."],
    ]);
    expect(rowNames()).toContain(app.name);
    // The refusal is decided before any change is sent: no permission patch reaches the platform.
    expect(receivedPermissionPatches(platform.context)).toEqual([]);
  });

  it('brings the row back with the error toast when the revoke fails', async () => {
    const refused = dataServiceError(500, { type: 'InternalFailure', message: 'no' });
    // Four refusals in a row, so that repeated attempts at the revoke fail too.
    scriptDataServiceReplies(
      platform.context,
      'PatchPermissions',
      ...Array.from({ length: 4 }, () => refused),
    );
    const { session } = mount();
    const app = await openSheet(session);
    await until(() => session.actionsOf(T.LeaveUserApp).length > 0);
    // The refresh is awaited before looking for the row. Without this the check could pass on the
    // row as it stood before leaving began.
    await until(() => session.actionsOf(T.RefreshUserAppsListSuccess).length > 0);
    await until(() => rowNames().includes(app.name));
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([
      'We’re sorry, we had some trouble on our end.',
    ]);
  });
});

describe('moving between screens', () => {
  it('opens a tapped app with its Zefs and does not reload after the share screen returns', async () => {
    const { session, harness } = mount();
    await loaded(session);
    await until(() => rowNames().length > 0);
    const [app] = getUserAppList(session.store.getState()) ?? [];
    fireEvent.click(screen.getByText(app?.name ?? ''));
    // Matches only part of the params, since the navigation id is random for every opening.
    // Swiping back stays enabled because this app is not in simplified authoring.
    expect(harness.moves[0]).toEqual({
      routeName: 'UserAppScreen',
      params: expect.objectContaining({
        appZef: app?.appZef,
        workbookZef: app?.workbookZef,
        disableSwipeBack: false,
      }) as unknown,
    });
    await until(() => screen.queryByTestId('probe-UserAppScreen') !== null);
    act(() => harness.navigation.goBack());
    // Coming back from the app sets no referrer, so focus loads the list a second time.
    await loaded(session, 2);

    act(() => harness.navigation.navigate('ShareScreen'));
    await until(() => screen.queryByTestId('probe-ShareScreen') !== null);
    // This return names the share screen as referrer, and with no workbook filter that keeps focus
    // from loading.
    act(() => harness.navigation.navigate('UserAppsScreen', { referrer: 'ShareScreen' }));
    await until(() => harness.navigation.getCurrentRoute()?.name === 'UserAppsScreen');
    // Gives a late load time to show itself; the count must still be the 2 from before the share
    // screen.
    advance(1000);
    expect(session.actionsOf(T.LoadUserAppsList)).toHaveLength(2);
  });

  it('follows the start address once per process, not again on a later mount', async () => {
    const followed: string[] = [];
    // Each run has its own session and preferences but shares the module's memory, as after a
    // logout and another sign-in within one process.
    const run = () => {
      const session = homeTestSession(platform, { token: TOKEN });
      const harness = renderHomeScreens({
        store: session.store,
        screens: { UserAppsScreen: screenOver(new MemoryKeyValueStore()) as ComponentType<object> },
        initialUrl: 'https://app.example.com/_/cards/start',
        onDeepLink: (url) => followed.push(url),
      });
      return { session, harness };
    };
    const first = run();
    await loaded(first.session);
    first.harness.unmount();
    const second = run();
    // The second list must have loaded before the check, so that its mount had the chance to
    // follow the address again.
    await loaded(second.session);
    expect(followed).toEqual(['https://app.example.com/_/cards/start']);
  });
});
