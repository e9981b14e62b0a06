// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { exampleZefs } from '../../core/zef/exampleData';
import type { InboxItem as InboxItemRecord } from '../../dataservice';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import {
  AppStoreProvider,
  apiGetActionableRequest,
  InboxActionTypes,
  networkOfflineAction,
  networkOnlineAction,
} from '../../state';
import { homeTestSession, pointClientConfigAt } from '../../state/appsList/exampleData';
import { resetDataGatewayForTests } from '../../state/dataGateway/dataGateway';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import {
  getAdminServiceClient,
  setAdminServiceClient,
} from '../../state/dataGateway/adminServiceClient';
import { renderHomeScreens, until } from '../testing/homeScreenHarness';
import { registerHomeHost, type HomeHost } from '../homeHost';
import { AccessRequestList } from './accessRequestView';
import {
  exceedsTruncationThreshold,
  INBOX_CONTENT_THRESHOLD,
  parseInboxItemContent,
  SHORTENED_URL_LENGTH,
} from './inboxContent';
import { InboxEmptyView } from './inbox';
import { InboxShown } from './inboxRows';
import { InboxBadge } from './inboxBadge';
import { InboxItem } from './inboxItem';
import { InboxScreen } from './inboxScreen';
import { handleInboxDeeplink, openBodyLink } from './inboxLinks';

const platform = sharedTestPlatform();
const TOKEN = 'inbox-screens-token';
let alerts: RecordingAlertDialog;
/**
 * The host below reads these variables when it is called, so the fresh arrays assigned before each
 * test are the ones it fills.
 */
let followed: { url: string; linkParams?: Record<string, unknown> }[];
let handled: string[];
/**
 * Shared by the host's `handleDeepLink` and a test's mark handler, so that one array shows which
 * of the two ran first.
 */
let order: string[];

const HOST = 'https://app.example.test';
const host: HomeHost = {
  navigate: () => undefined,
  getInitialUrl: () => Promise.resolve(null),
  isDeepLink: (url) => url.startsWith(`${HOST}/_/`),
  handleDeepLink: (request) => {
    order.push('follow');
    followed.push(request);
  },
  urlHandler: (url) => handled.push(url),
};

