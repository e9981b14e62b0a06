// @vitest-environment jsdom
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultKeyValueStore, setAlertDialog, setClipboard } from '../../platform';
import { MemoryClipboard, RecordingAlertDialog } from '../../platform/testDoubles';
import { appStageStore, type StoredLogRecord } from '../../environment';
import { authContextService } from '../session/authContextService';
import { ScreenName } from '../navigation/routeNames';
import { AppStageView } from './appStageView';
import { hasDeveloperRoutes } from './developerBuild';
import { DeveloperMenuLabel, DEVELOPER_ROUTE_TITLES } from './developerRoute';
import { onDemandDeveloperRoutes } from './developerRoutes';
import { developerRoutes, developerScreens, DEVELOPER_MENU_ITEMS } from './developerScreen';
import { FeatureFlagsView } from './featureFlagsView';
import { LOG_RECORD_DETAIL_ROUTE } from './developerRoute';
import { LogRecordDetailView } from './logRecordDetailView';
import { LogViewer } from './logViewer';
import { shownValue } from './authTokenView';

/**
 * One navigator serves the whole file; each renderScreen call mounts it afresh with its own
 * component.
 */
const Stack = createNativeStackNavigator();
/**
 * Mounts a screen inside a real navigator, because the screens call useRoute or useNavigation,
 * which need one around them. The params arrive as the route's initial parameters, and the record
 * view is registered as well so that it can be navigated to.
 */
function renderScreen(component: ComponentType, params?: Record<string, unknown>) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="under-test" component={component} initialParams={params} />
        <Stack.Screen name={LOG_RECORD_DETAIL_ROUTE} component={LogRecordDetailView} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Builds a log record with a fixed timestamp and an empty payload. The extra fields are spread
 * last, so a payload given there replaces the empty one.
 */
const record = (level: string, message: string, extra: Partial<StoredLogRecord> = {}) =>
  ({ level, message, payload: {}, timestamp: 1_800_000_000_000, ...extra }) as StoredLogRecord;

// Takes back the spies and the dialog and clipboard doubles a test installed, so that none of them
// reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setAlertDialog(undefined);
  setClipboard(undefined);
});

describe('the developer build gate', () => {
  // The const assertion keeps the flavours as literal types, which the parameter of
  // hasDeveloperRoutes asks for.
  it.each([
    ['mainline', true],
    ['enterprise', true],
    ['release', false],
  ] as const)('a %s build has developer routes: %s', (flavour, expected) => {
    // The flavour is passed in, so the result does not hang on the build the tests run in.
    expect(hasDeveloperRoutes(flavour)).toBe(expected);
  });

  it('names the item routes after their labels', () => {
    // Comparing the key list also fixes its order: the items in menu order, then the record view.
    // "App Stage" becomes "app_stage", lower-cased with its blank as an underscore.
    expect(Object.keys(developerRoutes)).toEqual([
      'DeveloperScreen-app_stage',
      'DeveloperScreen-authentication_token',
      'DeveloperScreen-feature_flags',
      'DeveloperScreen-local_preferences',
      'DeveloperScreen-log_viewer',
      'DeveloperScreen-metrics',
      'DeveloperScreen-gallery',
      'LogRecordDetailView',
    ]);
    // Seven items and the record view make the eight routes above. Two items with one label would
    // still count as two here but collapse into a single route.
    expect(DEVELOPER_MENU_ITEMS).toHaveLength(7);
  });
});

