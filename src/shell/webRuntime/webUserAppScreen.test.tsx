// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';
import { StatusBar, Text } from 'react-native';
import { legacy_createStore, type Reducer } from 'redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForIo } from '../../../local-platform/waitForIo';
import { initRuntimePlatform } from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { appStageStore, systemInfo } from '../../environment';
import { registerFeature } from '../../environment/configuration/featureFlags';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { setBackKey, setWebViewModule } from '../../platform';
import { FakeBackKey, FakeWebView } from '../../platform/testDoubles';
import { AppStoreProvider, appRootReducer, UserAppActionType, type RootState } from '../../state';
import { rootNavigatorRef } from '../navigation/navigatorAdapter';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { UserAppScreen } from '../userApp/userAppScreen';
import type { WebRuntimeActions } from './runtimeBridge';
import { WEB_RUNTIME_LOADER_TIMEOUT_MS, WebUserAppScreen } from './webUserAppScreen';

// Nothing is fetched: the fake web view loads no page.
const PLATFORM = 'http://127.0.0.1:8787';
/**
 * Holds colons and a slash, so it must be percent-encoded to stay a single path segment: the end
 * "wb-1/app-1" becomes "wb-1%2Fapp-1".
 */
const APP_ZEF = 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb-1/app-1';
const WORKBOOK_ZEF = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1';
/**
 * The apostrophe is the curly one; the queries match the whole text exactly, so a straight one
 * would find nothing.
 */
const FAILURE_TEXT = 'We’re sorry, we had some trouble on our end.';

const newStore = () => legacy_createStore(appRootReducer as Reducer<RootState>);

let webView: FakeWebView;
let backKey: FakeBackKey;
beforeAll(async () => {
  setLocalPlatformBase(PLATFORM);
  await appStageStore.load();
  // One flag for each case of the page's allocation map: T1 stays T1, C stays C, and T2, being
  // neither, is reported as C.
  await registerFeature({ id: 'RuntimeFlagOn', treatment: 'T1' });
  await registerFeature({ id: 'RuntimeFlagOff', treatment: 'C' });
  await registerFeature({ id: 'RuntimeFlagOther', treatment: 'T2' });
});
// New fakes for each test, so the injected scripts and the back-key listeners counted below belong
// to that test alone.
beforeEach(() => {
  webView = new FakeWebView();
  setWebViewModule(webView.module);
  backKey = new FakeBackKey();
  setBackKey(backKey);
});
// Two tests switch to fake timers and one spies on the status bar. Without this reset, later tests
// would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWebViewModule(undefined);
  setBackKey(undefined);
});

/**
 * Renders the screen on its own, with mocked actions, and returns ways to read the web view and to
 * speak as its page.
 */
function open() {
  const actions = {
    navigateToAppList: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    shareImage: vi.fn(() => Promise.resolve()),
  } satisfies WebRuntimeActions;
  render(
    <AppStoreProvider store={newStore()}>
      <WebUserAppScreen appZef={APP_ZEF} workbookZef={WORKBOOK_ZEF} actions={actions} />
    </AppStoreProvider>,
  );
  // Reads the props anew on each call, since a new render replaces them; a saved copy would show
  // an old opacity. It throws when no web view is mounted, so a test fails with a clear reason.
  const props = () => {
    if (!webView.props) throw new Error('No web view');
    return webView.props;
  };
  // Speaks as the runtime's own page unless another origin is given. The act wrapper lets the
  // state changes reach the screen before the next check.
  const post = (message: Record<string, unknown>, origin = PLATFORM) =>
    act(() => webView.post(origin, JSON.stringify(message)));
  const opacity = () => (props().style as { opacity?: number }).opacity;
  return { actions, props, post, opacity };
}

