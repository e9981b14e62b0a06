// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOSTNAME_BRISEL, HOSTNAME_PROD } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { rootNavigatorRef } from '../navigation/navigatorAdapter';
import { NavigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { compileDeepLinkPattern, getZefPattern, ZefPattern } from './deepLinkPattern';
import {
  handleDeepLink,
  setDeepLinkNavigation,
  UnmappedDeepLinkError,
  urlHandler,
} from './deepLinkRoutes';
import { APP_DOWNLOAD_HOST, getMappableHostNames, isDeepLink } from './mappableHosts';

/**
 * The region segment has to equal Region.Primary, because getZefPattern builds that value into its
 * expression. The digits satisfy [0-9]+, and the ids around the slash use only letters, digits and
 * hyphens. Changing one of these parts makes the links below stop matching.
 */
const APP = 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb-1/app-1';
const ROW = 'zef:ostrel:sheets:zz-central-1:000111222333:row:wb-1/table-1/row-1';
const WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1';
const HOST = `app.${HOSTNAME_PROD}`;
/**
 * Deep-link patterns match the URL-encoded form, so a Zef has to go into a path with ":" as %3A
 * and "/" as %2F. Left raw, its slash would also split the path into more segments.
 */
const enc = encodeURIComponent;

const Root = createNativeStackNavigator();

/**
 * Prints the params of the route it is rendered in, so one component can stand behind several
 * screen names.
 */
function ParamsScreen({ label }: { label: string }) {
  const route = useRoute();
  return <Text>{`${label} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The service receives the navigator only in onReady, once the container can take navigation
 * actions. SignInScreen is declared first and is therefore the initial route, which puts it at the
 * bottom of the stacks checked below. The returned ref lets a test read the navigation state
 * directly instead of parsing rendered text.
 */
function renderApp(service: NavigationService) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref} onReady={() => service.setRootNavigator(rootNavigatorRef(ref))}>
      <Root.Navigator>
        <Root.Screen name={ScreenName.SignInScreen}>{() => <Text>sign in</Text>}</Root.Screen>
        {/* Stands in for the apps list. */}
        <Root.Screen name={ScreenName.UserAppsScreen}>
          {() => <ParamsScreen label="apps list" />}
        </Root.Screen>
        <Root.Screen name={ScreenName.InboxScreen}>
          {() => <ParamsScreen label="inbox" />}
        </Root.Screen>
        <Root.Screen name={ScreenName.UserAppScreen}>
          {() => <ParamsScreen label="user app" />}
        </Root.Screen>
        <Root.Screen name={ScreenName.ProfileScreen}>
          {() => <ParamsScreen label="profile" />}
        </Root.Screen>
      </Root.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * handleDeepLink takes no navigation argument, so the service is installed through
 * setDeepLinkNavigation before a link is handled. Waiting for the sign-in text makes sure the
 * first screen is mounted. The sign-in state is passed as a function so that a test can change it
 * after the app has rendered.
 */
async function signedInApp(isSignedIn: () => boolean = () => true) {
  const service = new NavigationService({ isUserAuthenticated: isSignedIn });
  setDeepLinkNavigation(service);
  const ref = renderApp(service);
  await screen.findByText('sign in');
  return { service, ref };
}

const params = (ref: ReturnType<typeof renderApp>) => ref.getCurrentRoute()?.params;
/**
 * Route names run from the bottom of the stack to the top, so the last one is the screen in view.
 */
const stack = (ref: ReturnType<typeof renderApp>) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

// Both settings live outside the test, so without this reset the next test would inherit a service
// bound to an earlier render, or a local base that changes which hosts are mapped.
afterEach(() => {
  setDeepLinkNavigation(undefined);
  setLocalPlatformBase(undefined);
});

describe('deep links over real navigators', () => {
  it('opens a card of an app over the apps list, with the back title "Apps"', async () => {
    const { ref } = await signedInApp();
    act(() => handleDeepLink({ url: `https://${HOST}/cards/${enc(APP)}/card-7` }));
    // The apps list sits beneath the opened app although the link names only the app, so going
    // back leads to the list and not to the sign-in screen.
    expect(stack(ref)).toEqual([
      ScreenName.SignInScreen,
      ScreenName.UserAppsScreen,
      ScreenName.UserAppScreen,
    ]);
    // toEqual compares the whole object, so an additional param with a defined value fails here;
    // the later toMatchObject checks look only at the params they list.
    expect(params(ref)).toEqual({
      appZef: APP,
      cardId: 'card-7',
      isStackRoot: true,
      isDeepLinkNavigation: true,
      referrer: 'Apps',
    });
  });

  it('decodes a row Zef and serves the download host\'s "/_" paths the same way', async () => {
    const { ref } = await signedInApp();
    act(() =>
      handleDeepLink({ url: `https://${APP_DOWNLOAD_HOST}/_/cards/${enc(APP)}/c-1/${enc(ROW)}` }),
    );
    expect(params(ref)).toMatchObject({
      appZef: APP,
      cardId: 'c-1',
      rowZef: ROW,
      referrer: 'Apps',
    });
  });

  it('keeps the tab a page address names, which the path alone does not carry', async () => {
    const { ref } = await signedInApp();
    act(() => handleDeepLink({ url: `https://${HOST}/cards/${enc(APP)}/c-1?tab=tab-2&x=1` }));
    // The "tab" query value arrives under the name tabId, while the unrelated "x" is dropped.
    expect(params(ref)).toMatchObject({ appZef: APP, cardId: 'c-1', tabId: 'tab-2' });
    expect(params(ref)).not.toHaveProperty('x');
  });

  it('opens an app from the inbox with the back title "Inbox"', async () => {
    const { ref } = await signedInApp();
    act(() => handleDeepLink({ url: `https://${HOST}/inbox/app/${enc(APP)}` }));
    expect(stack(ref).slice(-2)).toEqual([ScreenName.InboxScreen, ScreenName.UserAppScreen]);
    expect(params(ref)).toMatchObject({ appZef: APP, referrer: 'Inbox' });
  });

  it('opens the apps list of a workbook, with the link parameters', async () => {
    const { ref } = await signedInApp();
    act(() =>
      handleDeepLink({
        url: `https://${HOST}/inbox/apps/workbook/${enc(WORKBOOK)}`,
        linkParams: { workbookName: 'Stock' },
      }),
    );
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.UserAppsScreen);
    // Params taken from the path and those handed over in linkParams end up in one object.
    expect(params(ref)).toEqual({
      workbookZef: WORKBOOK,
      workbookName: 'Stock',
      isDeepLinkNavigation: true,
    });
  });

  it('keeps a link that arrives signed out and opens it after the sign-in', async () => {
    // The closure reads this variable at call time, so setting it to true later signs the user in
    // for the same service instance.
    let signedIn = false;
    const { service, ref } = await signedInApp(() => signedIn);
    act(() => handleDeepLink({ url: `https://${HOST}/${enc(APP)}` }));
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.SignInScreen);
    signedIn = true;
    // Signing in alone does not open the kept link; it opens when replayPendingDeepLink is called.
    act(() => service.replayPendingDeepLink());
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.UserAppScreen);
    expect(params(ref)).toMatchObject({ appZef: APP });
  });

  it('opens the screen whose page address the link is, once a user is signed in', async () => {
    let signedIn = false;
    const { service, ref } = await signedInApp(() => signedIn);
    act(() => handleDeepLink({ url: `https://${HOST}/profile` }));
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.SignInScreen);
    signedIn = true;
    act(() => service.replayPendingDeepLink());
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.ProfileScreen);
  });

  // All four links use a mapped host, so the path alone causes the fallback. In "card_7" the
  // underscore is outside UUID_PATTERN, and because the whole path must match, "card" is not
  // accepted as a shorter id.
  it.each([
    ['a Zef of another region', `/cards/${enc(APP.replace('zz-central-1', 'yy-east-2'))}`],
    ['an id with other characters', `/cards/${enc(APP)}/card_7`],
    ['an unknown path', '/settings'],
    ["the sign-in screen's page address", '/sign-up'],
  ])('falls back to the apps list for %s', async (_case, path) => {
    const { ref } = await signedInApp();
    act(() => handleDeepLink({ url: `https://${HOST}${path}` }));
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.UserAppsScreen);
    expect(params(ref)).toBeUndefined();
  });
});