beforeAll(() => grantTestTokens(platform, TOKEN));
// The seed is reset and the lookups forgotten, so that no test sees workbooks or answers left by
// the one before.
beforeEach(async () => {
  await pointClientConfigAt(platform);
  resetSeed(platform);
  forgetUserAttacheLookups();
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
  followed = [];
  handled = [];
  order = [];
  registerHomeHost(host);
});
// Tests that fake the clock or spy on `Linking` don't undo it themselves; this does. Passing
// `undefined` to `registerHomeHost` puts back the host that logs and drops moves.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  registerHomeHost(undefined);
  setAlertDialog(undefined);
  setAdminServiceClient(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

/**
 * A function rather than a constant, so that it reads the seed after the reset. It relies on the
 * seed's order: the reachable workbook first, the unreachable one second.
 */
const seededWorkbooks = () => {
  const [sample, unreachable] = platform.context.seed.workbooks;
  return { sample, unreachable };
};

describe('truncating a notification body', () => {
  const link30 = `https://${'x'.repeat(22)}`;
  // The two link rows have the same raw length, 139 + 1 + 30 = 170, which is over the limit of
  // 150. Only the separator differs: after a space the link is discounted and the text passes,
  // after a line break it counts in full and the text is cut.
  it.each([
    ['151 characters without links are cut', 'a'.repeat(151), true],
    ['150 characters are not', 'a'.repeat(150), false],
    ['170 with one 30-character link count 136 and are not', `${'a'.repeat(139)} ${link30}`, false],
    ['a link after a line break is not discounted', `${'a'.repeat(139)}\n${link30}`, true],
    ['an empty body never is', '', false],
  ])('%s', (_name, text, expected) => {
    // Guards the arithmetic of the table: a link of another length would make the totals in the
    // row names wrong.
    expect(link30).toHaveLength(30);
    expect(
      exceedsTruncationThreshold(text, INBOX_CONTENT_THRESHOLD, true, SHORTENED_URL_LENGTH),
    ).toBe(expected);
  });

  it('reads subject and body from JSON and says so when the content is none', () => {
    expect(parseInboxItemContent('{"subject":"Hi","messageBody":"There"}')).toEqual({
      subject: 'Hi',
      messageBody: 'There',
    });
    // Recording starts after the valid parse, so the single entry expected below belongs to the
    // content that isn't JSON.
    const logs = recordLogs();
    expect(parseInboxItemContent('not json')).toEqual({
      messageBody: "We weren't able to load all your messages. Try again?",
    });
    expect(recordsOf(logs, 'InboxItemParser', 'Failed to parse content')).toHaveLength(1);
  });
});

/**
 * An unread notification, a minute old, with a card link. The overrides are spread shallowly:
 * passing `content` or `source` replaces that whole object, so all its fields have to be given.
 */
function notification(overrides: Partial<InboxItemRecord> = {}): InboxItemRecord {
  return {
    clicked: false,
    itemName: 'item-1',
    action: `${HOST}/_/cards/${encodeURIComponent(exampleZefs.app)}/card-1`,
    createdAt: new Date(Date.now() - 60_000),
    content: {
      contentBody: JSON.stringify({ subject: 'Shared', messageBody: 'An app for you' }),
      contentType: 'APP_SHARING',
    },
    source: { name: 'Sample Workbook', icon: '', type: 'APP', id: exampleZefs.app },
    ...overrides,
  };
}

describe('opening a notification', () => {
  it('marks an unread one first, then follows its card link through the inbox route', () => {
    const app = encodeURIComponent(exampleZefs.app);
    // The `back` parameter also contains `_/cards/`. The expected address shows that only the path
    // is rewritten, from `/_/cards/` to `/_/inbox/app/`, while the query is kept as it was.
    const item = notification({ action: `${HOST}/_/cards/${app}/card-1?back=_/cards/x` });
    render(<InboxItem item={item} handleItemClick={(name) => order.push(`mark ${name}`)} />);
    fireEvent.click(screen.getByText('An app for you'));
    // Both handlers push to the same array, so this fails if the link is followed before the item
    // is marked, or if either happens twice.
    expect(order).toEqual(['mark item-1', 'follow']);
    expect(followed).toEqual([
      {
        url: `${HOST}/_/inbox/app/${app}/card-1?back=_/cards/x`,
        linkParams: { workbookName: 'Sample Workbook' },
      },
    ]);
  });

  // `marks` and `followed` carry over between the two halves: the read item adds one follow and no
  // mark, the foreign link then adds one mark and leaves the follows at one.
  it('a read one only follows; an action that is no deep link only marks', () => {
    const marks: string[] = [];
    const { unmount } = render(
      <InboxItem item={notification({ clicked: true })} handleItemClick={(n) => marks.push(n)} />,
    );
    fireEvent.click(screen.getByText('An app for you'));
    expect(marks).toEqual([]);
    expect(followed).toHaveLength(1);
    // Both items show the same body text, and `getByText` throws when it finds two.
    unmount();
    render(
      <InboxItem
        item={notification({ action: 'https://elsewhere.test/page' })}
        handleItemClick={(n) => marks.push(n)}
      />,
    );
    fireEvent.click(screen.getByText('An app for you'));
    expect(marks).toEqual(['item-1']);
    expect(followed).toHaveLength(1);
  });

  it('tests access on the workbook the link names and refuses an unreachable one', async () => {
    homeTestSession(platform, { token: TOKEN });
    const { sample, unreachable } = seededWorkbooks();
    // Workbook links are expected to be followed unchanged, unlike card links, which get the inbox
    // route.
    const link = (zef: string) => `${HOST}/_/workbooks/${encodeURIComponent(zef)}`;
    // The item's source says app; the link names a workbook: the link decides.
    await handleInboxDeeplink({
      id: exampleZefs.app,
      url: link(unreachable.workbookZef),
      workbookName: 'W',
    });
    expect(followed).toEqual([]);
    expect(alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Uh-oh...', "It looks like you're no longer able to access the workbook."],
    ]);
    // The reverse case: the id is now that of the unreachable workbook and the link names the
    // reachable one. Following it shows that the id doesn't decide.
    await handleInboxDeeplink({
      id: unreachable.workbookZef,
      url: link(sample.workbookZef),
      workbookName: 'W',
    });
    expect(followed.map(({ url }) => url)).toEqual([link(sample.workbookZef)]);
  });

  // The address has the app's own prefix, so being a deep link isn't enough: without an app or
  // workbook in it nothing is followed.
  it('follows no link that names nothing to open', async () => {
    await handleInboxDeeplink({
      id: exampleZefs.app,
      url: `${HOST}/_/somewhere`,
      workbookName: 'W',
    });
    expect(followed).toEqual([]);
  });

  // Columns are the link, what reaches the host's `urlHandler`, what reaches `Linking`, and
  // whether a refusal is logged. Web addresses go to the first and `mailto:` to the second; the
  // remaining schemes reach neither, whatever their letter case.
  it.each([
    ['https://example.test/a', ['https://example.test/a'], [], false],
    ['http://example.test/a', ['http://example.test/a'], [], false],
    ['mailto:ann@example.test', [], ['mailto:ann@example.test'], false],
    ['javascript:alert(1)', [], [], true],
    ['JavaScript:alert(1)', [], [], true],
    ['file:///etc/passwd', [], [], true],
    ['intent://scan#Intent;end', [], [], true],
  ])(
    'a body link %s: to the link handler %j, to the mail opener %j, refused and logged: %s',
    (url, toHandler, toOpener, refused) => {
      // The stub keeps the mail address from really being opened and still returns a promise, as
      // `openURL` does.
      const opened = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const logs = recordLogs();
      openBodyLink(url);
      expect(handled).toEqual(toHandler);
      expect(opened.mock.calls.map(([address]) => address)).toEqual(toOpener);
      expect(
        recordsOf(logs, 'Default', 'A notification link of a refused scheme was not opened'),
      ).toHaveLength(refused ? 1 : 0);
    },
  );
});