describe('the web runtime screen', () => {
  it("opens the app's runtime page, for this shell, with every flag set before the page runs", () => {
    const { props } = open();
    const address = new URL(props().source.uri);
    expect(address.origin).toBe(PLATFORM);
    // URL keeps the percent-encoding in its pathname, so the encoded form is the one to compare
    // with.
    expect(address.pathname).toBe(`/app/${encodeURIComponent(APP_ZEF)}`);
    expect(address.searchParams.get('rt_host')).toBe('native-shell');
    expect(address.searchParams.get('native_shell_platform')).toBe(systemInfo.osName);
    expect(props().originAllowList).toEqual([PLATFORM]);

    const window: { NATIVE_SHELL_EXPERIMENTS?: Record<string, string> } = {};
    // Runs the script as the page would, against an empty window. With no script the window stays
    // empty and the next check fails.
    runInNewContext(props().injectedJavaScriptBeforeContentLoaded ?? '', { window });
    // Matches only part of the object, as flags registered elsewhere may be in it too. The check
    // after it covers those: whatever else is there must be T1 or C.
    expect(window.NATIVE_SHELL_EXPERIMENTS).toMatchObject({
      RuntimeFlagOn: 'T1',
      RuntimeFlagOff: 'C',
      RuntimeFlagOther: 'C',
    });
    expect(
      Object.values(window.NATIVE_SHELL_EXPERIMENTS ?? {}).every((v) => v === 'T1' || v === 'C'),
    ).toBe(true);
  });

  it('keeps the page hidden behind the loader until the page says so, and follows its status bar', () => {
    const setBarStyle = vi.spyOn(StatusBar, 'setBarStyle');
    const { post, opacity, actions } = open();
    expect(screen.getByTestId('WebUserAppLoader')).toBeTruthy();
    expect(opacity()).toBe(0);
    // A finished load does not reveal the page; only its hide-app-loader message does.
    act(() => webView.loadStart());
    act(() => webView.loadEnd());
    // A load is not the page's word.
    expect(screen.queryByTestId('WebUserAppLoader')).not.toBeNull();

    // Same host, next port: a different origin, so both messages are dropped and the loader stays.
    post({ type: 'hide-app-loader' }, 'http://127.0.0.1:8788');
    post({ type: 'navigate-to-app-list' }, 'http://127.0.0.1:8788');
    expect(screen.queryByTestId('WebUserAppLoader')).not.toBeNull();
    expect(actions.navigateToAppList).not.toHaveBeenCalled();

    post({ type: 'hide-app-loader' });
    expect(screen.queryByTestId('WebUserAppLoader')).toBeNull();
    expect(opacity()).toBe(1);
    // The bar already has dark content once the loader is gone, before the page has asked for a
    // colour. The second argument asks for an animated change.
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
    post({ type: 'set-status-bar-color', color: 'dark' });
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
    post({ type: 'set-status-bar-color', color: 'light' });
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
    post({ type: 'navigate-to-app-list' });
    expect(actions.navigateToAppList).toHaveBeenCalledTimes(1);
  });

  it('shows the failure view when the page cannot load', async () => {
    open();
    act(() => webView.loadStart());
    act(() => webView.fail());
    expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
    // The failure view takes the place of the web view, so the fake is left without props.
    expect(webView.props).toBeUndefined();
  });

  it('gives up on a page that keeps its loader past the time-out', async () => {
    // Set before the screen is opened, so that the screen's time-out is started on the fake clock.
    vi.useFakeTimers();
    open();
    // Tests both sides of the limit: one millisecond short shows no failure, and the next one
    // brings it.
    await act(() => vi.advanceTimersByTimeAsync(WEB_RUNTIME_LOADER_TIMEOUT_MS - 1));
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  });

  it('keeps a page that showed in time', async () => {
    vi.useFakeTimers();
    const { post } = open();
    post({ type: 'hide-app-loader' });
    // Twice the limit passes after the page has shown itself, so a time-out that was still running
    // would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(WEB_RUNTIME_LOADER_TIMEOUT_MS * 2));
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    expect(webView.props).toBeDefined();
  });

  it("leaves the back key to the system while loading, then hands it to the page's back button", () => {
    const { post } = open();
    // False means the key was not handled, which leaves the system to do its usual step back.
    // True, after the loader is gone, means the screen took it.
    expect(backKey.press()).toBe(false);
    post({ type: 'hide-app-loader' });
    expect(backKey.press()).toBe(true);
    expect(webView.injected).toHaveLength(1);
    expect(webView.injected[0]).toContain('"mobileNavBackButton"');
    // Still one listener after the change from loading to shown: an old one left in place would
    // answer the same press as well.
    expect(backKey.listenerCount).toBe(1);
  });
});

describe('the user-app screen', () => {
  it('hands an app whose model names a theme to the web runtime', async () => {
    const base = exampleRuntimePlatform();
    // The override replaces the whole featureFlags object, so the example's other flags are spread
    // back in beside the one switched on.
    initRuntimePlatform(
      exampleRuntimePlatform({
        featureFlags: { ...base.featureFlags, isSimplifiedAuthoringEnabled: () => true },
      }),
    );
    const store = newStore();
    const Root = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <AppStoreProvider store={store}>
        <NavigationContainer
          ref={ref}
          onReady={() => navigationService.setRootNavigator(rootNavigatorRef(ref))}
        >
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name={ScreenName.UserAppsScreen}>
              {() => <Text>apps list</Text>}
            </Root.Screen>
            <Root.Screen name={ScreenName.UserAppScreen} component={UserAppScreen} />
          </Root.Navigator>
        </NavigationContainer>
      </AppStoreProvider>,
    );
    // React Navigation cannot act on a navigate call before its container is ready, so the test
    // waits for that first.
    await waitForIo(() => ref.isReady());
    act(() => ref.navigate(ScreenName.UserAppScreen, { appZef: APP_ZEF }));
    // The screen asks for the app's model; here it arrives as the loader would put it.
    act(() => {
      // The zef must be the one in the route, as the model is stored for that app. The theme id in
      // its settings is what sends the app to the web runtime.
      store.dispatch({
        type: UserAppActionType.LoadUserAppSuccess,
        appZef: APP_ZEF,
        output: { appModel: { id: 'app-1', settings: { theme: { activeThemeId: 'classic' } } } },
      });
    });
    await waitForIo(() => webView.props !== undefined);
    // The question mark pins the end of the path: the encoded zef is the whole last segment, and
    // the query follows at once.
    expect(webView.props?.source.uri).toContain(`/app/${encodeURIComponent(APP_ZEF)}?`);
  });
});
