// @vitest-environment jsdom
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
} from 'vitest';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { metricLogger } from '../../core';
import { appStageStore, refreshClientConfig } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { AuthDataStore } from '../../network';
import { setWebViewModule, type PageSignOn } from '../../platform';
import { configureFetchFacility } from '../../platform/fetch/fetchFacility';
import {
  cookieFetch,
  FakeWebView,
  MemoryCookieStore,
  MemoryNetworkReachability,
  MemorySecureStore,
} from '../../platform/testDoubles';
import { biometricAuthService } from '../biometrics/biometricAuthService';
import { FIRST_SIGN_IN_ROUTE } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import { AuthContextService } from '../session/authContextService';
import { SignInServicesContext } from '../signIn/signInServices';
import { pageToasts } from '../toasts/pageToasts';
import { SSOSignInScreen } from './ssoSignInScreen';

const SSO_EMAIL = 'sso.user@sso.example.com';
const RETURN = 'rurodavuzadud://auth';
const STATE = 'csrf-4f1c';
const LOADING = 'There seems to be a loading issue. Please wait a second and try again.';

function probe(name: string) {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}
const Stack = createNativeStackNavigator();

// The screen runs against a fake web view, while login addresses and returns come from the local
// gateway. A case reports navigations through the fake and then looks at three things: whether the
// page was allowed to load, whether a session exists, and which of the two navigators moved.
describe('SSOSignInScreen against the local gateway', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let session: AuthContextService;
  let web: FakeWebView;
  let loginUri: string;
  let rootNavigation: { navigate: Mock<(routeName: string) => boolean | undefined> };

  beforeAll(() => setLocalPlatformBase(platform.url));
  // Both settings are module-wide, so they are put back once the suite is done.
  afterAll(() => {
    setLocalPlatformBase(undefined);
    setWebViewModule(undefined);
  });
  beforeEach(async () => {
    await appStageStore.set('beta');
    refreshClientConfig();
    pageToasts.clearAll();
    // One jar serves the fetch facility and the session, so cookies set by answers and cookies
    // handled by the session live in the same store.
    const jar = new MemoryCookieStore();
    configureFetchFacility({
      fetch: cookieFetch(jar),
      reachability: new MemoryNetworkReachability(),
      cookieStore: jar,
    });
    session = new AuthContextService({
      authData: new AuthDataStore(new MemorySecureStore(), () => appStageStore.get()),
      cookieStore: jar,
    });
    rootNavigation = { navigate: vi.fn<(routeName: string) => boolean | undefined>() };
    web = new FakeWebView(RETURN);
    // The screen asks for the module while rendering, so the fake must be in place before
    // `renderScreen`.
    setWebViewModule(web.module);
    const answer = await fetch(`${platform.url}/v2/idps-for-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: SSO_EMAIL, redirectUri: RETURN }),
    });
    // The address comes from the gateway's own lookup, so its origin is one the screen will let
    // the view load.
    loginUri = ((await answer.json()) as { idPs: { loginUri: string }[] }).idPs[0].loginUri;
  });
  afterEach(() => vi.restoreAllMocks());

  // The argument replaces the default as a whole: `renderScreen({ returnAddress: RETURN })` opens
  // the screen with no state at all. The sign-on screen comes first in the stack and is therefore
  // the initial one.
  function renderScreen(params: Record<string, unknown> = { returnAddress: RETURN, state: STATE }) {
    render(
      <SignInServicesContext.Provider
        value={{ session, biometrics: biometricAuthService, navigation: rootNavigation }}
      >
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={ScreenName.SSOSignInScreen}
              component={SSOSignInScreen}
              initialParams={{ uri: loginUri, ...params }}
            />
            {[ScreenName.WelcomeScreen, ScreenName.UserAppsScreen, ScreenName.SignInScreen].map(
              (name) => (
                <Stack.Screen key={name} name={name} component={probe(name)} />
              ),
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </SignInServicesContext.Provider>,
    );
  }

  /** A navigation of the view, as the native view reports it; true when the page loads. */
  function navigate(url: string): boolean {
    // The answer is carried out through a variable because `act` does not hand back its callback's
    // result; `act` is needed so that state updates caused by the navigation are applied before
    // the assertions.
    let loaded = false;
    act(() => {
      loaded = web.navigate(url);
    });
    return loaded;
  }

  /** The provider's page as the view loads it: the gateway's answer to the login address. */
  async function providerReturn(state = STATE): Promise<string> {
    const authorize = new URL(web.props?.source.uri ?? '');
    // The view's address already carries the flow's state; `set` replaces it, so
    // `providerReturn('csrf-other')` comes back with that state alone.
    authorize.searchParams.set('state', state);
    const page = await fetch(authorize, { redirect: 'manual' });
    return page.headers.get('location') ?? '';
  }

  it('loads the provider page with the flow state and takes its return: session, then the next screen', async () => {
    const count = vi.spyOn(metricLogger, 'reportCountMetric');
    renderScreen();
    // `web.props` stays undefined until the screen has rendered the fake view, so every case waits
    // for it before navigating.
    await waitFor(() => expect(web.props).toBeDefined());
    expect(new URL(web.props!.source.uri).searchParams.get('state')).toBe(STATE);
    expect(navigate(web.props!.source.uri)).toBe(true);
    const back = await providerReturn();
    // False is right for an accepted return too: its tokens are read from the address, and the
    // view must not load it.
    expect(navigate(back)).toBe(false);
    // `shouldLoad` starts the completion without waiting for it, so the result has to be polled
    // for.
    await waitFor(() => expect(rootNavigation.navigate).toHaveBeenCalledWith(FIRST_SIGN_IN_ROUTE));
    expect(session.getAuthContext()?.email).toBe(SSO_EMAIL);
    // Other metrics go through the same spy, hence the filter; exactly one `Login` shows that the
    // return was completed once.
    expect(count.mock.calls.filter(([name]) => name === 'Login')).toHaveLength(1);
  });

  it.each([
    ['another state', async (make: typeof providerReturn) => make('csrf-other')],
    [
      'no state',
      async (make: typeof providerReturn) => (await make()).replace(/&?state=[^&]*/, ''),
    ],
    [
      'the app scheme at another address',
      async (make: typeof providerReturn) => (await make()).replace('//auth', '//elsewhere'),
    ],
  ])('refuses a return with %s: no session, still on the sign-on screen', async (_name, make) => {
    renderScreen();
    await waitFor(() => expect(web.props).toBeDefined());
    const back = await make(providerReturn);
    expect(navigate(back)).toBe(false);
    // Lets already queued promise callbacks run, so that a completion started by mistake has a
    // chance to show before its absence is asserted.
    await act(() => Promise.resolve());
    expect(session.getAuthContext()).toBeNull();
    expect(screen.getByTestId('SSOSignInScreen')).toBeTruthy();
    expect(screen.queryByTestId(/probe-/)).toBeNull();
    expect(rootNavigation.navigate).not.toHaveBeenCalled();
  });

  it('takes no return when the screen was opened without the flow state', async () => {
    renderScreen({ returnAddress: RETURN });
    await waitFor(() => expect(web.props).toBeDefined());
    // The empty `state=` must not pass for a state that was never drawn: `classifySsoNavigation`
    // accepts nothing while the flow's state is undefined.
    expect(navigate(`${RETURN}?brisel-api-token=api-x&state=`)).toBe(false);
    expect(session.getAuthContext()).toBeNull();
  });

  it.each([
    ['an outside https page', 'https://collector.example.net/page'],
    ['a plain page of another local port', 'http://127.0.0.1:1/'],
    ['a script address', 'javascript:alert(1)'],
  ])('does not load %s', async (_name, address) => {
    renderScreen();
    await waitFor(() => expect(web.props).toBeDefined());
    expect(navigate(address)).toBe(false);
    expect(web.loaded).toEqual([]);
  });

  it('a failed load shows the loading issue; its reload shows the indicator, then the page', async () => {
    const count = vi.spyOn(metricLogger, 'reportCountMetric');
    renderScreen();
    await waitFor(() => expect(web.props).toBeDefined());
    act(() => web.loadStart());
    // The failure arrives while the first load is still running, so the loading issue must win
    // over the indicator.
    act(() => web.fail());
    expect(await screen.findByText(LOADING)).toBeTruthy();
    expect(count).toHaveBeenCalledWith('LoginRenderFailure');
    fireEvent.click(screen.getByText('Reload screen'));
    expect(web.reloads).toBe(1);
    await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());
    // The reload clears the error at once but keeps the overlay up with the indicator until the
    // view reports the end of the load.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => web.loadStart());
    act(() => web.loadEnd());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  describe('in a browser, through the whole page', () => {
    const WEB_RETURN = 'http://127.0.0.1:8806/auth-return';
    let leaveFor: Mock<PageSignOn['leaveFor']>;
    // Runs after the outer `beforeEach` and replaces its module. The presence of `pageSignOn` is
    // what makes the screen choose the whole-page way.
    beforeEach(() => {
      leaveFor = vi.fn<PageSignOn['leaveFor']>(() => Promise.resolve(true));
      setWebViewModule({ ...web.module, pageSignOn: { leaveFor, takeReturn: () => undefined } });
    });

    it('leaves for the provider with the flow state, keeping the return to check, and frames nothing', async () => {
      renderScreen({ returnAddress: WEB_RETURN, state: STATE });
      await waitFor(() => expect(leaveFor).toHaveBeenCalledTimes(1));
      const [address, pending] = leaveFor.mock.calls[0];
      expect(new URL(address).searchParams.get('state')).toBe(STATE);
      // Origin and path are compared without the query, since adding the state changes the query
      // of the login address.
      expect(`${new URL(address).origin}${new URL(address).pathname}`).toBe(
        `${new URL(loginUri).origin}${new URL(loginUri).pathname}`,
      );
      // This record is what the restarted app checks the return against, so it must hold both
      // values unchanged.
      expect(pending).toEqual({ returnAddress: WEB_RETURN, state: STATE });
      // The fake never received props, which proves that no web view was rendered.
      expect(web.props).toBeUndefined();
      expect(screen.getByRole('progressbar')).toBeTruthy();
    });

    it('shows the loading issue when the provider cannot be reached; its reload leaves again', async () => {
      const count = vi.spyOn(metricLogger, 'reportCountMetric');
      // Only the first attempt fails; the second falls back to the default answer `true`, so the
      // error does not come back after the reload.
      leaveFor.mockResolvedValueOnce(false);
      renderScreen({ returnAddress: WEB_RETURN, state: STATE });
      expect(await screen.findByText(LOADING)).toBeTruthy();
      expect(count).toHaveBeenCalledWith('LoginRenderFailure');
      fireEvent.click(screen.getByText('Reload screen'));
      await waitFor(() => expect(leaveFor).toHaveBeenCalledTimes(2));
      expect(screen.queryByText(LOADING)).toBeNull();
    });

    it('leaves for nothing when opened without the flow state', async () => {
      renderScreen({ returnAddress: WEB_RETURN });
      // The error needs no failed attempt here: it follows directly from the missing parameter at
      // render.
      expect(await screen.findByText(LOADING)).toBeTruthy();
      expect(leaveFor).not.toHaveBeenCalled();
    });
  });

  it('a return whose session cannot be made is rolled back: generic toast, back to sign-in', async () => {
    renderScreen();
    await waitFor(() => expect(web.props).toBeDefined());
    // Address and state are both right, so the return is accepted and the failure arises only when
    // a session is made from the made-up tokens. That is the path through the `catch` of
    // `completeSignOn`.
    const forged = `${RETURN}?brisel-api-token=api-forged&beta-brisel-refresh-token=refresh-forged&state=${STATE}`;
    expect(navigate(forged)).toBe(false);
    // The way back goes through the screen's own navigator, so the sign-in probe appears in this
    // stack.
    await screen.findByTestId(`probe-${ScreenName.SignInScreen}`);
    expect(session.getAuthContext()).toBeNull();
    expect(pageToasts.list().map((toast) => toast.children)).toContain(
      'Something went wrong. Please try again.',
    );
  });
});