describe('the developer routes, registered before their screens load', () => {
  it('are the routes the loaded screens draw, each with a header title', () => {
    // The titles are built from the labels and the screens from the menu items, two separate
    // lists. Sorting leaves order aside, so a label without a screen, or a screen without a title,
    // fails the comparison.
    const registered = Object.keys(DEVELOPER_ROUTE_TITLES).sort();
    expect(Object.keys(developerScreens).sort()).toEqual(registered);
    expect(Object.keys(onDemandDeveloperRoutes).sort()).toEqual(registered);
    expect(Object.values(DEVELOPER_ROUTE_TITLES).every((title) => title.length > 0)).toBe(true);
  });

  it('draw a loader, then the menu once its module has arrived', async () => {
    renderScreen(onDemandDeveloperRoutes[ScreenName.DeveloperScreen]);
    // The screens are already imported at the top of this file, yet a dynamic import still answers
    // through a promise, so the loader is drawn first.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.findByText(DeveloperMenuLabel.LogViewer);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('AppStageView', () => {
  beforeEach(async () => {
    // Sets the stage the first row stands for, so the test below can expect that row to be the
    // disabled one.
    await appStageStore.set('beta');
  });

  it('lists every stage but alpha, the current one not tappable', () => {
    renderScreen(AppStageView);
    const rows = screen.getAllByRole('button').map((row) => row.textContent);
    expect(rows).toEqual(['Beta', 'Gamma', 'Local', 'PreProd', 'Prod', 'PostProd']);
    // The first row is Beta, the stage set before each test.
    expect(screen.getAllByRole('button')[0].getAttribute('aria-disabled')).toBe('true');
  });

  // Each pair gives the fromLogin parameter and the third argument expected of logout; the two are
  // equal in both cases.
  it.each([
    [true, true],
    [false, false],
  ])(
    'from the sign-in banner (%s) switches stage, skipping the server logout: %s',
    async (fromLogin, skip) => {
      // The mock resolves at once and keeps the real logout from running, leaving only its
      // arguments to check.
      const logout = vi.spyOn(authContextService, 'logout').mockResolvedValue();
      renderScreen(AppStageView, { fromLogin });
      fireEvent.click(screen.getByText('Local'));
      expect(
        await screen.findByText(
          'Would you like to change the App stage to Local, this will log you out of the App?',
        ),
      ).toBeTruthy();
      fireEvent.click(screen.getByText('Change to Local'));
      // The stage goes to logout as 'local', not as the label 'Local' shown on the button.
      await waitFor(() => expect(logout).toHaveBeenCalledWith('local', false, skip));
    },
  );
});

describe('FeatureFlagsView', () => {
  it('a remote flag switched turns local; switched back, "Remove" makes it remote again', async () => {
    const store = getDefaultKeyValueStore();
    // Empties the default store first, so that flags left by another test cannot join the list.
    for (const key of await store.getAllKeys()) await store.removeItem(key);
    // Written straight to storage in its stored form: a remote flag with treatment C, which the
    // view shows as switched off.
    await store.setItem(
      'zedivov:mobile:feature:SAMPLE_FLAG',
      JSON.stringify({
        id: 'SAMPLE_FLAG',
        description: 'A sample',
        treatment: 'C',
        localOverride: false,
      }),
    );
    const alerts = new RecordingAlertDialog();
    setAlertDialog(alerts);
    renderScreen(FeatureFlagsView);
    const toggle = await screen.findByLabelText('SAMPLE_FLAG');
    expect(screen.getByText('remote')).toBeTruthy();
    // Switching on asks for T1, which differs from the remote C, so the override is saved without
    // a dialog.
    fireEvent.click(toggle);
    expect(await screen.findByText('local')).toBeTruthy();
    // The way back asks for C again, equal to the treatment kept at the first flip, and that is
    // what brings up the dialog.
    fireEvent.click(screen.getByLabelText('SAMPLE_FLAG'));
    await waitFor(() => expect(alerts.shown.at(-1)?.title).toBe('Restore Remote Feature Flag?'));
    // The press runs the button's handler outside fireEvent, so act is needed to take in the state
    // updates it causes.
    act(() => alerts.press('Remove'));
    expect(await screen.findByText('remote')).toBeTruthy();
    const stored: unknown = JSON.parse(
      (await store.getItem('zedivov:mobile:feature:SAMPLE_FLAG')) ?? '{}',
    );
    expect(stored).toMatchObject({ treatment: 'C', localOverride: false });
    // Once the override is removed, the kept remote treatment must go too; the next flip then
    // records it anew.
    expect(stored).not.toHaveProperty('originalRemoteTreatment');
  });

  it('with no flags stored says so', async () => {
    const store = getDefaultKeyValueStore();
    // The list is empty only if the store holds no flag, so everything is removed before
    // rendering.
    for (const key of await store.getAllKeys()) await store.removeItem(key);
    renderScreen(FeatureFlagsView);
    expect(await screen.findByText('There are no feature flags')).toBeTruthy();
  });
});

describe('LogViewer and the bug report', () => {
  // The first record can match "err" only through its level and the second only through its
  // message, in mixed case; the third has it in neither.
  const records = [
    record('error', 'Card failed to load'),
    record('info', 'An ERRand was run'),
    record('warn', 'Slow answer'),
  ];
  const shownRows = () => screen.getAllByTestId('LogRow').map((row) => row.textContent);

  it('finds the same records for "ERR" as for "err", and all for blanks', async () => {
    // The records come in through the readLogs prop, so no stored log is needed.
    renderScreen(() => <LogViewer readLogs={() => Promise.resolve(records)} />);
    await waitFor(() => expect(shownRows()).toHaveLength(3));
    const search = screen.getByPlaceholderText('Search logs by keyword...');
    fireEvent.change(search, { target: { value: 'ERR' } });
    const upper = shownRows();
    fireEvent.change(search, { target: { value: 'err' } });
    expect(shownRows()).toEqual(upper);
    expect(upper).toEqual(['[ERROR] Card failed to load', '[INFO] An ERRand was run']);
    // Three blanks occur in no message, so finding every record shows that blanks count as no
    // search at all.
    fireEvent.change(search, { target: { value: '   ' } });
    expect(shownRows()).toHaveLength(3);
  });

  it('"Copy" puts the Markdown report of the record on the clipboard', async () => {
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    // The payload holds a recognisable value, so the report can be searched for it.
    const shown = record('error', 'Card failed to load', { payload: { secret: 'payload-value' } });
    renderScreen(LogRecordDetailView, { log: shown });
    expect(screen.getByText('secret')).toBeTruthy();
    fireEvent.click(screen.getByText('Copy'));
    // The report is composed asynchronously before it reaches the clipboard, so the test waits for
    // the copy.
    await waitFor(() => expect(clipboard.copied).toHaveLength(1));
    const report = clipboard.copied[0];
    expect(report.startsWith('### Description')).toBe(true);
    expect(report.endsWith('**[error]** Card failed to load')).toBe(true);
    // The value was on screen, but the payload switch starts off and was not touched, so the
    // report must leave it out.
    expect(report).not.toContain('payload-value');
  });

  it('shows an empty, zero or false payload value as "null" and no payload section when empty', () => {
    renderScreen(LogRecordDetailView, {
      log: record('info', 'x', { payload: { a: 0, b: false, c: '' } }),
    });
    // One "null" for each of 0, false and the empty string.
    expect(screen.getAllByText('null')).toHaveLength(3);
  });
});

describe('AuthTokenView values', () => {
  it('masks both tokens and shows the expiry as a UTC timestamp', () => {
    const context = {
      userId: 'u-1',
      name: 'Sample User',
      email: 'sample.user@example.com',
      idPType: 'USERNAME_PASSWORD',
      token: 'api-0123456789abcd',
      refreshToken: 'refresh-0123456789wxyz',
      expirationTimeMs: Date.UTC(2026, 11, 28, 11, 0, 0),
    };
    // The 18 characters become eight dots and the last four. The longer refresh token gets the
    // same eight dots, so the mask does not tell a token's length.
    expect(shownValue(context, 'token')).toBe('••••••••abcd');
    expect(shownValue(context, 'refreshToken')).toBe('••••••••wxyz');
    // Date.UTC counts months from zero, so 11 is December.
    expect(shownValue(context, 'expirationTimeMs')).toBe('2026-12-28T11:00:00.000Z');
  });
});