describe('the host and scheme test', () => {
  // Shared without being cleared between tests, which works because the tests using it expect no
  // call at all.
  const fallbackHandler = vi.fn();

  it('raises for an unmapped host and navigates nowhere', () => {
    expect(() =>
      handleDeepLink({ url: `https://elsewhere.test/cards/${enc(APP)}`, fallbackHandler }),
    ).toThrow(
      new UnmappedDeepLinkError(
        'Unexpected URL parsed as deep link. Unmapped hostname: elsewhere.test',
      ),
    );
    expect(fallbackHandler).not.toHaveBeenCalled();
  });

  it.each(['http', 'javascript', 'ftp'])('refuses a %s link on an app host', (scheme) => {
    expect(() => handleDeepLink({ url: `${scheme}://${HOST}/inbox`, fallbackHandler })).toThrow(
      UnmappedDeepLinkError,
    );
    expect(fallbackHandler).not.toHaveBeenCalled();
  });

  it("maps the local build's own app host, over its own origin only", async () => {
    setLocalPlatformBase('http://127.0.0.1:4510');
    const { ref } = await signedInApp();
    expect(isDeepLink(`http://127.0.0.1:4510/cards/${enc(APP)}`)).toBe(true);
    act(() => handleDeepLink({ url: `http://127.0.0.1:4510/cards/${enc(APP)}` }));
    expect(params(ref)).toMatchObject({ appZef: APP });
    // Only the port differs from the configured base, 4511 against 4510, which shows that the host
    // name alone is not enough.
    expect(() => handleDeepLink({ url: `http://127.0.0.1:4511/inbox` })).toThrow(
      UnmappedDeepLinkError,
    );
  });

  it('lists the stage hosts in order, with the scheme when one is given', () => {
    const hosts = getMappableHostNames('https', ['extra']);
    expect(hosts[0]).toBe(`https://beta.app.${HOSTNAME_BRISEL}`);
    expect(hosts).not.toContain(`https://alpha.app.${HOSTNAME_BRISEL}`);
    // The scheme is put before the stage hosts, whereas the extra entry is appended last exactly
    // as given.
    expect(hosts.slice(-2)).toEqual([`https://app.${HOSTNAME_PROD}`, 'extra']);
  });
});