describe('access requests', () => {
  // Only the listed timers are faked; `Date` and promises stay real. The animation frame functions
  // are included because the row's collapse advances by frames and would otherwise run on real
  // time.
  it('approve pressed twice within 300 ms sends one grant; the row goes 1250 ms after the decision', async () => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    const session = homeTestSession(platform, {
      token: TOKEN,
      services: { getAdminService: getAdminServiceClient },
    });
    // The requests are loaded before rendering, so the list has its rows from the first render
    // instead of the empty view.
    session.store.dispatch(apiGetActionableRequest());
    await waitForIo(
      () => session.actionsOf(InboxActionTypes.APIGetActionableRequestSuccess).length > 0,
    );
    render(
      <AppStoreProvider store={session.store}>
        <InboxBadge isFocused routeName="InboxScreen">
          <></>
        </InboxBadge>
        <AccessRequestList />
      </AppStoreProvider>,
    );
    // The badge asks for the unread count itself while its screen is focused.
    await waitForIo(() => session.store.getState().inbox.unreadCount !== null);
    // Advancing by 0 inside `act` runs the timers already due and lets React apply the resulting
    // updates before the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByText('Approve')).toHaveLength(2);
    const [approve] = screen.getAllByText('Approve');
    if (!approve) throw new Error('No approve button');
    fireEvent.click(approve);
    // The second press comes 100 ms after the first, inside the 300 ms window. Another 300 ms lets
    // that window run out, so a second grant would have been sent by the time the requests are
    // counted.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(approve);
    await act(() => vi.advanceTimersByTimeAsync(300));
    await waitForIo(
      () => session.actionsOf(InboxActionTypes.APIGrantAccessRequestSuccess).length > 0,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(platform.context.recorder.find('/pending-permissions', 'PUT')).toHaveLength(1);
    expect(screen.getByText('Request approved.')).toBeTruthy();
    // Taken after the grant but before the dismissal, as the baseline for the count that must drop
    // by one when the row goes.
    const requestsBefore = session.store.getState().inbox.requestCount ?? 0;
    // The decided row has already swapped its buttons for the result, so only the other request
    // still offers Approve.
    expect(screen.getAllByText('Approve')).toHaveLength(1);
    // One millisecond short of `REMOVE_REQUEST_DELAY`: the result must still be shown.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByText('Request approved.')).toBeTruthy();
    // 999 + 201 = 1200 ms passes the delay and starts the collapse; 100 more make 1300, beyond the
    // 1250 at which the row is dismissed.
    await act(() => vi.advanceTimersByTimeAsync(201));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Request approved.')).toBeNull();
    expect(screen.getAllByText('Approve')).toHaveLength(1);
    const { unreadCount, requestCount } = session.store.getState().inbox;
    expect(requestCount).toBe(requestsBefore - 1);
    // The badge adds unread notifications and open requests, so dismissing one request lowers it
    // by one even though no notification was read.
    expect(Number(screen.getByTestId('Badge').textContent)).toBe(
      (unreadCount ?? 0) + requestsBefore - 1,
    );
  });
});