describe('addresses tapped in texts', () => {
  // An undefined second value means the address must not be opened. The address without a scheme
  // gains https, and mailto passes through unchanged.
  it.each([
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['www.example.test/page', 'https://www.example.test/page'],
    ['mailto:someone@example.test', 'mailto:someone@example.test'],
  ])('%s opens outside as %s', (url, expected) => {
    const open = vi.fn();
    urlHandler(url, open);
    if (expected) expect(open).toHaveBeenCalledWith(expected);
    else expect(open).not.toHaveBeenCalled();
  });

  it('opens an app link inside and reports an unmapped one without raising', async () => {
    const { ref } = await signedInApp();
    const open = vi.fn();
    act(() => urlHandler(`https://${HOST}/inbox`, open));
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.InboxScreen);
    // Passes the prefix test, fails the host test: logged, neither opened nor raised.
    expect(() => urlHandler(`https://${HOST}.other.test/inbox`, open)).not.toThrow();
    // Covers both calls above: the app link was handled inside, and the unmapped one was not
    // passed to the opener either.
    expect(open).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe(ScreenName.InboxScreen);
  });
});

describe('path patterns', () => {
  it('matches whole paths only and gives nothing for a value that does not decode', () => {
    const match = compileDeepLinkPattern(`/a/:appZef(${getZefPattern(ZefPattern.App)})`);
    expect(match(`/a/${enc(APP)}`)).toEqual({ appZef: APP });
    expect(match(`/a/${enc(APP)}/more`)).toBeUndefined();
    // "%zz" fits the character class, so the expression matches, but decodeURIComponent throws on
    // it and the matcher turns that into undefined.
    expect(compileDeepLinkPattern('/x/:id([a-z%0-9]+)')('/x/%zz')).toBeUndefined();
    expect(getZefPattern('Sheet')).toBe('');
  });
});