describe('the empty notification list', () => {
  // The keys have to equal the `InboxShown` values, since the test compares them directly.
  // Placeholders has no entry, so in that state all three texts must be absent.
  const TEXTS = {
    retry: "We weren't able to load all your messages. Try again?",
    refreshing: 'Loading your notifications...',
    empty: 'No Notifications',
  };
  it.each([InboxShown.Retry, InboxShown.Placeholders, InboxShown.Refreshing, InboxShown.Empty])(
    'draws the text of %s, and only that one',
    (shown) => {
      render(<InboxEmptyView shown={shown} startRefresh={() => undefined} />);
      for (const [name, text] of Object.entries(TEXTS)) {
        expect(screen.queryByText(text) !== null).toBe(name === shown);
      }
    },
  );
});

describe('InboxScreen over the seeded notifications', () => {
  // Runs after the outer `beforeEach`, whose awaited set-up therefore still has real timers. The
  // outer `afterEach` brings the real clock back.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );

  // Mounts the screen with its own store and recorders. Links followed here land in `links`, not
  // in `followed`, because the harness is given its own link callbacks.
  function mountInbox() {
    const session = homeTestSession(platform, {
      token: TOKEN,
      services: { getAdminService: getAdminServiceClient },
    });
    const hidden: string[] = [];
    // The answer is always that the tooltip is visible, so its staying closed has to come from the
    // screen, not from a preference read again.
    const preferences = {
      isInboxTooltipVisible: () => Promise.resolve(true),
      hideInboxTooltip: () => {
        hidden.push('inbox');
        return Promise.resolve();
      },
    };
    const links: { url: string; linkParams?: Record<string, unknown> }[] = [];
    // Created once per mount. A component made anew on each render would count as a different
    // type, and React would remount the screen and lose its state.
    const Screen = () => <InboxScreen preferences={preferences} />;
    const harness = renderHomeScreens({
      store: session.store,
      screens: { InboxScreen: Screen },
      // The seeded notifications carry the local platform's address, so the prefix is
      // `platform.url` here and not `HOST`.
      isDeepLink: (url) => url.startsWith(`${platform.url}/_/`),
      onDeepLink: (url, linkParams) => links.push({ url, linkParams }),
    });
    return { session, harness, hidden, links };
  }
  // The web build's automation marks are stripped: the subjects are found by their texts.
  const subjectsOf = () => {
    // If an app is missing from the seed its name is undefined, and `subjects` drops it. The
    // lengths then never match, and the wait for all five fails instead of passing with fewer.
    const [workbook, unreachable] = platform.context.seed.workbooks;
    const checks = workbook.apps.find((app) => app.name === 'Field Checks');
    return [
      workbook.apps[0].name,
      workbook.name,
      checks?.name,
      unreachable.apps[0].name,
      'Comment',
    ];
  };
  const subjects = () =>
    subjectsOf().filter((subject) => subject && screen.queryAllByText(subject).length > 0);

  it('opens the app a notification links to through the inbox route, an app taken back too', async () => {
    const { links } = mountInbox();
    // Waits for every row, as the test goes on to press two of them.
    await until(() => subjects().length === subjectsOf().length);
    const [workbook, unreachable] = platform.context.seed.workbooks;
    const app = workbook.apps[0];
    const lost = unreachable.apps[0];

    fireEvent.click(screen.getByText(app.name));
    await until(() => links.length > 0);
    expect(links).toEqual([
      {
        url: `${platform.url}/_/inbox/app/${encodeURIComponent(app.appZef)}/${app.cards?.[0]?.cardId}`,
        linkParams: { workbookName: workbook.name },
      },
    ]);

    // An app link is followed without a workbook check: the app's own screen tells of the access.
    fireEvent.click(screen.getByText(lost.name));
    await until(() => links.length > 1);
    expect(links[1]).toEqual({
      url: `${platform.url}/_/inbox/app/${encodeURIComponent(lost.appZef)}/${lost.cards?.[0]?.cardId}`,
      linkParams: { workbookName: unreachable.name },
    });
    // The second app belongs to the unreachable workbook, yet no alert appears, in contrast to a
    // link that names the workbook itself.
    expect(alerts.shown).toEqual([]);
  });

  it('loads both lists again when the network comes back', async () => {
    const { session } = mountInbox();
    await until(() => subjects().length === subjectsOf().length);
    // Mounting has already sent requests, to the same paths among others. Slicing from this count
    // leaves only those sent after the network changed.
    const before = platform.context.recorder.all().length;
    const paths = () =>
      platform.context.recorder
        .all()
        .slice(before)
        .map(({ path }) => path);
    // `void` discards what `dispatch` returns, so `act` gets a synchronous callback. Going offline
    // must send nothing; the reload belongs to coming back online.
    act(() => void session.store.dispatch(networkOfflineAction));
    expect(paths()).toEqual([]);
    act(() => void session.store.dispatch(networkOnlineAction));
    // The notifications' rows and count, and the access requests.
    await until(() => paths().includes('/actionable-requests') && paths().includes('/external/'));
  });

  it('shows the tooltip once and keeps it closed, and a press on the tabs toggles them', async () => {
    const { hidden, session } = mountInbox();
    // The apps list's badge fetches the requests; here the test does.
    session.store.dispatch(apiGetActionableRequest());
    const TIP = 'Get notified about key updates and access shared apps from here.';
    await until(() => screen.queryByText(TIP) !== null);
    // The tooltip's one button is its close button.
    let box: HTMLElement | null = screen.getByText(TIP);
    // Climbs from the tooltip's text to the nearest ancestor that contains a button, which avoids
    // picking a button elsewhere on the screen.
    while (box && !box.querySelector('[role="button"]')) box = box.parentElement;
    const close = box?.querySelector<HTMLElement>('[role="button"]');
    if (!close) throw new Error('No close button on the tooltip');
    fireEvent.click(close);
    await until(() => hidden.length > 0);
    // Exactly one entry: a single press stores the preference once.
    expect(hidden).toEqual(['inbox']);
    await until(() => screen.queryByText(TIP) === null);

    // The notifications must be drawn before switching, so that finding them again at the end
    // shows that the second press brought them back.
    await until(() => subjects().length > 0);
    fireEvent.click(screen.getByText('Requests'));
    await until(() => screen.queryAllByText('Approve').length > 0);
    fireEvent.click(screen.getByText('Notifications'));
    await until(() => subjects().length > 0);
  });
});
